// Builds the browser app into dist/ when the export is missing or older than its sources: Expo's export
// (with public/ copied in), then the service worker from its file list, then compressed copies of every
// text file (the worker included).
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { precompress } from './precompress.mjs';
import { buildServiceWorker } from './service-worker.mjs';

const root = new URL('..', import.meta.url).pathname;
const SOURCES = [
  'src',
  'index.ts',
  'index.web.ts',
  'package.json',
  'assets',
  'public',
  'app.json',
  'babel.config.js',
  'package-lock.json',
  'scripts/web-export.mjs',
  'scripts/service-worker.mjs',
  'scripts/precompress.mjs',
];
const DIST = join(root, 'dist');
// Written when every step is done, so a build that stopped half-way counts as missing. A dotfile: the
// service never serves it.
const MARKER = join(DIST, '.complete');

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

export function exportIsStale() {
  if (!existsSync(MARKER)) return true;
  const built = statSync(MARKER).mtimeMs;
  return SOURCES.some((source) => newestMtime(join(root, source)) > built);
}

export async function ensureWebExport({ force = false } = {}) {
  if (!force && !exportIsStale()) return;
  console.log('Building the browser app (expo export)…');
  rmSync(MARKER, { force: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    // Tree shaking lets the route chunks drop what their barrels re-export but they do not use.
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    },
  });
  const { count, size } = await buildServiceWorker(DIST);
  console.log(`Service worker: ${count} files precached (${(size / 1024).toFixed(0)} KiB)`);
  const files = await precompress(DIST);
  console.log(`Compressed copies of ${files.length} text files`);
  writeFileSync(MARKER, `${new Date().toISOString()}\n`);
}

if (import.meta.url === `file://${process.argv[1]}`)
  await ensureWebExport({ force: process.argv.includes('--force') });
