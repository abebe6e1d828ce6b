// In the browser each route is a chunk of its own, fetched when it is first shown, so a tab's first visit
// waited for the network and for its code to run. Once the first tab has drawn, the other tabs' chunks
// are loaded through the router's own route context (the very chunks it asks for; one already loaded
// or on its way is not asked again), one at a time and each in an idle moment of its own, so that none
// competes with the first screen or with a tap.
import { ctx } from 'expo-router/_ctx';
import { whenIdle } from '../../platform/idle';

// Long enough for the first screen's own work to end on a slow phone; bounded, so a page that never
// goes idle still gets its tabs.
const IDLE_TIMEOUT_MS = 3000;
const TAB_ROUTE = /^\.\/\(tabs\)\/[^/_][^/]*\.[jt]sx?$/;

let started = false;

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

export function prefetchTabRoutes(): void {
  if (started) return;
  started = true;
  const tabs: string[] = ctx.keys().filter((key: string) => TAB_ROUTE.test(key));
  void (async () => {
    // The screen has committed; its frame is drawn after this one.
    await nextFrame();
    for (const key of tabs) {
      await whenIdle(IDLE_TIMEOUT_MS);
      // A chunk that cannot load now is asked for again when its tab opens, which shows the failure.
      await Promise.resolve(ctx(key)).catch(() => undefined);
    }
  })();
}
