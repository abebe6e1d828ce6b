/*
 * Pins down how raw configured values become the ordered list of base URLs. The first group calls
 * normalizeBaseUrl directly. The second goes through a small helper to resolveBaseUrls, which
 * hands back just the `urls` half of a check, and its last test calls checkBaseUrls to see the
 * `refused` half as well. The cases share nothing but a constant default, so their order does not
 * matter.
 */
import { checkBaseUrls, normalizeBaseUrl, resolveBaseUrls } from './baseUrls';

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

  // ' / ' trims to '/', then shrinks to '', so the fallback is taken. It passes through the same
  // function without a fallback of its own, which ends the recursion after one step.
  test('an empty result takes the fallback, itself normalised', () => {
    expect(normalizeBaseUrl(' / ', 'https://fallback.example/')).toBe('https://fallback.example');
    expect(normalizeBaseUrl('https://set.example', 'https://fallback.example')).toBe('https://set.example');
  });
});

describe('the base URLs', () => {
  // The built-in default of a phone build; in the browser it is the page's own origin.
  const DEFAULT = 'http://localhost:8080';
  // The parameters are unknown so that a case can pass undefined, as a missing setting would.
  const list = (primary: unknown, secondary: unknown, release: boolean) =>
    resolveBaseUrls({ primary, secondary, defaultPrimary: DEFAULT, release });

  test.each<[string, unknown, unknown, boolean, string[]]>([
    ['nothing configured: the default alone', '', undefined, true, [DEFAULT]],
    [
      'a primary alone: it stands for the secondary, no failover',
      'https://a.example/',
      '',
      true,
      ['https://a.example'],
    ],
    [
      'both set',
      ' https://a.example/ ',
      'https://b.example',
      true,
      ['https://a.example', 'https://b.example'],
    ],
    [
      'equal after normalising: one URL',
      'https://a.example/',
      ' https://a.example',
      true,
      ['https://a.example'],
    ],
    [
      'a secondary alone fails over from the default',
      '',
      'https://b.example',
      true,
      [DEFAULT, 'https://b.example'],
    ],
    ['a secondary equal to the default', '', `${DEFAULT}/`, true, [DEFAULT]],
    // A release build sends the token in plain http to this device only.
    [
      'release: plain-http secondary off the device refused',
      'https://a.example',
      'http://10.0.0.2:8080',
      true,
      ['https://a.example'],
    ],
    ['release: plain-http primary refused, the default stands', 'http://api.example', '', true, [DEFAULT]],
    [
      'release: upper-case scheme and host refused too',
      'https://a.example',
      'HTTP://Evil.Example',
      true,
      ['https://a.example'],
    ],
    [
      'release: a loopback name in the user part is no loopback host',
      'https://a.example',
      'http://localhost@evil.example',
      true,
      ['https://a.example'],
    ],
    [
      'release: localhost kept',
      'https://a.example',
      'http://localhost:8081',
      true,
      ['https://a.example', 'http://localhost:8081'],
    ],
    ['release: 127.0.0.1 kept', 'http://127.0.0.1:9000', '', true, ['http://127.0.0.1:9000']],
    [
      'release: ::1 kept',
      'https://a.example',
      'http://[::1]:8080/',
      true,
      ['https://a.example', 'http://[::1]:8080'],
    ],
    [
      'release: a host that only starts with localhost refused',
      'https://a.example',
      'http://localhost.evil.example',
      true,
      ['https://a.example'],
    ],
    [
      'development: plain http on the network allowed',
      'http://10.0.0.2:8080',
      'http://10.0.0.3:8080',
      false,
      ['http://10.0.0.2:8080', 'http://10.0.0.3:8080'],
    ],
  ])('%s', (_name, primary, secondary, release, expected) => {
    // Order and length both count here: a swapped pair or a repeated URL fails the case.
    expect(list(primary, secondary, release)).toEqual(expected);
  });

  test('what is refused is named for the developer log', () => {
    const check = checkBaseUrls({
      primary: 'http://api.example/',
      secondary: 'http://10.0.0.2:8080',
      defaultPrimary: DEFAULT,
      release: true,
    });
    // With both slots refused, the primary becomes DEFAULT, the secondary copies it, and dropping
    // the duplicate leaves one URL. Refusals are listed primary first, in normalised form.
    expect(check).toEqual({
      urls: [DEFAULT],
      refused: [
        { slot: 'primary', url: 'http://api.example' },
        { slot: 'secondary', url: 'http://10.0.0.2:8080' },
      ],
    });
    // An empty value is merely unconfigured, so it is not reported as refused.
    expect(
      checkBaseUrls({ primary: '', secondary: '', defaultPrimary: DEFAULT, release: true }).refused,
    ).toEqual([]);
  });
});
