// Resolution base for tools without platform extensions (typecheck, Node); the bundler picks
// printShare.native.ts or printShare.web.ts.
export { appPrintShare } from './printShare.web';
export type { PrintShareFacility, PrintShareOutcome, TextFileType } from './printShareTypes';
