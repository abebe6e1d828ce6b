// The sign-out question, against the real store over recording fakes and a loopback backend that hears
// the token's revocation: kept, the diary is locked away; removed, it leaves the device, after a warning
// when changes have not reached the service; a failure keeps the person signed in and says so.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { KEPT_DIARIES_KEY, parseKeptDiaries } from '../../store';
import { makeEvent, makeProfile } from '../../../test/support/diaryFixtures';
import type { FakeDeps } from '../../../test/support/fakeDeps';
import { restoreNodeFetch } from '../../../test/support/nodeFetch';
import {
  answer,
  startProgrammableServer,
  type ProgrammableServer,
} from '../../../test/support/programmableServer';
import { diaryStore } from '../../diary';
import { SignOutDialog } from './SignOutDialog';

/**
 * Runs the dialog over the diary store with fake storage, a fake router and a small HTTP server on
 * the same machine that answers the logout call. Each test starts from annaSignedIn, which
 * rebuilds the signed-in diary and clears the records of earlier tests, then presses the dialog's
 * buttons. The results are read in four places: the store, the diaries kept in storage, the router
 * and the requests the server received. The server itself is started once and shared by all the
 * tests.
 */
let mockUrls = { weather: 'http://127.0.0.1:9' };
const mockRouter = { replace: jest.fn() };

// The configuration gets a function instead of the value, because the server's URL is not known
// until beforeAll has started it and reassigned mockUrls.
jest.mock('../../config', () =>
  jest.requireActual('../../../test/support/loopbackConfig').loopbackConfig(() => mockUrls),
);
jest.mock('../../diary', () => jest.requireActual('../../../test/support/diaryModule').diaryModule());
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const fake = () => (jest.requireMock('../../diary') as { mockFake: FakeDeps }).mockFake;
/**
 * Parses what was really written to the fake storage; a missing entry is passed on as null.
 */
const kept = () => parseKeptDiaries(fake().storage.values.get(KEPT_DIARIES_KEY) ?? null);
const ids = () => diaryStore.getState().events.map((event) => event.id);

let server: ProgrammableServer;

beforeAll(async () => {
  restoreNodeFetch();
  server = await startProgrammableServer();
  server.on('POST', '/api/auth/logout', answer.json(200, { ok: true }));
  mockUrls = { weather: server.url };
});

afterAll(() => server.close());

// Anna signed in with two episodes, one of them not yet uploaded.
async function annaSignedIn(language: 'en' | 'ru' = 'en') {
  fake().storage.values.clear();
  server.requests.length = 0;
  mockRouter.replace.mockClear();
  await act(async () => {
    // The order matters: clearing comes first so that it does not wipe what follows, and the
    // sign-in precedes the episodes so that they are added to the account's diary. The later one
    // ends up in front, hence the expected order anna-2, anna-1.
    await diaryStore.getState().clearAll();
    await diaryStore.getState().setLanguage(language);
    await diaryStore.getState().signIn('tok-anna', makeProfile());
    await diaryStore.getState().upsertEvent(makeEvent('anna-1'));
    await diaryStore.getState().upsertEvent(makeEvent('anna-2'));
  });
  // Sets the upload queue by hand to exactly one record, whatever the two calls above left in it,
  // so the warning has a known count.
  diaryStore.setState({ pendingUpserts: new Map([['anna-2', makeEvent('anna-2')]]) });
}

/**
 * Lists the authorization header of each logout request. Comparing the whole list checks both the
 * token and the number of requests: an empty list means that nothing was revoked.
 */
const revoked = () =>
  server.requests
    .filter((request) => request.path === '/api/auth/logout')
    .map((request) => request.headers.authorization);

test('kept: the diary is locked away on the device, the token revoked, and sign-in opens', async () => {
  await annaSignedIn('ru');
  render(<SignOutDialog visible onClose={() => {}} />);
  expect(screen.getByText('Выйти из учётной записи?')).toBeTruthy();
  fireEvent.press(screen.getByTestId('sign-out-keep'));
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/auth'));
  expect(diaryStore.getState()).toMatchObject({ authToken: null, user: null, events: [] });
  // Both episodes must be in the kept copy, the uploaded one as well as the one still waiting,
  // filed under the account's email.
  expect(
    kept()
      .get('anna@example.org')
      ?.events.map((event) => event.id),
  ).toEqual(['anna-2', 'anna-1']);
  // Waited for separately, since the opened sign-in screen does not prove that the request has
  // reached the server.
  await waitFor(() => expect(revoked()).toEqual(['Bearer tok-anna']));
});

test('removed with a change not yet uploaded: warned with the count, cancel keeps everything, then it goes', async () => {
  await annaSignedIn();
  const closed = jest.fn();
  render(<SignOutDialog visible onClose={closed} />);
  fireEvent.press(screen.getByTestId('sign-out-remove'));
  // The diary holds two episodes but the queue holds one, so the text says 1.
  expect(screen.getByTestId('sign-out-unsynced').props.children).toBe(
    'Records not uploaded yet: 1. The service may not have them: removing the diary now loses them for good.',
  );
  fireEvent.press(screen.getByTestId('sign-out-cancel'));
  // The callback records the call and hides nothing, so the dialog stays visible. The next press
  // on "remove" therefore works only if cancelling has brought back the first question.
  expect(closed).toHaveBeenCalledTimes(1);
  expect(diaryStore.getState().authToken).toBe('tok-anna');
  expect(ids()).toEqual(['anna-2', 'anna-1']);

  // Asked again from the start, and removed this time.
  fireEvent.press(screen.getByTestId('sign-out-remove'));
  fireEvent.press(screen.getByTestId('sign-out-remove-anyway'));
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/auth'));
  expect(diaryStore.getState()).toMatchObject({ authToken: null, events: [] });
  expect(kept().size).toBe(0);
  // The main entry must still exist, as the matcher does not accept undefined, but neither
  // episode's id may remain in it.
  expect(fake().storage.values.get('moravel:v1')).not.toContain('anna-');
});

test('removed with everything uploaded: no second question', async () => {
  await annaSignedIn();
  // With the queue empty there is nothing to warn about, and one press must be enough.
  diaryStore.setState({ pendingUpserts: new Map() });
  render(<SignOutDialog visible onClose={() => {}} />);
  fireEvent.press(screen.getByTestId('sign-out-remove'));
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/auth'));
  expect(screen.queryByTestId('sign-out-unsynced')).toBeNull();
  expect(ids()).toEqual([]);
});

test('a sign-out that cannot be saved says so and leaves the person signed in, the token valid', async () => {
  await annaSignedIn();
  render(<SignOutDialog visible onClose={() => {}} />);
  // Armed after the diary is set up, so that those writes do not use up the failure and it strikes
  // the sign-out's own write.
  fake().storage.failNextWrite(new Error('disk full'));
  fireEvent.press(screen.getByTestId('sign-out-keep'));
  expect(await screen.findByText('Could not sign out on this device. Try again.')).toBeTruthy();
  expect(diaryStore.getState()).toMatchObject({ authToken: 'tok-anna' });
  expect(ids()).toEqual(['anna-2', 'anna-1']);
  expect(mockRouter.replace).not.toHaveBeenCalled();
  // The token may be revoked only after the sign-out is saved on the device; the other way round,
  // this failure would leave a signed-in person with a token the service no longer accepts.
  expect(revoked()).toEqual([]);
});
