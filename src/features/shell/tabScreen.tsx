import { useEffect, type ComponentType } from 'react';
import { prefetchTabRoutes } from './prefetchTabs';

// A tab's screen as its route shows it: once the first of them has drawn, the other tabs' code is
// fetched (from the screen itself: the tab frame mounts before the screen's own code has arrived).
export function tabScreen<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function TabScreen(props: P) {
    useEffect(prefetchTabRoutes, []);
    return <Screen {...props} />;
  }
  return TabScreen;
}
