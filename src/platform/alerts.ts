// Resolution base for tools without platform extensions (typecheck, Node); the bundler picks
// alerts.native.ts or alerts.web.ts.
export { showAlert } from './alerts.web';
export type { AlertButton, AlertRequest } from './alertTypes';
