/*
 * Checks the start-up logic as plain functions, without rendering a screen. Tables fix where
 * startRoute sends each state and which areas routeAccess opens, and a crossed test holds the two
 * together, so that a redirect does not land on a closed route. The readiness tests use fake
 * timers and refresh promises under their own control to show what ends the wait.
 */
import { INDEX_READY_TIMEOUT_MS, routeAccess, runReadiness, startRoute } from './startRoute';

describe('startRoute', () => {
  // The rows fix an order of precedence. Unfinished onboarding wins over everything, even a token
  // with a profile. Next, having neither a token nor the choice to go without an account leads to
  // sign-in. A token with no profile waits until ready: with 'tok', hasUser false and ready false
  // the answer is 'wait', and turning either flag to true gives the dashboard.
  test.each([
    [
      { onboarded: false, authToken: 'tok', withoutAccount: false, hasUser: true, ready: true },
      '/onboarding',
    ],
    [{ onboarded: true, authToken: null, withoutAccount: false, hasUser: false, ready: false }, '/auth'],
    [{ onboarded: true, authToken: '', withoutAccount: false, hasUser: true, ready: false }, '/auth'],
    [{ onboarded: true, authToken: 'tok', withoutAccount: false, hasUser: false, ready: false }, 'wait'],
    [
      { onboarded: true, authToken: 'tok', withoutAccount: false, hasUser: false, ready: true },
      '/(tabs)/dashboard',
    ],
    [
      { onboarded: true, authToken: 'tok', withoutAccount: false, hasUser: true, ready: false },
      '/(tabs)/dashboard',
    ],
    // A diary kept without an account opens on the tabs; signing in later leaves the choice behind.
    [
      { onboarded: true, authToken: null, withoutAccount: true, hasUser: false, ready: false },
      '/(tabs)/dashboard',
    ],
    [{ onboarded: false, authToken: null, withoutAccount: true, hasUser: false, ready: true }, '/onboarding'],
    [{ onboarded: true, authToken: 'tok', withoutAccount: true, hasUser: false, ready: false }, 'wait'],
  ])('%j → %s', (inputs, expected) => {
    expect(startRoute(inputs)).toBe(expected);
  });
});

describe('routeAccess', () => {
  // The areas are not exclusive: a diary without an account opens two at once. A token closes
  // sign-in even when withoutAccount is still set, and unfinished onboarding closes the other two
  // areas whatever the token.
  test.each([
    [
      { onboarded: false, authToken: null, withoutAccount: false },
      { onboarding: true, signedOut: false, diary: false },
    ],
    [
      { onboarded: false, authToken: 'tok', withoutAccount: false },
      { onboarding: true, signedOut: false, diary: false },
    ],
    [
      { onboarded: true, authToken: null, withoutAccount: false },
      { onboarding: false, signedOut: true, diary: false },
    ],
    [
      { onboarded: true, authToken: '', withoutAccount: false },
      { onboarding: false, signedOut: true, diary: false },
    ],
    [
      { onboarded: true, authToken: 'tok', withoutAccount: false },
      { onboarding: false, signedOut: false, diary: true },
    ],
    // Its settings lead to sign-in, so that stays open beside the diary.
    [
      { onboarded: true, authToken: null, withoutAccount: true },
      { onboarding: false, signedOut: true, diary: true },
    ],
    [
      { onboarded: true, authToken: 'tok', withoutAccount: true },
      { onboarding: false, signedOut: false, diary: true },
    ],
  ])('%j → %j', (inputs, expected) => {
    expect(routeAccess(inputs)).toEqual(expected);
  });

  test('every place the start-up decision leads to is open, and nothing else but sign-in without an account', () => {
    // Ties each destination to the guard that must be open for it. A new destination in startRoute
    // needs an entry here.
    const areaOf = {
      '/onboarding': 'onboarding',
      '/auth': 'signedOut',
      '/(tabs)/dashboard': 'diary',
    } as const;
    // Runs all 48 combinations: 2 × 3 × 2 × 2 × 2.
    for (const onboarded of [false, true])
      for (const authToken of [null, '', 'tok'])
        for (const withoutAccount of [false, true])
          for (const hasUser of [false, true])
            for (const ready of [false, true]) {
              const decision = startRoute({ onboarded, authToken, withoutAccount, hasUser, ready });
              // Waiting leads to no route, so there is no guard to compare.
              if (decision === 'wait') continue;
              const access = routeAccess({ onboarded, authToken, withoutAccount });
              const open = Object.keys(access).filter((area) => access[area as keyof typeof access]);
              // The one case with two open areas: the dashboard reached without a token.
              const localOnly = decision === '/(tabs)/dashboard' && !authToken;
              // Sorted because the keys come in the order routeAccess builds them, while the
              // expected pair is alphabetical.
              expect(open.sort()).toEqual(localOnly ? ['diary', 'signedOut'] : [areaOf[decision]]);
            }
  });
});

describe('runReadiness', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A refresh that does not settle, which leaves the timer as the only way to become ready.
  const never = () => new Promise<never>(() => {});

  test('without a token it is ready at once and asks the server nothing', () => {
    const refresh = jest.fn(never);
    const setReady = jest.fn();
    runReadiness({ onboarded: true, authToken: null, hasUser: false }, refresh, setReady);
    // No timer has moved and nothing was awaited, so the signal must come within the call itself.
    expect(setReady).toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
  });

  test('a token without a profile waits for the refresh or the timer, whichever comes first', async () => {
    const setReady = jest.fn();
    runReadiness({ onboarded: true, authToken: 'tok', hasUser: false }, never, setReady);
    // Stops one millisecond short of the limit, so the next step pins the exact moment.
    jest.advanceTimersByTime(INDEX_READY_TIMEOUT_MS - 1);
    expect(setReady).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(setReady).toHaveBeenCalledTimes(1);

    const early = jest.fn();
    runReadiness(
      { onboarded: true, authToken: 'tok', hasUser: false },
      () => Promise.reject(new Error('down')),
      early,
    );
    // Lets the rejection pass through the promise handlers. The clock stands still meanwhile, so
    // the signal can come only from the refresh: a failed one ends the wait just as a finished one
    // does.
    await Promise.resolve();
    await Promise.resolve();
    expect(early).toHaveBeenCalled();
  });

  test('a cancelled run signals nothing afterwards', async () => {
    let finish: () => void = () => {};
    const setReady = jest.fn();
    const cancel = runReadiness(
      { onboarded: true, authToken: 'tok', hasUser: false },
      () => new Promise<void>((r) => (finish = r)),
      setReady,
    );
    cancel();
    // After the cancel both ways to become ready are tried, first the refresh finishing and then
    // the clock passing the limit. Neither may signal, because the Index screen uses this cancel
    // as its effect cleanup.
    finish();
    await Promise.resolve();
    jest.advanceTimersByTime(INDEX_READY_TIMEOUT_MS * 2);
    expect(setReady).not.toHaveBeenCalled();
  });
});
