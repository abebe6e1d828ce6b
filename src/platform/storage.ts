// Resolution base for tools without platform extensions (typecheck, Node); the bundler picks
// storage.native.ts or storage.web.ts.
export { appStorage, appRecords } from './storage.web';
