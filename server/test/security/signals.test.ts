// SIGTERM or SIGINT sent to the npm start process alone, as a container runtime or a process manager
// sends it, stops the service gracefully: the request in flight is answered, the database is closed,
// and nothing is left running.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describeEachBackend } from '../support/backends';
import { useDatabase } from '../support/harness';

/**
 * Three levels up from this folder is the root of the repository, where scripts/start.mjs lies.
 */
const ROOT = join(__dirname, '..', '..', '..');
const UPSTREAM_DELAY_MS = 1_500;

// A weather service that takes its time, so that a request is in flight when the signal comes.
async function startSlowUpstream(): Promise<{ url: string; received: () => number; close(): Promise<void> }> {
  let received = 0;
  const server: Server = createServer((_request, response) => {
    // Counted on arrival, before the delay, so the test learns of the request while its answer is
    // still 1.5 seconds away.
    received += 1;
    setTimeout(
      () => response.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":1}'),
      UPSTREAM_DELAY_MS,
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    // A function, because a plain property would keep the 0 it was given here.
    received: () => received,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

const isRunning = (pid: number) => {
  try {
    // Signal 0 delivers nothing; it only checks that the process exists, and throws when it does
    // not.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * Has no time limit of its own, so a condition that never comes true is ended only by the test
 * runner's time-out.
 */
const until = async (check: () => boolean) => {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 25));
};

describeEachBackend('security: stopping npm start', (backend) => {
  const databaseUrl = useDatabase(backend);
  let webDir: string;
  beforeAll(() => {
    webDir = mkdtempSync(join(tmpdir(), 'moravel-web-'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html>');
  });
  afterAll(() => rmSync(webDir, { recursive: true, force: true }));

  test.each(['SIGTERM', 'SIGINT'] as const)(
    '%s finishes the request in flight, then everything stops',
    async (signal) => {
      const upstream = await startSlowUpstream();
      // Node runs the script directly, with no npm or shell between, so start.pid is the script's
      // own process and the signal reaches that one alone.
      const start = spawn(process.execPath, [join(ROOT, 'scripts', 'start.mjs')], {
        cwd: ROOT,
        env: {
          ...process.env,
          PORT: '0',
          HOST: '127.0.0.1',
          DATABASE_URL: databaseUrl(),
          DATABASE_CREATE: '1',
          WEB_DIR: webDir,
          OPEN_METEO_FORECAST_URL: upstream.url,
          LOG_LEVEL: 'info',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      start.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      start.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      // Waits for close rather than exit, because close comes after both output streams have ended
      // and the output checked below is then complete. The code is null when a signal ended the
      // process, so expecting 0 demands an orderly exit.
      const exited = new Promise<number | null>((resolve) => start.once('close', (code) => resolve(code)));
      try {
        // The second condition ends the wait when the script dies early; the missing address then
        // fails the next check.
        await until(() => /listening on http:\/\/[^\s"]+ \(/.test(output) || start.exitCode !== null);
        const url = /listening on (http:\/\/[^\s"]+) \(/.exec(output)?.[1];
        expect(url).toBeDefined();
        const servicePid = Number(/"pid":(\d+)/.exec(output)?.[1]);
        // The service runs in a process of its own, so it can stop only if the start script passes
        // the signal on.
        expect(servicePid).not.toBe(start.pid);

        const inFlight = fetch(
          `${url}/api/weather/open-meteo/forecast?latitude=1&longitude=2&hourly=surface_pressure&forecast_days=1`,
        );
        // The signal must not be sent earlier: until the upstream has the request, nothing is sure
        // to be in flight.
        await until(() => upstream.received() === 1);
        const signalled = Date.now();
        start.kill(signal);

        const answer = await inFlight;
        expect(answer.status).toBe(200);
        expect(await answer.json()).toEqual({ ok: 1 });
        expect(await exited).toBe(0);
        // Allows 6,500 ms in all: the rest of the upstream's delay plus five seconds for shutting
        // down.
        expect(Date.now() - signalled).toBeLessThan(UPSTREAM_DELAY_MS + 5_000);
        expect(isRunning(servicePid)).toBe(false);
        expect(output).toContain(`${signal}: finishing requests in flight`);
        expect(output).toContain('"msg":"Stopped"');
        // SQLite folds its write-ahead log back only when the database is closed.
        if (backend.name === 'SQLite')
          expect(existsSync(`${databaseUrl().replace(/^sqlite:/, '')}-wal`)).toBe(false);
      } finally {
        // Reached with the script still running only when a check failed; it is killed so that it
        // does not outlive the test.
        if (start.exitCode === null) start.kill('SIGKILL');
        await upstream.close();
      }
    },
  );
});
