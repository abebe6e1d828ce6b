import { onForeground } from '../../platform/foreground';

export const BACKGROUND_SYNC_INTERVAL_MS = 30000;

// While signed in with sharing on: a pass now, on every return to the foreground and every 30 s.
// Gives the teardown; overlapping starts join the pass in flight.
export function arrangeBackgroundSync(
  active: boolean,
  startPass: () => void,
  subscribeForeground: (listener: () => void) => () => void = onForeground,
): () => void {
  if (!active) return () => {};
  startPass();
  const unsubscribe = subscribeForeground(startPass);
  const timer = setInterval(startPass, BACKGROUND_SYNC_INTERVAL_MS);
  return () => {
    unsubscribe();
    clearInterval(timer);
  };
}
