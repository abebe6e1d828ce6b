// The service as npm start runs it: one process serving the exported app at / and the API at /api.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describeEachBackend } from './support/backends';
import { call, registration, uniqueEmail } from './support/client';
import { useDatabase } from './support/harness';
import { startService, type RunningService } from './support/process';

const INDEX = '<!doctype html><title>Moravel</title><div id="root"></div>';

/**
 * Builds a small export: the index page, one script in a nested folder, and a dotfile whose text
 * must not come back from the server. The caller removes the folder.
 */
function makeWebDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'moravel-web-'));
  writeFileSync(join(dir, 'index.html'), INDEX);
  mkdirSync(join(dir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(dir, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log("app")');
  writeFileSync(join(dir, '.env'), 'SECRET=1');
  return dir;
}

// A raw request, so that the path reaches the server exactly as written.
function rawGet(url: string, path: string): Promise<{ status: number; body: string }> {
  // An HTTP error status still resolves; only a failed connection rejects. The promise settles on
  // 'end', when the whole body has been read.
  return new Promise((resolve, reject) => {
    const req = request(`${url}${path}`, { method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describeEachBackend('the service process', (backend) => {
  const databaseUrl = useDatabase(backend);
  let webDir: string;
  let service: RunningService;

  // useDatabase registered its own beforeAll earlier, so the database exists by now. One process
  // serves the whole suite, and the web folder is filled before it starts.
  beforeAll(async () => {
    webDir = makeWebDir();
    service = await startService({
      DATABASE_URL: databaseUrl(),
      DATABASE_CREATE: '1',
      WEB_DIR: webDir,
      AUTH_DEBUG_CODES: '1',
    });
  });
  afterAll(async () => {
    // The process is stopped first so that it no longer uses the folder being removed. The
    // optional call covers a start that failed and left nothing to stop.
    await service?.stop();
    rmSync(webDir, { recursive: true, force: true });
  });

  test('logs where it listens and that debug codes are on, and answers with them', async () => {
    // The last line of the start-up report: the whole report has arrived.
    await service.logged('SMTP_URL is not set: codes are written to this log');
    expect(service.log()).toContain('AUTH_DEBUG_CODES=1');
    // A database URL can carry a password, so it must stay out of the log.
    expect(service.log()).not.toContain(databaseUrl());
    const answer = await call(service.url, 'POST', '/api/auth/register', {
      body: registration(uniqueEmail()),
    });
    expect(answer.body.debugCode).toMatch(/^\d{6}$/);
    // Without SMTP_URL the code goes to the log.
    await service.logged('SMTP_URL is not set; mail not sent');
    expect(service.log()).toContain(answer.body.debugCode);
  });

  // Only the real file of the export is answered with its own content. The other paths get the
  // index page with status 200, so the app can route a deep link itself, and the dotfile and the
  // climbing path reveal nothing of what they name.
  test.each([
    ['the app', '/', 200, INDEX],
    ['a file of the export', '/_expo/static/js/entry-abc.js', 200, 'console.log("app")'],
    ['a deep link', '/auth', 200, INDEX],
    ['a nested deep link', '/(tabs)/dashboard?x=1', 200, INDEX],
    ['a dotfile', '/.env', 200, INDEX],
    ['a path that climbs out', '/..%2f..%2f..%2fetc%2fpasswd', 200, INDEX],
  ])('GET %s', async (_name, path, status, body) => {
    const answer = await rawGet(service.url, path);
    expect(answer).toEqual({ status, body });
  });

  // Under /api there is no fallback to the index page. The last row uses a path that exists for
  // POST: a wrong method is a 404 as well, not a 405.
  test.each([
    ['GET', '/api/unknown'],
    ['GET', '/api'],
    ['POST', '/api/nothing/here'],
    ['DELETE', '/api/auth/register'],
  ])('%s %s answers 404 JSON', async (method, path) => {
    const answer = await call(service.url, method, path);
    expect(answer).toMatchObject({ status: 404, body: { error: 'Not found' } });
  });

  test('the API allows cross-origin calls with the Authorization header', async () => {
    // What a browser sends before a PUT with an Authorization header; unless the answer permits
    // both, it does not send the real request.
    const preflight = await fetch(`${service.url}/api/events`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PUT');

    // No token is sent, hence the 401. The origin header must be on errors too, or a browser would
    // hide the status from the calling script.
    const actual = await fetch(`${service.url}/api/events`, { headers: { origin: 'http://localhost:8081' } });
    expect(actual.status).toBe(401);
    expect(actual.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('the service with no configuration', () => {
  let cwd: string;
  let service: RunningService | undefined;
  beforeAll(() => {
    // Becomes the working directory of the service, so the relative ./data folder is created here
    // and goes away with it.
    cwd = mkdtempSync(join(tmpdir(), 'moravel-cwd-'));
  });
  afterAll(async () => {
    await service?.stop();
    rmSync(cwd, { recursive: true, force: true });
  });

  test('keeps its data in SQLite under ./data, serves only the API and keeps codes out of answers', async () => {
    // startService strips the service's settings from the inherited environment, so a DATABASE_URL
    // set in the developer's shell cannot reach this run. It returns once the service reports that
    // it listens, by which time the database file must exist.
    service = await startService({}, cwd);
    expect(existsSync(join(cwd, 'data', 'moravel.sqlite'))).toBe(true);
    expect(service.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // Without WEB_DIR there is no index page to fall back on, so even / gets the API's 404.
    expect(await call(service.url, 'GET', '/')).toMatchObject({ status: 404, body: { error: 'Not found' } });
    const answer = await call(service.url, 'POST', '/api/auth/register', {
      body: registration(uniqueEmail()),
    });
    expect(answer.status).toBe(200);
    // The registration itself succeeds; the code is merely left out, unlike in the suite above,
    // which sets AUTH_DEBUG_CODES.
    expect(answer.body).not.toHaveProperty('debugCode');
  });
});
