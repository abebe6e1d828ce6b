// Resolution base for tools without platform extensions (typecheck, Node); the bundler picks
// appUpdates.native.ts or appUpdates.web.ts.
export { applyAppUpdate, watchForAppUpdate } from './appUpdates.web';
