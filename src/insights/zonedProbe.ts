// Test helper, run as its own Node process with TZ set (a test cannot change the zone of its own process):
// calls the named functions of this folder with the given arguments and prints the results as JSON.
import * as insights from './index';

type Call = { fn: keyof typeof insights; args: unknown[] };

const calls = JSON.parse(process.argv[2] ?? '[]') as Call[];
const results = calls.map(({ fn, args }) => {
  const result = (insights[fn] as (...a: unknown[]) => unknown)(...args);
  return result instanceof Map ? Object.fromEntries(result) : result;
});
process.stdout.write(JSON.stringify(results));
