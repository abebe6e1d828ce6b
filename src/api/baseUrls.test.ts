/*
 * Checks how raw configured base URLs become the clean, ordered list used for failover. The first
 * group covers a single value: blanks and trailing slashes go, and anything that is not text
 * counts as empty. The second group covers the pair, where each value falls back to its own
 * default before duplicates are dropped. Both functions work on their arguments alone, so no
 * environment or server is needed.
 */
import { normalizeBaseUrl, resolveBaseUrls } from './baseUrls';

const DEFAULTS = { defaultPrimary: 'https://one.example', defaultSecondary: 'https://two.example' };

describe('normalizeBaseUrl', () => {
  test.each<[unknown, string]>([
    ['  https://api.example/  ', 'https://api.example'],
    ['https://api.example///', 'https://api.example'],
    ['https://api.example/base/', 'https://api.example/base'],
    ['\thttp://10.0.0.2:8080\n', 'http://10.0.0.2:8080'],
    ['   ', ''],
    ['///', ''],
    [undefined, ''],
    [42, ''],
  ])('%j gives %j', (value, expected) => {
    expect(normalizeBaseUrl(value)).toBe(expected);
  });

  test('an empty result takes the fallback, itself normalised', () => {
    // ' / ' trims to '/' and then to nothing, so the fallback steps in and loses its own slash.
    expect(normalizeBaseUrl(' / ', 'https://fallback.example/')).toBe('https://fallback.example');
    expect(normalizeBaseUrl('https://set.example', 'https://fallback.example')).toBe('https://set.example');
  });
});

// In the last row the empty primary becomes one.example, which the secondary then repeats, so one
// URL remains.
describe('resolveBaseUrls', () => {
  test.each<[string, unknown, unknown, string[]]>([
    ['both set', ' https://a.example/ ', 'https://b.example', ['https://a.example', 'https://b.example']],
    ['equal after normalising: one URL', 'https://a.example/', ' https://a.example', ['https://a.example']],
    ['primary missing', '', 'https://b.example', ['https://one.example', 'https://b.example']],
    ['secondary missing', 'https://a.example', undefined, ['https://a.example', 'https://two.example']],
    ['neither set', '', '', ['https://one.example', 'https://two.example']],
    ['secondary equal to the primary default', '', 'https://one.example/', ['https://one.example']],
  ])('%s', (_name, primary, secondary, expected) => {
    expect(resolveBaseUrls({ primary, secondary, ...DEFAULTS })).toEqual(expected);
  });

  test('equal defaults with nothing configured give a single URL', () => {
    const same = { defaultPrimary: 'http://localhost:8080', defaultSecondary: 'http://localhost:8080/' };
    expect(resolveBaseUrls({ primary: '', secondary: '', ...same })).toEqual(['http://localhost:8080']);
  });
});
