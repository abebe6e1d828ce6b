// The browser's own Back while a screen guards unsaved work. The router answers Back by resetting its
// state, which no screen can refuse; so while `guarding`, a step away from this history entry is heard
// first, kept from the router, undone (the entry is this screen's again) and handed to `onBack`, which
// asks and leaves by the router if the user agrees.
import { useEffect, useRef } from 'react';

export function useBrowserBack(guarding: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!guarding || typeof window === 'undefined') return;
    const here: unknown = window.history.state?.id;
    let returning = false;
    const onPopState = (event: PopStateEvent) => {
      if (returning) {
        // The step back to this entry, undoing the user's: nothing for the router to do.
        returning = false;
        event.stopImmediatePropagation();
        return;
      }
      if (window.history.state?.id === here) return;
      event.stopImmediatePropagation();
      returning = true;
      window.history.go(1);
      latest.current();
    };
    // Capturing, so that it runs before the router's own listener on the window.
    window.addEventListener('popstate', onPopState, true);
    return () => window.removeEventListener('popstate', onPopState, true);
  }, [guarding]);
}
