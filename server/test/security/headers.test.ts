// Security headers on the app and on the API: a policy that lets the page reach only its own API and
// the weather hosts it calls, no framing, no type sniffing, no referrer; on JSON answers only what
// guards an answer that is never rendered.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadConfig } from '../../src';
import { describeEachBackend } from '../support/backends';
import { useDatabase } from '../support/harness';
import { startService, type RunningService } from '../support/process';

// The policy as a map of directive to its sources.
function policyOf(header: string | null): Record<string, string[]> {
  return Object.fromEntries(
    (header ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

const OPEN_METEO = [
  'https://api.open-meteo.com',
  'https://archive-api.open-meteo.com',
  'https://geocoding-api.open-meteo.com',
];

describeEachBackend('security: headers', (backend) => {
  const databaseUrl = useDatabase(backend);
  let webDir: string;
  let server: RunningService;

  // A real process: the app is served as npm start serves it, configured from the environment.
  beforeAll(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'moravel-web-'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    server = await startService({
      DATABASE_URL: databaseUrl(),
      DATABASE_CREATE: '1',
      WEB_DIR: webDir,
      CSP_CONNECT_SRC: 'https://api.example.org, wss://live.example.org',
    });
  });
  afterAll(async () => {
    await server?.stop();
    rmSync(webDir, { recursive: true, force: true });
  });

  // Every answer: no type sniffing, no referrer, no framing.
  async function guardedAnswer(method: string, path: string, status: number): Promise<Response> {
    const response = await fetch(`${server.url}${path}`, { method });
    expect(response.status).toBe(status);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    expect(response.headers.get('strict-transport-security')).toMatch(/^max-age=\d+/);
    return response;
  }

  test.each([
    ['the app', 'GET', '/', 200],
    ['a deep link of the app', 'GET', '/auth', 200],
  ])('%s carries the page policy', async (_name, method, path, status) => {
    const response = await guardedAnswer(method, path, status);
    const policy = policyOf(response.headers.get('content-security-policy'));
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'connect-src': ["'self'", ...OPEN_METEO, 'https://api.example.org', 'wss://live.example.org'],
      'frame-ancestors': ["'none'"],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
    });
    // Nothing may load from or talk to any other host, nor run inline or evaluated code.
    for (const sources of Object.values(policy)) {
      expect(sources).not.toContain('*');
      expect(sources).not.toContain('https:');
    }
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
    expect(policy['script-src']).not.toContain("'unsafe-eval'");
    expect(response.headers.get('cross-origin-opener-policy')).toBe('same-origin');
  });

  // JSON is never rendered: a policy that allows nothing, and none of the headers only a document uses,
  // which would be most of what a sync pass with nothing new sends.
  test.each([
    ['an API refusal', 'GET', '/api/events', 401],
    ['an unknown API path', 'GET', '/api/nothing', 404],
    ['a refused weather query', 'GET', '/api/weather/open-meteo/forecast?x=1', 400],
    ['a preflight', 'OPTIONS', '/api/events', 204],
  ])('%s carries the API headers', async (_name, method, path, status) => {
    const response = await guardedAnswer(method, path, status);
    expect(policyOf(response.headers.get('content-security-policy'))).toEqual({
      'default-src': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
    expect(response.headers.get('cross-origin-resource-policy')).toBe('same-origin');
    for (const pageOnly of [
      'cross-origin-opener-policy',
      'origin-agent-cluster',
      'x-dns-prefetch-control',
      'x-download-options',
      'x-permitted-cross-domain-policies',
      'x-xss-protection',
    ])
      expect(response.headers.get(pageOnly)).toBeNull();
    // The flood guard's counts go out only with its refusal.
    expect(response.headers.get('x-ratelimit-remaining')).toBeNull();
  });
});

test.each([
  ['a directive smuggled in', "https://x.example.org; script-src 'unsafe-inline'"],
  ['a wildcard', '*'],
  ['a scheme alone', 'https:'],
  ['a path', 'https://x.example.org/api'],
  ['another scheme', 'javascript://x'],
])('CSP_CONNECT_SRC with %s is refused at start', (_name, value) => {
  expect(() => loadConfig({ CSP_CONNECT_SRC: value })).toThrow('Invalid CSP_CONNECT_SRC');
});

test('CSP_CONNECT_SRC adds origins to the weather hosts', () => {
  expect(
    loadConfig({ CSP_CONNECT_SRC: 'https://api.example.org/ http://10.0.0.2:8080' }).cspConnectSrc,
  ).toEqual([...OPEN_METEO, 'https://api.example.org', 'http://10.0.0.2:8080']);
});
