// The browser's own Back while a screen guards unsaved work. The router answers Back by resetting its
// state, which no screen can refuse; so while a screen guards, a step away from its history entry is heard
// first, kept from the router, undone (the entry is the screen's again) and handed to the screen, which
// asks and leaves by the router if the user agrees.
import { useEffect, useRef } from 'react';

interface Guard {
  // The history entry of the guarding screen.
  here: unknown;
  onBack: () => void;
}

let guard: Guard | undefined;
// The step forward that undoes the user's step back is ours, and nothing for the router.
let returning = false;
let installed = false;

function onPopState(event: PopStateEvent) {
  if (returning) {
    returning = false;
    event.stopImmediatePropagation();
    return;
  }
  if (!guard || window.history.state?.id === guard.here) return;
  event.stopImmediatePropagation();
  returning = true;
  window.history.go(1);
  guard.onBack();
}

// Listeners on the window run in the order they were added, so this one must be in place before the
// router adds its own: called once as the app's modules load, before anything is drawn.
export function installBrowserBackGuard(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('popstate', onPopState, true);
}

export function useBrowserBack(guarding: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!guarding || typeof window === 'undefined') return;
    const mine: Guard = { here: window.history.state?.id, onBack: () => latest.current() };
    guard = mine;
    return () => {
      if (guard === mine) guard = undefined;
    };
  }, [guarding]);
}
