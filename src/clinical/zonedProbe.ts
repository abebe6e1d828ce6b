// Test helper, run as its own Node process with TZ set (a test cannot change the zone of its own process):
// calls the named functions of this folder with the given arguments and prints the results as JSON, with
// sets as sorted lists and maps as objects.
import * as clinical from './index';

type Call = { fn: keyof typeof clinical; args: unknown[] };

const plain = (value: unknown): unknown => {
  if (value instanceof Set) return [...value].map(plain).sort();
  if (value instanceof Map) return Object.fromEntries([...value].map(([key, item]) => [key, plain(item)]));
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, plain(item)]));
  }
  return value;
};

const calls = JSON.parse(process.argv[2] ?? '[]') as Call[];
const results = calls.map(({ fn, args }) => plain((clinical[fn] as (...a: unknown[]) => unknown)(...args)));
process.stdout.write(JSON.stringify(results));
