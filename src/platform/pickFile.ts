// Resolution base for tools without platform extensions (typecheck, Node); the bundler picks
// pickFile.native.ts or pickFile.web.ts.
export { appFilePick } from './pickFile.web';
export type { FilePickFacility, PickedFile } from './pickFileTypes';
