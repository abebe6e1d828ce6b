// npm start: the browser build, then the whole system on one port (app at /, API at /api), SQLite storage.
import { spawn } from 'node:child_process';
import { ensureWebExport } from './web-export.mjs';

const root = new URL('..', import.meta.url).pathname;
await ensureWebExport();

const env = {
  ...process.env,
  PORT: process.env.PORT ?? '8080',
  WEB_DIR: process.env.WEB_DIR ?? `${root}dist`,
  AUTH_DEBUG_CODES: process.env.AUTH_DEBUG_CODES ?? '1',
};
const child = spawn('npx', ['tsx', 'server/src/main.ts'], { cwd: root, env, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
