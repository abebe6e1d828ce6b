// Resolution base for tools without platform extensions (typecheck, Node); the bundler picks
// pickFile.native.ts or pickFile.web.ts.
export { appFilePick } from './pickFile.web';
export { FILE_TOO_LARGE, type FilePickFacility, type PickedFile } from './pickFileTypes';
