// npm start: the browser build, then the whole system on one port (app at /, API at /api), SQLite storage.
// The service runs as this process's only child, under tsx's loader rather than behind npx and a shell,
// so that a SIGTERM or SIGINT sent to this process alone (as a container runtime or a process manager
// sends it) reaches the service, which stops gracefully; this process ends with it.
import { spawn } from 'node:child_process';
import { ensureWebExport } from './web-export.mjs';

const root = new URL('..', import.meta.url).pathname;
// A WEB_DIR of the caller's own is served as it is; only the repository's export is built here.
if (!process.env.WEB_DIR) await ensureWebExport();

const env = {
  ...process.env,
  PORT: process.env.PORT ?? '8080',
  WEB_DIR: process.env.WEB_DIR ?? `${root}dist`,
  AUTH_DEBUG_CODES: process.env.AUTH_DEBUG_CODES ?? '1',
};
const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  env,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
