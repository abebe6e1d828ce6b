// Resolution base for tools without platform extensions (typecheck, Node); the bundler picks
// notifications.native.ts or notifications.web.ts.
export { appNotifications } from './notifications.web';
