// The service and the operator command as real processes, started the way npm start and operators do.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

const SERVER_DIR = join(__dirname, '..', '..');
const TSX = join(SERVER_DIR, '..', 'node_modules', '.bin', 'tsx');

export interface RunningService {
  url: string;
  log(): string;
  // The log comes through a pipe, so a line the service wrote may still be on its way; waits until the
  // text has arrived (fails if the service exits first).
  logged(text: string): Promise<void>;
  stop(): Promise<void>;
}

function baseEnv(env: Record<string, string>): NodeJS.ProcessEnv {
  const clean = { ...process.env };
  const settings = [
    'PORT',
    'HOST',
    'DATABASE_URL',
    'DATABASE_CREATE',
    'WEB_DIR',
    'AUTH_DEBUG_CODES',
    'SMTP_URL',
  ];
  for (const name of settings) delete clean[name];
  return { ...clean, LOG_LEVEL: 'info', ...env };
}

export async function startService(env: Record<string, string>, cwd = SERVER_DIR): Promise<RunningService> {
  const child: ChildProcess = spawn(TSX, [join(SERVER_DIR, 'src', 'main.ts')], {
    cwd,
    env: baseEnv({ PORT: '0', ...env }),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let exitCode: number | null | undefined;
  const waiters = new Set<() => void>();
  const onData = (chunk: Buffer) => {
    output += chunk.toString();
    for (const check of waiters) check();
  };
  child.stdout?.on('data', onData);
  child.stderr?.on('data', onData);
  // 'close' rather than 'exit': by then the pipes are drained and the output is whole.
  const exited = new Promise<void>((resolve) =>
    child.once('close', (code) => {
      exitCode = code;
      for (const check of waiters) check();
      resolve();
    }),
  );
  // No time limit of its own: a cold start on a loaded machine can be slow, and the test's timeout still
  // bounds a service that never comes up.
  const waitFor = <T>(found: () => T | undefined): Promise<T> =>
    new Promise((resolve, reject) => {
      const check = () => {
        const value = found();
        if (value !== undefined) {
          waiters.delete(check);
          resolve(value);
        } else if (exitCode !== undefined) {
          waiters.delete(check);
          reject(new Error(`service exited with ${exitCode}:\n${output}`));
        }
      };
      waiters.add(check);
      check();
    });
  const url = await waitFor(() => /listening on (http:\/\/[^\s"]+?) \(/.exec(output)?.[1]);
  return {
    url,
    log: () => output,
    logged: (text) => waitFor(() => (output.includes(text) ? true : undefined)).then(() => undefined),
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

export interface CliResult {
  code: number | null;
  stdout: string;
  stderr: string;
}

// The command as a process of its own, for a test that kills it half-way.
export function startCli(
  args: string[],
  env: Record<string, string>,
): { child: ChildProcess; done: Promise<CliResult> } {
  // Node itself with tsx's loader rather than the tsx command, which would run it in a child of its own
  // that a kill would miss.
  const child = spawn(process.execPath, ['--import', 'tsx', join(SERVER_DIR, 'src', 'cli.ts'), ...args], {
    cwd: SERVER_DIR,
    env: baseEnv(env),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // 'close', not 'exit': only then has all of the output been read.
  const done = new Promise<CliResult>((resolve) =>
    child.once('close', (code) => resolve({ code, stdout, stderr })),
  );
  return { child, done };
}

export function runCli(args: string[], env: Record<string, string>): Promise<CliResult> {
  return startCli(args, env).done;
}
