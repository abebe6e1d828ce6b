/*
 * Pins how environment variables become the settings of the service. `loadConfig` takes the
 * variables and a base directory as arguments, so the tests leave the real environment alone, and
 * relative paths resolve against that directory. The refused values throw an error naming the
 * variable instead of falling back to a default. `parseDatabaseUrl` then turns the database
 * address into a backend kind and its target.
 */
import { loadConfig, parseDatabaseUrl } from '../src';

describe('configuration from the environment', () => {
  test('defaults', () => {
    const config = loadConfig({}, '/srv/moravel');
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      databaseUrl: 'sqlite:/srv/moravel/data/moravel.sqlite',
      openMeteoForecastUrl: 'https://api.open-meteo.com',
      openMeteoArchiveUrl: 'https://archive-api.open-meteo.com',
      authDebugCodes: false,
      smtpUrl: undefined,
      webDir: undefined,
      weatherTimeoutMs: 10_000,
      bodyLimitBytes: 256 * 1024,
      eventLimitBytes: 64 * 1024,
    });
  });

  test('every variable', () => {
    const config = loadConfig(
      {
        PORT: '9000',
        HOST: '0.0.0.0',
        DATABASE_URL: 'postgres://u:p@db/moravel',
        OPEN_METEO_FORECAST_URL: 'http://stub:1/',
        OPEN_METEO_ARCHIVE_URL: ' http://stub:2// ',
        AUTH_DEBUG_CODES: '1',
        SMTP_URL: 'smtp://mail:25',
        MAIL_FROM: 'Moravel <m@example.test>',
        WEB_DIR: 'dist',
      },
      '/srv/moravel',
    );
    expect(config).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      databaseUrl: 'postgres://u:p@db/moravel',
      openMeteoForecastUrl: 'http://stub:1',
      openMeteoArchiveUrl: 'http://stub:2',
      authDebugCodes: true,
      smtpUrl: 'smtp://mail:25',
      mailFrom: 'Moravel <m@example.test>',
      webDir: '/srv/moravel/dist',
    });
  });

  test.each([['0'], [''], ['yes']])('AUTH_DEBUG_CODES=%j leaves codes out', (value) => {
    expect(loadConfig({ AUTH_DEBUG_CODES: value }).authDebugCodes).toBe(false);
  });

  // A whole number stays a number, 0 becomes false, and other values are split at commas and
  // trimmed. A single address still gives a list.
  test.each<[string, unknown]>([
    ['1', 1],
    ['2', 2],
    ['0', false],
    ['127.0.0.1', ['127.0.0.1']],
    [' 10.0.0.0/8 , ::1, loopback', ['10.0.0.0/8', '::1', 'loopback']],
  ])('TRUST_PROXY=%j', (value, trust) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(trust);
  });

  // "true" used to trust every hop, which let any client name its own address.
  test.each([['true'], ['yes'], ['10.0.0.0/33'], ['proxy.example'], ['1.5']])(
    'TRUST_PROXY=%j is refused at start',
    (value) => {
      // An IPv4 prefix ends at 32, so /33 is refused, and 1.5 is neither a whole number nor an
      // address.
      expect(() => loadConfig({ TRUST_PROXY: value })).toThrow('Invalid TRUST_PROXY');
    },
  );

  test('token lifetimes in days', () => {
    const DAY = 24 * 60 * 60_000;
    expect(loadConfig({})).toMatchObject({ tokenIdleMs: 30 * DAY, tokenLifetimeMs: 180 * DAY });
    expect(loadConfig({ TOKEN_IDLE_DAYS: '7', TOKEN_LIFETIME_DAYS: '90' })).toMatchObject({
      tokenIdleMs: 7 * DAY,
      tokenLifetimeMs: 90 * DAY,
    });
    // Zero days is refused, not read as "no limit".
    expect(() => loadConfig({ TOKEN_IDLE_DAYS: '0' })).toThrow('Invalid TOKEN_IDLE_DAYS');
  });

  test('a bad port is refused at start', () => {
    expect(() => loadConfig({ PORT: 'eighty' })).toThrow('Invalid PORT');
  });

  // Relative files resolve against the base directory and absolute ones stay as they are. An
  // address without a scheme is taken as an SQLite file, while PostgreSQL URLs pass through
  // unchanged.
  test.each([
    ['postgres://u@h/db', { kind: 'postgres', url: 'postgres://u@h/db' }],
    ['postgresql://u@h/db', { kind: 'postgres', url: 'postgresql://u@h/db' }],
    ['sqlite:data/x.sqlite', { kind: 'sqlite', file: '/srv/data/x.sqlite' }],
    ['sqlite:///var/lib/x.sqlite', { kind: 'sqlite', file: '/var/lib/x.sqlite' }],
    ['./x.sqlite', { kind: 'sqlite', file: '/srv/x.sqlite' }],
  ])('DATABASE_URL %s', (url, target) => {
    expect(parseDatabaseUrl(url, '/srv')).toEqual(target);
  });

  test('an unknown database scheme is refused', () => {
    // Since a plain path counts as a file, an unknown scheme needs its own refusal, or it could
    // end up as a file name.
    expect(() => parseDatabaseUrl('mysql://h/db')).toThrow('Unsupported DATABASE_URL');
  });
});
