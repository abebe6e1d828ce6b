// The baseline of the browser benchmark: a bare Expo Router app with one "Hello" screen, exported for the
// web from this repository's own packages and finished by the same export steps (service worker,
// compressed copies), so both apps are served alike.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
export const HELLO_TEXT = 'Hello from a bare Expo Router app';

export function buildHelloExport(): { dir: string; dist: string } {
  const dir = mkdtempSync(join(tmpdir(), 'moravel-hello-'));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'hello', version: '1.0.0', private: true, main: 'expo-router/entry' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'Hello',
        slug: 'hello',
        web: { output: 'single', bundler: 'metro' },
        plugins: ['expo-router'],
      },
    }),
  );
  mkdirSync(join(dir, 'app'));
  writeFileSync(
    join(dir, 'app', 'index.tsx'),
    [
      "import { useEffect } from 'react';",
      "import { Text } from 'react-native';",
      // Registers the same kind of worker as the app, so that its repeat and offline visits compare.
      'export default function Index() {',
      "  useEffect(() => void navigator.serviceWorker?.register('/sw.js').catch(() => undefined), []);",
      `  return <Text>${HELLO_TEXT}</Text>;`,
      '}',
      '',
    ].join('\n'),
  );
  const dist = join(dir, 'dist');
  // A transform cache of its own: the shared one (under the system's temporary folder) holds expo-router's
  // route context as transformed for this repository's app root, which would leave the hello app without
  // routes.
  const cache = join(dir, 'tmp');
  mkdirSync(cache);
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cache };
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    env,
    stdio: 'ignore',
  });
  for (const step of ['service-worker.mjs', 'precompress.mjs'])
    execFileSync(process.execPath, [join(root, 'scripts', step), dist], { stdio: 'ignore' });
  return { dir, dist };
}
