// How the service hands out the browser app and the API: the export's compressed copies chosen by
// Accept-Encoding, cache lifetimes by file kind, and compressed API answers, over real HTTP.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { cacheControlFor } from '../src/http/web';
import { describeEachBackend } from './support/backends';
import { call, signUp } from './support/client';
import { useServer } from './support/harness';

const INDEX = '<!doctype html><title>Moravel</title><div id="root"></div>';
/**
 * About 8,000 characters of repeated text, which compresses very well.
 */
const ENTRY = `console.log(${JSON.stringify('app '.repeat(2000))});`;
/**
 * The 32 hex digits in the name are the content hash that earns a file the long cache life.
 */
const ENTRY_PATH = '/_expo/static/js/web/entry-aa9651b2f7a7fd9f33a2b4229b351f1f.js';
const FONT_PATH = '/assets/node_modules/fonts/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf';
/**
 * 31,536,000 seconds are 365 days. A new build gives changed content a new name, so a browser
 * never needs to ask about the old one again.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

// A small export as the export script leaves it: each text file with its .br and .gz copy (marked, so a
// test can tell which copy was sent), one file without copies.
function makeWebDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'moravel-web-'));
  const put = (path: string, text: string, copies = true) => {
    const file = join(dir, path);
    // `join(file, '..')` is the parent folder; it must exist before the file can be written.
    mkdirSync(join(file, '..'), { recursive: true });
    writeFileSync(file, text);
    if (!copies) return;
    // The marker is added before compressing, so it shows up after decoding and tells the stored
    // copy apart from the plain file compressed on the fly.
    writeFileSync(`${file}.br`, brotliCompressSync(`${text}/*br*/`));
    writeFileSync(`${file}.gz`, gzipSync(`${text}/*gz*/`));
  };
  put('index.html', INDEX);
  put(ENTRY_PATH, ENTRY);
  put('sw.js', 'self.x = 1;');
  put('manifest.webmanifest', '{"name":"Moravel"}');
  // The font has no copies, so it also covers a client that accepts brotli when there is only the
  // plain file.
  put(FONT_PATH, 'font', false);
  return dir;
}

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

// node:http rather than fetch: fetch decodes bodies, and the test must see the bytes as sent.
function rawGet(url: string, path: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(`${url}${path}`, { method: 'GET', headers }, (res) => {
      // Chunks stay buffers until the end; joining them as strings would damage compressed bytes.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes only the encoding the answer declares. A header that does not fit the bytes makes the
 * decompressor throw or leaves unreadable text, and the test fails either way.
 */
function decoded(answer: RawAnswer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

test.each([
  [ENTRY_PATH, IMMUTABLE],
  [`${ENTRY_PATH}.br`, IMMUTABLE],
  [FONT_PATH, IMMUTABLE],
  ['/assets/node_modules/expo-router/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@4x.png', IMMUTABLE],
  ['/assets/x/down.5d3a5c3005bed13682ef9f27207b2019@1.5x.png', IMMUTABLE],
  ['/index.html', 'no-cache'],
  ['/index.html.gz', 'no-cache'],
  ['/sw.js', 'no-cache'],
  ['/manifest.webmanifest', 'no-cache'],
  ['/icons/icon-192.png', 'no-cache'],
  ['/favicon.ico', 'no-cache'],
  // A short hex run is a word, not a content hash.
  ['/assets/face.png', 'no-cache'],
])('cache policy of %s: %s', (path, expected) => {
  expect(cacheControlFor(path)).toBe(expected);
});

describeEachBackend('delivery', (backend) => {
  // The folder is made while the suite is being declared, not in a hook, because `useServer` takes
  // its path on the next line.
  const webDir = makeWebDir();
  const server = useServer(backend, { webDir });
  afterAll(() => rmSync(webDir, { recursive: true, force: true }));

  // In the second row q=0 means the client refuses brotli, so gzip must be chosen although "br"
  // appears in the header. The empty row sends no header at all.
  test.each([
    ['br, gzip', 'br', '/*br*/'],
    ['gzip, deflate, br;q=0', 'gzip', '/*gz*/'],
    ['gzip', 'gzip', '/*gz*/'],
    ['identity', undefined, ''],
    ['', undefined, ''],
  ])('Accept-Encoding "%s" gets the %s copy, with its real type', async (accept, encoding, marker) => {
    // No file is called /auth; it is a route inside the app, so the server answers with the index
    // page and the browser takes over from there.
    for (const [path, text, type] of [
      [ENTRY_PATH, ENTRY, 'javascript'],
      ['/', INDEX, 'text/html'],
      ['/auth', INDEX, 'text/html'],
    ]) {
      const answer = await rawGet(server().url, path, accept ? { 'accept-encoding': accept } : {});
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      // The type must be that of the plain file, not of the .br or .gz copy, or the browser would
      // not run the script or show the page.
      expect(answer.headers['content-type']).toContain(type);
      // Expected on uncompressed answers too: without it a shared cache could give a stored brotli
      // copy to a client that cannot read it.
      expect(answer.headers.vary).toContain('accept-encoding');
      expect(decoded(answer)).toBe(text + marker);
    }
  });

  test('hashed files are kept for a year; the page, the worker and the manifest are asked again', async () => {
    const cases: [string, string][] = [
      [ENTRY_PATH, IMMUTABLE],
      [FONT_PATH, IMMUTABLE],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/profile-edit', 'no-cache'],
      ['/sw.js', 'no-cache'],
      ['/manifest.webmanifest', 'no-cache'],
    ];
    for (const [path, expected] of cases) {
      const answer = await rawGet(server().url, path, { 'accept-encoding': 'br' });
      // The path is compared along with the header so that a failure shows which case broke.
      expect([path, answer.headers['cache-control']]).toEqual([path, expected]);
    }
  });

  test('a revalidation of an unchanged page answers 304', async () => {
    const first = await rawGet(server().url, '/sw.js', { 'accept-encoding': 'br' });
    const etag = String(first.headers.etag);
    expect(etag).toBeTruthy();
    // The same Accept-Encoding goes out again, so the tag is compared for the same copy as before.
    const again = await rawGet(server().url, '/sw.js', { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  test('an API answer above a kilobyte is compressed, a small one is not; both read the same', async () => {
    const account = await signUp(server().url);
    // Three events with 600 characters of notes make a list of over 1,800 bytes, past the size
    // where compression starts.
    const notes = 'x'.repeat(600);
    for (const id of ['e1', 'e2', 'e3']) {
      const put = await call(server().url, 'PUT', `/api/events/${id}`, {
        token: account.token,
        body: { event: { id, notes } },
      });
      expect(put.status).toBe(200);
    }
    const auth = { authorization: `Bearer ${account.token}` };
    const big = await rawGet(server().url, '/api/events', { ...auth, 'accept-encoding': 'br, gzip' });
    expect(big.status).toBe(200);
    expect(big.headers['content-encoding']).toBe('br');
    // The plain list is longer than this, so the bound shows that the body really shrank and not
    // only that the header was set.
    expect(big.body.length).toBeLessThan(1000);
    expect((JSON.parse(decoded(big)) as { events: unknown[] }).events).toHaveLength(3);

    const gzip = await rawGet(server().url, '/api/events', { ...auth, 'accept-encoding': 'gzip' });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(decoded(gzip)).toBe(decoded(big));

    // No Accept-Encoding is sent here, so even the long list must arrive as plain JSON.
    const plain = await rawGet(server().url, '/api/events', auth);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(decoded(big));

    // The client accepts brotli, but the short answer still goes out plain.
    const small = await rawGet(server().url, '/api/auth/me', { ...auth, 'accept-encoding': 'br' });
    expect(small.status).toBe(200);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString())).toHaveProperty('user');
  });

  // The fallback to the index page, which /auth gets, must stop at /api, or a client expecting
  // JSON would receive HTML with status 200.
  test('unknown API paths still answer 404 JSON, not the app', async () => {
    const answer = await rawGet(server().url, '/api/nothing', { 'accept-encoding': 'br' });
    expect(answer.status).toBe(404);
    expect(JSON.parse(decoded(answer))).toEqual({ error: 'Not found' });
  });
});
