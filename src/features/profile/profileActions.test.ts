// The profile editor's exchanges against a real store, the real backend client over loopback (an in-memory
// service on a programmable server) and the real weather client talking to the Open-Meteo stub.
import { defaultPersistedState, STORAGE_KEY, type UserProfile } from '../../store';
import { translatorFor } from '../../i18n';
import { createWeatherClient, type WeatherClient } from '../../weather';
import { findCountry, type City } from '../../places';
import type { AlertButton } from '../../platform/alertTypes';
import { makeEvent, makeProfile, makeSnapshot } from '../../../test/support/diaryFixtures';
import { REJECTED, startEventServer, type EventService } from '../../../test/support/eventService';
import { answer, refusedUrl, type ProgrammableServer } from '../../../test/support/programmableServer';
import { createSyncedStore, type SyncedStore } from '../../../test/support/syncHarness';
import {
  FIXTURE_NOW,
  fault,
  startOpenMeteoStub,
  type OpenMeteoStub,
} from '../../../test/support/openMeteoStub';
import { restoreNodeFetch } from '../../../test/support/nodeFetch';
import { formFromProfile, type ProfileForm } from './profileForm';
import { applyLocationSelection } from '../location';
import {
  confirmAccountDeletion,
  refreshProfileOnOpen,
  runAccountDeletion,
  saveProfile,
  type ProfileActionDeps,
} from './profileActions';

/**
 * The store is seeded with this token and the two handlers below check for it, so a test without
 * authorization has to pass null or clear the service's tokens.
 */
const TOKEN = 'token-1';
const en = translatorFor('en');
const ru = findCountry('RU')!;
/**
 * The catalogue spells city names in Russian, so the lookup is too. The assertion only quiets the
 * type checker: if the entry were renamed, kazan would be undefined and the first save test would
 * fail on its coordinates.
 */
const kazan = ru.cities.find((city) => city.name === 'Казань')!;

/**
 * The stub and the weather client last for the whole file and the stub is reset before each test;
 * the server and its service are built anew each time.
 */
let stub: OpenMeteoStub;
let server: ProgrammableServer;
let service: EventService;
let weather: WeatherClient;

beforeAll(async () => {
  restoreNodeFetch();
  stub = await startOpenMeteoStub();
  // Each address leads to the stub and the proxy list is empty. The clock is pinned to the
  // fixture's moment, so results do not depend on the day the tests run.
  weather = createWeatherClient({
    forecastUrl: stub.url,
    archiveUrl: stub.url,
    proxyBaseUrls: [],
    geocoding: { baseUrl: stub.url },
    now: () => FIXTURE_NOW,
  });
});

afterAll(() => stub.close());

/**
 * Compares with the constant, not with service.tokens, so clearing that set does not make the PUT
 * and DELETE handlers below refuse.
 */
const bearer = (headers: Record<string, unknown>) => headers.authorization === `Bearer ${TOKEN}`;

beforeEach(async () => {
  stub.reset();
  // The server's first name is Anya while the device's profile says Anna; that difference lets the
  // refresh test see that the server's profile was merged in.
  ({ server, service } = await startEventServer(TOKEN, { ...makeProfile({ firstName: 'Anya' }) }));
  // The profile update and the account deletion, which the in-memory service itself does not serve.
  server.on('PUT', '/api/auth/me', (request) => {
    if (!bearer(request.headers)) return REJECTED;
    // The whole record is replaced by the one in the request body, so assertions on service.user
    // show exactly what the client sent.
    service.user = (JSON.parse(request.body) as { user: Record<string, unknown> }).user;
    return answer.json(200, { user: service.user });
  });
  // Only answers and leaves service.user as it was, which is why the deletion tests count requests
  // instead of looking at the service.
  server.on('DELETE', '/api/auth/me', (request) =>
    bearer(request.headers) ? answer.json(200, { ok: true }) : REJECTED,
  );
});

// Closing the server after each test drops its request log and any handler a test put over the
// usual ones, so counts start from zero and a 500 does not leak into the next test.
afterEach(() => server.close());

/**
 * What a test can see of the editor: the alerts in full, and one list of steps in which busy,
 * dialog, dirty, city and alert calls are mixed in the order they happened. The single list is
 * what lets a test prove that the alert comes after the dialog has closed.
 */
interface Screen {
  deps: ProfileActionDeps;
  alerts: { title: string; message?: string; buttons?: AlertButton[] }[];
  steps: string[];
  busy: { on: boolean };
  close(): void;
}

function screenOn(synced: SyncedStore): Screen {
  const alerts: Screen['alerts'] = [];
  const steps: string[] = [];
  const busy = { on: false };
  let open = true;
  return {
    alerts,
    steps,
    busy,
    // Only flips the flag that isOpen reads. Nothing in progress is cancelled, as an exchange is
    // expected to look at the flag itself.
    close: () => {
      open = false;
    },
    deps: {
      store: synced.store,
      t: en,
      showAlert: (title, message, buttons) => {
        alerts.push({ title, message, buttons });
        // The alert goes into the list of steps by its message alone; its title and buttons are
        // checked through alerts.
        steps.push(`alert:${message}`);
      },
      ui: {
        isBusy: () => busy.on,
        setBusy: (on) => {
          // The flag is kept as well as logged, so isBusy answers with the last value set, and a
          // test can set busy.on beforehand without adding a step.
          busy.on = on;
          steps.push(`busy:${on}`);
        },
        setSyncDialog: (on) => steps.push(`dialog:${on}`),
        setDirty: (on) => steps.push(`dirty:${on}`),
        setCityError: (message) => {
          // saveProfile clears the city error on each save that gets past the city check. Those
          // clearing calls carry undefined and are left out, so a city step means a refusal was
          // shown.
          if (message !== undefined) steps.push(`city:${message}`);
        },
        isOpen: () => open,
      },
    },
  };
}

async function signedIn(
  options: { baseUrls?: string[]; user?: UserProfile | null; token?: string | null } = {},
) {
  // Undefined means the default and null means none, here and for the token below. The tables rely
  // on it: a row that does not mention the token passes undefined and is signed in with TOKEN,
  // while a row with null has no token.
  const user = options.user === undefined ? makeProfile() : options.user;
  const synced = await createSyncedStore({
    baseUrls: options.baseUrls ?? [server.url],
    timeoutMs: 1000,
    seed: {
      onboarded: true,
      language: 'en',
      authToken: options.token === undefined ? TOKEN : options.token,
      user,
      lastWeather: makeSnapshot({ pressure: 1000 }),
      events: [],
    },
  });
  return { synced, screen: screenOn(synced) };
}

/**
 * For work whose promise the test cannot reach, such as a button's onPress. It looks every 5 ms
 * and throws after two seconds, so a condition that does not come true fails with its own message.
 */
async function until(condition: () => boolean, timeoutMs = 2000) {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * The form as the editor would fill it from the profile, with the reader's edits laid over it.
 */
const formOf = (user: UserProfile, changes: Partial<ProfileForm> = {}): ProfileForm => ({
  ...formFromProfile(user),
  ...changes,
});

/**
 * Narrowed to the profile route, so that requests to other routes do not change the counts.
 */
const serverRequests = (method: string) =>
  server.requests.filter((request) => request.method === method && request.path === '/api/auth/me');

describe('saveProfile', () => {
  test('writes the device, then the server, then refreshes the weather for the new place', async () => {
    const { synced, screen } = await signedIn();
    // Both name rules are used at once: ' ' trims to nothing and keeps the stored Anna, while '
    // Ivanova ' is saved as Ivanova.
    const chosen = applyLocationSelection(formOf(makeProfile(), { firstName: ' ', lastName: ' Ivanova ' }), {
      city: kazan,
    });

    await saveProfile(chosen, weather, screen.deps);

    const user = synced.store.getState().user!;
    expect(user).toMatchObject({ firstName: 'Anna', lastName: 'Ivanova', city: 'Казань', meteoinfoId: 1656 });
    expect([user.lat, user.lon]).toEqual([kazan.lat, kazan.lon]);
    expect(service.user).toMatchObject({ lastName: 'Ivanova', city: 'Казань', meteoinfoId: 1656 });
    expect(serverRequests('PUT')).toHaveLength(1);

    // Looks for the new latitude among the forecast requests without fixing how many there are.
    const forecast = stub.requestsTo('forecast');
    expect(forecast.map((r) => r.params.get('latitude'))).toContain(String(kazan.lat));
    expect(synced.store.getState().lastWeather?.source).toBe('api');
    expect(synced.stored()).toMatchObject({ user: { lastName: 'Ivanova' } });

    expect(screen.alerts).toEqual([{ title: 'Done', message: 'Saved', buttons: undefined }]);
    // The order is the point. Busy and the dialog begin only after the place is resolved, dirty is
    // cleared as soon as the server has accepted the profile, and the alert comes last, after the
    // dialog has closed.
    expect(screen.steps).toEqual([
      'busy:true',
      'dialog:true',
      'dirty:false',
      'dialog:false',
      'busy:false',
      'alert:Saved',
    ]);
  });

  // Both rows start from a stored profile with id 1659. In the first the new city has no id, so
  // the old one must go and not stay attached to another place; in the second the resolver
  // supplies the coordinates and id 1468. The last column lists keys that must be missing from the
  // record altogether, hence the check with in: a key holding undefined would not do.
  test.each<[string, (form: ProfileForm) => ProfileForm, Partial<UserProfile>, string[]]>([
    [
      'a city found by the online search brings no id',
      (form) =>
        applyLocationSelection(form, { city: { name: 'Зеленодольск', lat: 55.85, lon: 48.52 } as City }),
      { city: 'Зеленодольск', lat: 55.85, lon: 48.52 },
      ['meteoinfoId'],
    ],
    [
      'a catalogue city without coordinates in the form is resolved, with its id',
      (form) => ({
        ...form,
        city: 'Санкт-Петербург',
        lat: undefined,
        lon: undefined,
        meteoinfoId: undefined,
      }),
      { city: 'Санкт-Петербург', lat: 59.9343, lon: 30.3351, meteoinfoId: 1468 },
      [],
    ],
  ])('%s', async (_name, change, expected, absent) => {
    const { synced, screen } = await signedIn({ user: makeProfile({ meteoinfoId: 1659 }) });
    await saveProfile(change(formOf(makeProfile({ meteoinfoId: 1659 }))), weather, screen.deps);
    const user = synced.store.getState().user!;
    expect(user).toMatchObject(expected);
    for (const key of absent) expect(key in user).toBe(false);
    expect(screen.alerts.map((a) => a.message)).toEqual(['Saved']);
  });

  // An empty city is refused under its row, not in an alert.
  test.each<[string, { token?: null; user?: null; city?: string; busy?: boolean }, string[], string[]]>([
    ['without a token', { token: null }, ['Authorization failed'], ['alert:Authorization failed']],
    ['with an empty city', { city: '  ' }, [], ['city:Choose a city before saving the profile']],
    ['while busy', { busy: true }, [], []],
    ['without a profile', { user: null }, [], []],
  ])('refuses %s, sending nothing', async (_name, setup, messages, steps) => {
    const { synced, screen } = await signedIn({ token: setup.token, user: setup.user });
    screen.busy.on = setup.busy ?? false;
    const before = synced.store.getState().user;
    // The surname differs from the stored one, so a save that slipped through would show. The user
    // is then compared by identity, which fails even if an equal copy was written.
    await saveProfile(
      formOf(makeProfile(), { lastName: 'X', city: setup.city ?? 'Москва' }),
      weather,
      screen.deps,
    );
    expect(screen.alerts.map((a) => a.message)).toEqual(messages);
    expect(synced.store.getState().user).toBe(before);
    expect(server.requests).toHaveLength(0);
    // A missing profile and a busy screen are checked first and return silently; the token comes
    // next with an alert, then the city with its own message. No row reaches busy or the dialog.
    expect(screen.steps).toEqual(steps);
  });

  test.each([
    ['without network', 'refused', 'Cannot reach the server. Check your internet connection and try again.'],
    ['when the server fails', 'failing', 'Failed to sync profile with server.'],
    // A refusal the service names reads in the reader's words.
    ['when the server sheds requests', 'throttled', 'Too many requests. Try again later.'],
  ])('%s the edits stay in the form and on the device', async (_name, kind, message) => {
    const baseUrls = kind === 'refused' ? [await refusedUrl()] : [server.url];
    // A handler set here takes the place of the one from beforeEach for the same method and path.
    if (kind === 'failing') server.on('PUT', '/api/auth/me', answer.json(500, { error: 'boom' }));
    if (kind === 'throttled')
      server.on('PUT', '/api/auth/me', answer.json(429, { error: 'Too many requests, try again later' }));
    const { synced, screen } = await signedIn({ baseUrls });

    await saveProfile(formOf(makeProfile(), { lastName: 'Ivanova' }), weather, screen.deps);

    expect(screen.alerts).toEqual([{ title: 'Error', message, buttons: undefined }]);
    // setUser writes the device before it reports the server's failure, so the new surname is
    // there although the save ended in an error.
    expect(synced.store.getState().user?.lastName).toBe('Ivanova');
    expect(synced.stored()).toMatchObject({ user: { lastName: 'Ivanova' } });
    // There is no dirty:false here: setUser throws before that call, so the form still counts as
    // having unsaved edits.
    expect(screen.steps).toEqual([
      'busy:true',
      'dialog:true',
      'dialog:false',
      'busy:false',
      `alert:${message}`,
    ]);
    // The weather refresh follows setUser in the same try block, so a failed save skips it.
    expect(stub.requestsTo('forecast')).toHaveLength(0);
  });

  test('a failing weather refresh does not spoil the save', async () => {
    stub.fail('forecast', fault.status(500));
    const { synced, screen } = await signedIn();
    const lastWeather = synced.store.getState().lastWeather;
    await saveProfile(formOf(makeProfile(), { lastName: 'Ivanova' }), weather, screen.deps);
    expect(screen.alerts.map((a) => a.message)).toEqual(['Saved']);
    // The same object, not merely an equal one: without a new snapshot setWeather is not called.
    // The failure is swallowed inside refreshWeather, so the save still ends with Saved.
    expect(synced.store.getState().lastWeather).toBe(lastWeather);
    expect(service.user).toMatchObject({ lastName: 'Ivanova' });
  });
});

describe('the refresh on opening', () => {
  test('merges the server profile in', async () => {
    const { synced, screen } = await signedIn();
    await refreshProfileOnOpen(screen.deps);
    expect(synced.store.getState().user?.firstName).toBe('Anya');
    expect(screen.alerts).toEqual([]);
    // Opening marks the screen busy but raises no sync dialog, unlike a save.
    expect(screen.steps).toEqual(['busy:true', 'busy:false']);
  });

  test('a rejected token signs out and reads as a failed sync', async () => {
    const { synced, screen } = await signedIn();
    service.tokens.clear();
    await refreshProfileOnOpen(screen.deps);
    expect(screen.alerts.map((a) => a.message)).toEqual(['Failed to sync profile with server.']);
    // The sign-out is the store's own doing during the sync; refreshProfileOnOpen only turns the
    // error into text. An invalid token has no wording of its own, so the general sync message is
    // shown.
    expect(synced.store.getState()).toMatchObject({ user: null, authToken: null });
  });

  test('without network: the network text, and busy stays once the screen has closed', async () => {
    const { screen } = await signedIn({ baseUrls: [await refusedUrl()] });
    // Not awaited yet: the call runs up to its first await, so busy:true is logged before the
    // screen closes. The finally block then finds the screen closed and leaves busy alone, while
    // the alert is raised all the same.
    const refresh = refreshProfileOnOpen(screen.deps);
    screen.close();
    await refresh;
    expect(screen.alerts.map((a) => a.message)).toEqual([
      'Cannot reach the server. Check your internet connection and try again.',
    ]);
    expect(screen.steps.filter((step) => step.startsWith('busy'))).toEqual(['busy:true']);
  });

  test('without a token nothing happens', async () => {
    const { screen } = await signedIn({ token: null });
    await refreshProfileOnOpen(screen.deps);
    expect(screen.steps).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });
});

describe('deleting the account', () => {
  // Deletion takes no screen callbacks, only an alert and a way out, so leaving is recorded as a
  // move instead of navigating.
  const deletion = (synced: SyncedStore, screen: Screen) => {
    const moves: string[] = [];
    return {
      moves,
      deps: {
        store: synced.store,
        t: en,
        showAlert: screen.deps.showAlert,
        apiDeleteMe: (token: string) => synced.api.apiDeleteMe(token),
        toOnboarding: () => moves.push('/onboarding'),
      },
    };
  };

  test('asks first; confirmed, removes the account on the server, wipes the device and leaves', async () => {
    const { synced, screen } = await signedIn();
    const { moves, deps } = deletion(synced, screen);
    confirmAccountDeletion(deps);

    const [question] = screen.alerts;
    expect(question.title).toBe('Delete account?');
    expect(question.message).toBe(
      'Your account and all records will be permanently removed from the server database. The diary on this device is erased too.',
    );
    expect(question.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete account', 'destructive'],
    ]);
    expect(server.requests).toHaveLength(0);

    // onPress starts the deletion without returning its promise, so the test waits for the move.
    // Going to onboarding is the last step, after the wipe has been awaited, so the checks below
    // see the finished state.
    question.buttons![1].onPress!();
    await until(() => moves.length > 0);

    expect(serverRequests('DELETE')).toHaveLength(1);
    // The hydrated flag is taken out and checked by itself: the wipe returns the data to its
    // defaults, yet the store must still count as loaded.
    const { hydrated, ...state } = synced.store.getState();
    expect(hydrated).toBe(true);
    expect(state).toMatchObject(defaultPersistedState());
    // The stored entry must be gone, not overwritten with defaults.
    expect(synced.storage.values.has(STORAGE_KEY)).toBe(false);
    expect(moves).toEqual(['/onboarding']);
  });

  test.each([
    ['without network', 'refused', 'Cannot reach the server. Check your internet connection and try again.'],
    ['when the server refuses', 'failing', 'Failed to delete account. Please try again later.'],
    ['without a token', 'no-token', 'Failed to delete account. Please try again later.'],
    ['when the server sheds requests', 'throttled', 'Too many requests. Try again later.'],
  ])('%s the account and the diary stay', async (_name, kind, message) => {
    const baseUrls = kind === 'refused' ? [await refusedUrl()] : [server.url];
    if (kind === 'failing') server.on('DELETE', '/api/auth/me', answer.json(500, { error: 'boom' }));
    if (kind === 'throttled')
      server.on('DELETE', '/api/auth/me', answer.json(429, { error: 'Too many requests, try again later' }));
    const { synced, screen } = await signedIn({ baseUrls, token: kind === 'no-token' ? null : undefined });
    // Gives the diary one record to lose, so that a wipe after a failed request would be noticed.
    synced.store.setState({ events: [makeEvent('e1')] });
    const { moves, deps } = deletion(synced, screen);

    // Called directly, past the question, so that its promise can be awaited. Each failure returns
    // before the wipe and before leaving the screen.
    await runAccountDeletion(deps);

    expect(screen.alerts).toEqual([{ title: 'Error', message, buttons: undefined }]);
    expect(synced.store.getState().events).toHaveLength(1);
    expect(synced.store.getState().user).not.toBeNull();
    expect(moves).toEqual([]);
  });
});
