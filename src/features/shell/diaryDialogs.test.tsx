// The shell screens of the diary's own state, against the real store over recording fakes: the diary that
// could not be opened, a diary held apart after a sign-in, and a failed save.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { KEPT_DIARIES_KEY, STORAGE_KEY } from '../../store';
import { makeEvent, makeProfile } from '../../../test/support/diaryFixtures';
import type { FakeDeps } from '../../../test/support/fakeDeps';
import { diaryStore } from '../../diary';
import { DiaryOpenFailed } from './DiaryOpenFailed';
import { PreviousDiaryDialog } from './PreviousDiaryDialog';
import { SaveFailedBanner } from './SaveFailedBanner';

// Jest lifts this call above the imports, so the helpers are required inside the factory instead
// of taken from imported names. The dialogs and this file import the same path, so both get the
// one fake-backed store, and its state carries over from test to test.
jest.mock('../../diary', () =>
  jest.requireActual('../../../test/support/diaryModule').diaryModule({
    // The service's answers to a sign-in with Anna's address, as the client reports them.
    verifyAccountPassword: async (_email: string, password: string) => {
      const { refusalError } = jest.requireActual('../../api/errors');
      // The typed password picks the outcome. This error carries no status; heldPasswordMessage
      // knows it by its text alone and answers with the network message before it looks at a
      // status.
      if (password === 'offline') throw new Error('NETWORK_UNAVAILABLE');
      // 429 and 401 come as refusals with a status, which takes heldPasswordMessage past its
      // save-failed branch to the lookup of the service's text. 'annas-secret' falls through and
      // resolves with nothing.
      if (password === 'again')
        throw refusalError(429, { error: 'Too many failed login attempts, try again later' });
      if (password !== 'annas-secret') throw refusalError(401, { error: 'Invalid email or password' });
    },
  }),
);

const fake = () => (jest.requireMock('../../diary') as { mockFake: FakeDeps }).mockFake;

test('the diary that could not be opened: the message in three languages, and a retry that opens it', async () => {
  const { storage } = fake();
  storage.values.set(STORAGE_KEY, JSON.stringify({ onboarded: true, events: [makeEvent('a')] }));
  storage.failReads(new Error('keychain locked'));
  // hydrate resolves even though the read fails; the failure shows as openFailed, so there is no
  // rejection to catch here.
  await act(() => diaryStore.getState().hydrate());
  expect(diaryStore.getState().openFailed).toBe(true);

  render(<DiaryOpenFailed />);
  for (const title of [
    'Не удалось открыть дневник',
    'The diary could not be opened',
    'No se pudo abrir el diario',
  ])
    expect(screen.getByText(title)).toBeTruthy();

  storage.failReads(null);
  fireEvent.press(screen.getByTestId('diary-open-retry'));
  await waitFor(() => expect(diaryStore.getState().openFailed).toBe(false));
  // The episode seeded before the failed read is back, so failing to open left the stored diary in
  // place.
  expect(diaryStore.getState().events.map((e) => e.id)).toEqual(['a']);
});

// Anna signed in with an episode; the fake service accepts her password only.
async function annaSignedIn() {
  // Clears what an earlier test left, first in storage and then in the store. English is set
  // because the tests below match English texts, and the episode comes after the sign-in so that
  // it is Anna's.
  const { storage } = fake();
  storage.failReads(null);
  storage.values.clear();
  await act(() => diaryStore.getState().clearAll());
  await act(() => diaryStore.getState().setLanguage('en'));
  await act(() => diaryStore.getState().signIn('tok-anna', makeProfile()));
  await act(() => diaryStore.getState().upsertEvent(makeEvent('anna-1')));
}

/**
 * makeProfile() without overrides is Anna, whose address the delete test expects as
 * heldDiaryOwner; Boris differs in name and address.
 */
const boris = makeProfile({ firstName: 'Boris', email: 'boris@example.org' });
const ids = () => diaryStore.getState().events.map((e) => e.id);

test('after Anna signed out, Boris is asked nothing and offered nothing of her diary', async () => {
  await annaSignedIn();
  // Signing out with 'keep' leaves no diary open for the next account, unlike the next test, where
  // Boris signs in while hers is still open.
  await act(() => diaryStore.getState().signOut('keep'));
  await act(() => diaryStore.getState().signIn('tok-boris', boris));
  render(<PreviousDiaryDialog />);
  expect(screen.queryByTestId('previous-diary-dialog')).toBeNull();
  expect(screen.queryByText('Add it to this account')).toBeNull();
  expect(ids()).toEqual([]);
});

test("another account's held diary: one tap adds nothing; its password is asked, checked, then it joins", async () => {
  await annaSignedIn();
  // Boris signs in over Anna's open diary, as older versions allowed.
  await act(() => diaryStore.getState().signIn('tok-boris', boris));
  render(<PreviousDiaryDialog />);
  expect(screen.getByText("This device holds someone else's diary")).toBeTruthy();
  expect(screen.queryByTestId('previous-diary-add')).toBeNull();

  const error = () => screen.getByTestId('previous-diary-password-error').props.children;
  // The field is still empty. Had the empty password reached the fake, the answer would be
  // 'Invalid email or password', so this message shows it was stopped before that.
  fireEvent.press(screen.getByTestId('previous-diary-add-verified'));
  expect(error()).toBe('Enter the password of that account');
  for (const [password, message] of [
    ['guess', 'Invalid email or password'],
    ['offline', 'Cannot reach the server. Check your internet connection and try again.'],
    // The service's refusal in the reader's words, not its own.
    ['again', 'Too many failed sign-in attempts. Try again later.'],
  ]) {
    fireEvent.changeText(screen.getByTestId('previous-diary-password'), password);
    fireEvent.press(screen.getByTestId('previous-diary-add-verified'));
    // Each expected message differs from the one before it, so waitFor cannot pass on the last
    // attempt's text.
    await waitFor(() => expect(error()).toBe(message));
    expect(ids()).toEqual([]);
  }

  // The password passes but the device does not take the change: said so, and nothing joins.
  fake().storage.failWrites(true);
  fireEvent.changeText(screen.getByTestId('previous-diary-password'), 'annas-secret');
  fireEvent.press(screen.getByTestId('previous-diary-add-verified'));
  // A failed write carries no status, so it ends in the save.failed text rather than in a refusal.
  await waitFor(() => expect(error()).toBe('Could not save on this device'));
  expect(ids()).toEqual([]);
  fake().storage.failWrites(false);

  fireEvent.press(screen.getByTestId('previous-diary-add-verified'));
  await waitFor(() => expect(diaryStore.getState().heldDiaryOwner).toBeNull());
  expect(ids()).toEqual(['anna-1']);
  // The held copy leaves storage once its episodes have joined, so it is not offered a second
  // time.
  expect(fake().storage.values.get(KEPT_DIARIES_KEY)).toBe('{}');
  expect(screen.queryByTestId('previous-diary-dialog')).toBeNull();
});

test("another account's held diary is deleted only with its password; offline or wrong, nothing goes", async () => {
  await annaSignedIn();
  await act(() => diaryStore.getState().signIn('tok-boris', boris));
  render(<PreviousDiaryDialog />);
  expect(screen.queryByTestId('previous-diary-delete')).toBeNull();
  const kept = () => fake().storage.values.get(KEPT_DIARIES_KEY) ?? '';
  const error = () => screen.getByTestId('previous-diary-password-error').props.children;

  fireEvent.press(screen.getByTestId('previous-diary-delete-verified'));
  await waitFor(() => expect(error()).toBe('Enter the password of that account'));
  for (const [password, message] of [
    ['guess', 'Invalid email or password'],
    ['offline', 'Cannot reach the server. Check your internet connection and try again.'],
  ]) {
    fireEvent.changeText(screen.getByTestId('previous-diary-password'), password);
    fireEvent.press(screen.getByTestId('previous-diary-delete-verified'));
    await waitFor(() => expect(error()).toBe(message));
    expect(kept()).toContain('anna-1');
    expect(diaryStore.getState().heldDiaryOwner).toBe('anna@example.org');
  }

  fireEvent.changeText(screen.getByTestId('previous-diary-password'), 'annas-secret');
  fireEvent.press(screen.getByTestId('previous-diary-delete-verified'));
  await waitFor(() => expect(diaryStore.getState().heldDiaryOwner).toBeNull());
  // Both checks are needed: the kept copy is empty, and the episode did not move into Boris's
  // diary instead.
  expect(kept()).toBe('{}');
  expect(ids()).toEqual([]);
});

test('a save the device did not take: the banner says so until a retry lands', async () => {
  const { storage } = fake();
  storage.failReads(null);
  await act(() => diaryStore.getState().hydrate());
  // Set before writes are made to fail, so this change lands and the banner starts hidden.
  await act(() => diaryStore.getState().setLanguage('es'));
  render(<SaveFailedBanner />);
  expect(screen.queryByTestId('save-failed-banner')).toBeNull();

  storage.failWrites(true);
  // The setter rejects and the theme stays 'light', so a change that was not saved is not shown as
  // made.
  await act(() => expect(diaryStore.getState().setThemeMode('dark')).rejects.toThrow('LOCAL_SAVE_FAILED'));
  expect(screen.getByTestId('save-failed-banner')).toHaveTextContent(
    /No se pudo guardar en este dispositivo/,
  );
  expect(diaryStore.getState().themeMode).toBe('light');

  // Still failing: the banner stays.
  fireEvent.press(screen.getByTestId('save-retry'));
  // A fixed wait, since waitFor would pass at once on the banner that is already up; it gives the
  // retry time to fail.
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  expect(screen.getByTestId('save-failed-banner')).toBeTruthy();

  storage.failWrites(false);
  fireEvent.press(screen.getByTestId('save-retry'));
  await waitFor(() => expect(screen.queryByTestId('save-failed-banner')).toBeNull());
});

// A guest kept a diary while Anna was signed out; she signs in again and is asked about it.
async function guestDiaryHeldForAnna() {
  await annaSignedIn();
  // The order makes the held diary: 'keep' puts Anna's diary aside, the guest's episode goes into
  // a diary without an account, and her return opens her own and leaves the guest's held.
  await act(() => diaryStore.getState().signOut('keep'));
  await act(() => diaryStore.getState().setWithoutAccount(true));
  await act(() => diaryStore.getState().upsertEvent(makeEvent('guest-1', { startTime: 1 })));
  await act(() => diaryStore.getState().signIn('tok-anna', makeProfile()));
  render(<PreviousDiaryDialog />);
}

test('a diary made without an account while Anna was away is offered to her with one tap', async () => {
  await guestDiaryHeldForAnna();
  expect(screen.getByText('This device holds a diary made without an account')).toBeTruthy();
  // A diary without an account has no password to check, so the one-tap buttons stand in place of
  // the verified ones.
  expect(screen.queryByTestId('previous-diary-password')).toBeNull();
  fireEvent.press(screen.getByTestId('previous-diary-add'));
  await waitFor(() => expect(diaryStore.getState().heldDiaryOwner).toBeNull());
  expect(ids()).toEqual(['anna-1', 'guest-1']);
});

test('a diary made without an account belongs to no one: it is deleted with one tap', async () => {
  await guestDiaryHeldForAnna();
  fireEvent.press(screen.getByTestId('previous-diary-delete'));
  await waitFor(() => expect(diaryStore.getState().heldDiaryOwner).toBeNull());
  expect(ids()).toEqual(['anna-1']);
  expect(fake().storage.values.get(KEPT_DIARIES_KEY)).not.toContain('guest-1');
});
