/*
 * Checks when sync passes start and stop, using fake timers and a foreground source the test
 * drives by hand. The pass is a mock whose call count adds up the triggers, and the listener count
 * shows whether a subscription is left behind.
 */
import { arrangeBackgroundSync, BACKGROUND_SYNC_INTERVAL_MS } from './backgroundSync';

function fakeForeground() {
  const listeners = new Set<() => void>();
  return {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    comeBack: () => listeners.forEach((l) => l()),
    count: () => listeners.size,
  };
}

describe('arrangeBackgroundSync', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('signed in with sharing on: a pass now, on each return to the foreground and every 30 s', () => {
    const foreground = fakeForeground();
    const pass = jest.fn();
    const teardown = arrangeBackgroundSync(true, pass, foreground.subscribe);
    expect(pass).toHaveBeenCalledTimes(1);
    foreground.comeBack();
    expect(pass).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(BACKGROUND_SYNC_INTERVAL_MS * 2);
    // Two passes so far, then ticks at 30000 and 60000 ms make four.
    expect(pass).toHaveBeenCalledTimes(4);

    teardown();
    foreground.comeBack();
    jest.advanceTimersByTime(BACKGROUND_SYNC_INTERVAL_MS * 2);
    // Still four after a return and two more intervals: the teardown stopped both triggers.
    expect(pass).toHaveBeenCalledTimes(4);
    expect(foreground.count()).toBe(0);
  });

  test('signed out or sharing off: nothing at all', () => {
    const foreground = fakeForeground();
    const pass = jest.fn();
    arrangeBackgroundSync(false, pass, foreground.subscribe);
    foreground.comeBack();
    jest.advanceTimersByTime(BACKGROUND_SYNC_INTERVAL_MS * 3);
    expect(pass).not.toHaveBeenCalled();
    // When inactive it does not even subscribe.
    expect(foreground.count()).toBe(0);
  });
});
