// jest-expo installs Expo's native fetch, which has no network under Node; its development build keeps
// Node's own fetch aside under this name, and clients under test need a real one for the loopback servers.
export function restoreNodeFetch(): void {
  const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (typeof nodeFetch !== 'function') throw new Error("Node's fetch is not reachable in this environment");
  globalThis.fetch = nodeFetch;
}
