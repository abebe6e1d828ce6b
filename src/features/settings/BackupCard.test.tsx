// The backup card against the real store, sync pass and api client, over the event stand-in on loopback
// (with the service's limits): what it says after a pass that set a record aside, after a lost network,
// and what its retry does.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createApiClient } from '../../api';
import { dateTimeText } from '../../i18n';
import { defaultPersistedState, ownerKeyOf, type DiaryStoreApi, type SyncPassOptions } from '../../store';
import { createSyncDeps, type SyncDeps } from '../../sync';
import { diaryStore } from '../../diary';
import { answer, type ProgrammableServer } from '../../../test/support/programmableServer';
import { startEventServer, type EventService } from '../../../test/support/eventService';
import { makeEvent, makeProfile } from '../../../test/support/diaryFixtures';
import type { FakeDeps } from '../../../test/support/fakeDeps';
import { restoreNodeFetch } from '../../../test/support/nodeFetch';
import { BackupCard } from './BackupCard';

/**
 * Jest lifts the mock call below above the imports and lets its factory use outer variables only
 * if their names begin with "mock". The object is filled before each test and read only when a
 * pass runs.
 */
const mockSync: { deps?: SyncDeps } = {};

// The factory loads its helper with requireActual because the file's imports are not available to
// it.
jest.mock('../../diary', () =>
  jest.requireActual('../../../test/support/diaryModule').diaryModule({
    syncFromServer: (store: DiaryStoreApi, options?: SyncPassOptions) =>
      mockSync.deps?.syncFromServer(store, options),
  }),
);

const TOKEN = 'token-1';
const fake = () => jest.requireMock<{ mockFake: FakeDeps }>('../../diary').mockFake;

let server: ProgrammableServer;
let service: EventService;

beforeAll(() => restoreNodeFetch());

// Each test gets its own server, so the client and sync dependencies are rebuilt around the new
// address.
beforeEach(async () => {
  ({ server, service } = await startEventServer(TOKEN));
  const { storage, deps } = fake();
  mockSync.deps = createSyncDeps(createApiClient({ baseUrls: [server.url], timeoutMs: 2000 }), {
    storage,
    log: deps.log,
    now: deps.now,
  });
  const user = makeProfile();
  // The defaults come first, so the keys after them win. The owner key is derived from the same
  // user that is signed in, and the token is the one the server was started with.
  diaryStore.setState({
    ...defaultPersistedState(),
    hydrated: true,
    language: 'en',
    authToken: TOKEN,
    user,
    diaryOwner: ownerKeyOf(user),
  });
});

afterEach(() => server.close());

/**
 * Its 70,000 characters of notes get this episode refused, while the small one in the same pass
 * goes through.
 */
const big = makeEvent('big', { notes: 'x'.repeat(70_000) });
const small = makeEvent('small');

test('a refused episode is named with its reason; the retry sends it again; changed, it goes and the row says backed up', async () => {
  diaryStore.setState({
    events: [big, small],
    pendingUpserts: new Map([
      ['big', big],
      ['small', small],
    ]),
  });
  await act(() => diaryStore.getState().syncFromServer());
  render(<BackupCard />);
  expect(screen.getByTestId('backup-status')).toHaveTextContent('1 record waits');
  expect(screen.getByText('The service refused 1 episode: its notes are too long')).toBeTruthy();
  expect(service.events.has('small')).toBe(true);

  // Clears the log of the first pass, so that the count below covers the retry alone.
  server.requests.length = 0;
  fireEvent.press(screen.getByTestId('backup-retry'));
  // Pressing the button does not wait for the pass. Counting the batch requests before this one
  // has been seen could find none yet.
  await waitFor(() => expect(server.requests.some((r) => r.url.includes('since='))).toBe(true));
  expect(server.requests.filter((r) => r.path === '/api/events/batch')).toHaveLength(1);
  expect(screen.getByText('The service refused 1 episode: its notes are too long')).toBeTruthy();

  // The same id with shorter notes replaces the refused version, so the next pass has something
  // the service accepts.
  await act(() => diaryStore.getState().upsertEvent({ ...big, notes: 'shorter' }));
  await act(() => diaryStore.getState().syncFromServer());
  expect(screen.getByTestId('backup-status')).toHaveTextContent(
    `Backed up ${dateTimeText(fake().clock.now, 'en')}`,
  );
  // queryByTestId returns null for a missing element, where getByTestId would throw.
  expect(screen.queryByTestId('backup-detail')).toBeNull();
  expect(screen.queryByTestId('backup-retry')).toBeNull();
});

test('a lost network: the records waiting and why, until a pass gets through', async () => {
  diaryStore.setState({ events: [small], pendingUpserts: new Map([['small', small]]) });
  // Drops the requests until the intercept is lifted below, so the first pass fails and the retry
  // succeeds.
  service.intercept(() => answer.drop());
  await act(() => diaryStore.getState().syncFromServer());
  render(<BackupCard />);
  expect(screen.getByTestId('backup-status')).toHaveTextContent('1 record waits: offline');

  service.intercept(null);
  fireEvent.press(screen.getByTestId('backup-retry'));
  await waitFor(() => expect(screen.getByTestId('backup-status')).toHaveTextContent(/^Backed up /));
  expect(service.events.has('small')).toBe(true);
});

test('no account, no row', () => {
  // A backup problem is set on purpose: even then, the card stays hidden without a token.
  diaryStore.setState({ authToken: null, backupProblem: 'offline' });
  render(<BackupCard />);
  expect(screen.queryByTestId('backup-card')).toBeNull();
});
