// tsx turns an ESM-only package into CommonJS when a CommonJS module requires it, and every cross-module
// call in its inner loops becomes a getter call; V8 then runs @noble/ciphers about ten times slower than
// the same code loaded by Node itself (or bundled by Metro). Loading such packages through Node's own ESM
// loader and handing the result to require keeps the benchmark about our code, not about tsx.
import { createRequire } from 'node:module';

export async function useNativeEsm(specifiers: readonly string[]): Promise<void> {
  const localRequire = createRequire(__filename);
  for (const specifier of specifiers) {
    const namespace: unknown = await import(specifier);
    const filename = localRequire.resolve(specifier);
    const entry = { id: filename, filename, loaded: true, exports: namespace, children: [], paths: [] };
    localRequire.cache[filename] = entry as unknown as NodeModule;
  }
}
