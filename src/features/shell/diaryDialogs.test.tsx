// The shell screens of the diary's own state, against the real store over recording fakes: the diary that
// could not be opened, the previous person's diary after another account signed in, and a failed save.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { KEPT_DIARIES_KEY, STORAGE_KEY } from '../../store';
import { makeEvent, makeProfile } from '../../../test/support/diaryFixtures';
import type { FakeDeps } from '../../../test/support/fakeDeps';
import { diaryStore } from '../../diary';
import { DiaryOpenFailed } from './DiaryOpenFailed';
import { PreviousDiaryDialog } from './PreviousDiaryDialog';
import { SaveFailedBanner } from './SaveFailedBanner';

jest.mock('../../diary', () => jest.requireActual('../../../test/support/diaryModule').diaryModule());

const fake = () => (jest.requireMock('../../diary') as { mockFake: FakeDeps }).mockFake;

test('the diary that could not be opened: the message in three languages, and a retry that opens it', async () => {
  const { storage } = fake();
  storage.values.set(STORAGE_KEY, JSON.stringify({ onboarded: true, events: [makeEvent('a')] }));
  storage.failReads(new Error('keychain locked'));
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
  expect(diaryStore.getState().events.map((e) => e.id)).toEqual(['a']);
});

test('the previous diary: asked while held, and the answer reaches the store', async () => {
  const { storage } = fake();
  storage.failReads(null);
  await act(() => diaryStore.getState().clearAll());
  await act(() => diaryStore.getState().setLanguage('en'));
  await act(() => diaryStore.getState().signIn('tok-anna', makeProfile()));
  await act(() => diaryStore.getState().upsertEvent(makeEvent('anna-1')));
  await act(() => diaryStore.getState().setUser(null));
  await act(() => diaryStore.getState().signIn('tok-boris', makeProfile({ email: 'boris@example.org' })));

  render(<PreviousDiaryDialog />);
  expect(screen.getByText("This device holds someone else's diary")).toBeTruthy();
  fireEvent.press(screen.getByTestId('previous-diary-add'));
  await waitFor(() => expect(diaryStore.getState().heldDiaryOwner).toBeNull());
  expect(diaryStore.getState().events.map((e) => e.id)).toEqual(['anna-1']);
  expect(storage.values.get(KEPT_DIARIES_KEY)).toBe('{}');
  expect(screen.queryByTestId('previous-diary-dialog')).toBeNull();
});

test('a save the device did not take: the banner says so until a retry lands', async () => {
  const { storage } = fake();
  storage.failReads(null);
  await act(() => diaryStore.getState().hydrate());
  await act(() => diaryStore.getState().setLanguage('es'));
  render(<SaveFailedBanner />);
  expect(screen.queryByTestId('save-failed-banner')).toBeNull();

  storage.failWrites(true);
  await act(() => expect(diaryStore.getState().setThemeMode('dark')).rejects.toThrow('LOCAL_SAVE_FAILED'));
  expect(screen.getByTestId('save-failed-banner')).toHaveTextContent(
    /No se pudo guardar en este dispositivo/,
  );
  expect(diaryStore.getState().themeMode).toBe('light');

  // Still failing: the banner stays.
  fireEvent.press(screen.getByTestId('save-retry'));
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  expect(screen.getByTestId('save-failed-banner')).toBeTruthy();

  storage.failWrites(false);
  fireEvent.press(screen.getByTestId('save-retry'));
  await waitFor(() => expect(screen.queryByTestId('save-failed-banner')).toBeNull());
});
