export type StartDecision = '/onboarding' | '/auth' | '/(tabs)/dashboard' | 'wait';

export interface StartInputs {
  onboarded: boolean;
  authToken: string | null;
  // The person chose to keep the diary on this device without an account.
  withoutAccount: boolean;
  hasUser: boolean;
  ready: boolean;
}

// The start-up decision: the first row that applies wins.
export function startRoute({
  onboarded,
  authToken,
  withoutAccount,
  hasUser,
  ready,
}: StartInputs): StartDecision {
  if (!onboarded) return '/onboarding';
  if (authToken && !hasUser && !ready) return 'wait';
  if (!authToken && !withoutAccount) return '/auth';
  return '/(tabs)/dashboard';
}

export interface RouteAccess {
  onboarding: boolean;
  signedOut: boolean;
  diary: boolean;
}

// Which groups of routes may be shown: the one the start-up decision leads to, so that an address typed
// in, Back or a reload can reach nothing else; and sign-in too for a diary kept without an account, whose
// settings lead there. A profile still loading does not close the diary.
export function routeAccess(
  inputs: Pick<StartInputs, 'onboarded' | 'authToken' | 'withoutAccount'>,
): RouteAccess {
  const home = startRoute({ ...inputs, hasUser: true, ready: true });
  const diary = home === '/(tabs)/dashboard';
  return {
    onboarding: home === '/onboarding',
    signedOut: home === '/auth' || (diary && !inputs.authToken),
    diary,
  };
}

export const INDEX_READY_TIMEOUT_MS = 2500;

// One run of the index's readiness check; the returned cancel voids its timer and late signals.
export function runReadiness(
  inputs: { onboarded: boolean; authToken: string | null; hasUser: boolean },
  refresh: () => Promise<unknown>,
  setReady: () => void,
): () => void {
  let live = true;
  const signal = () => {
    if (live) setReady();
  };
  const timer = setTimeout(signal, INDEX_READY_TIMEOUT_MS);
  if (inputs.onboarded && inputs.authToken) {
    if (inputs.hasUser) signal();
    refresh().then(signal, signal);
  } else {
    signal();
  }
  return () => {
    live = false;
    clearTimeout(timer);
  };
}
