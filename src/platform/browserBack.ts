// Resolution base for tools without platform extensions; the bundler picks the .native or .web file.
export { installBrowserBackGuard, useBrowserBack } from './browserBack.web';
