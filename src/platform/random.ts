// Resolution base for tools without platform extensions (typecheck, Node); the bundler picks
// random.native.ts or random.web.ts.
export { randomBytes } from './random.web';
