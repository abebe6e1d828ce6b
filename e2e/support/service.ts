/*
 * Runs the real service as a child process for the browser tests, on a free loopback port and with
 * a database in a temporary folder of its own. Starting it picks the port, spawns the process,
 * collects its output and polls its address until it answers; only then does the caller get the
 * address and the means to stop it. The collected output goes into the error when the start fails.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface RunningService {
  url: string;
  dataDir: string;
  stop: () => Promise<void>;
}

const root = resolve(__dirname, '..', '..');

// A port nobody listens on now, for a server or a browser's debugging port.
export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system choose. The number is read while the probe still listens, and handed
    // over only after the probe has closed, so the port can be bound again.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}

/**
 * Up means the address answers with a success status; a refused connection or another status just
 * leads to the next try, 150 ms later. `output` is a function so that the error carries the log as
 * it stands then.
 */
async function waitUntilUp(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`service exited early:\n${output()}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`service did not come up at ${url}:\n${output()}`);
}

export async function startService(extraEnv: Record<string, string> = {}): Promise<RunningService> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'moravel-e2e-'));
  let log = '';
  // `extraEnv` is spread last and so wins over the settings here. It must leave PORT and HOST
  // alone, since `url` is built from the port chosen above.
  const child = spawn(
    process.execPath,
    [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'server/src/main.ts'],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATABASE_URL: `sqlite:${join(dataDir, 'moravel.sqlite')}`,
        WEB_DIR: join(root, 'dist'),
        AUTH_DEBUG_CODES: '1',
        // A new database in a folder made for it.
        DATABASE_CREATE: '1',
        ...extraEnv,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  child.stdout?.on('data', (chunk) => (log += chunk));
  child.stderr?.on('data', (chunk) => (log += chunk));
  const url = `http://127.0.0.1:${port}`;
  await waitUntilUp(url, child, () => log);
  return {
    url,
    dataDir,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      // Only after the process has exited, as its open database lies in this folder.
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
