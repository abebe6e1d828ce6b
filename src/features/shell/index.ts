// The app shell: the root layout, the start-up decision and the tab frame.
export { RootLayout } from './RootLayout';
export { Index } from './StartRoute';
export { TabsLayout } from './TabsLayout';
export { tabScreen } from './tabScreen';
