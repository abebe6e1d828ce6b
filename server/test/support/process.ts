// The service and the operator command as real processes, started the way npm start and operators do.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

const SERVER_DIR = join(__dirname, '..', '..');
const TSX = join(SERVER_DIR, '..', 'node_modules', '.bin', 'tsx');

export interface RunningService {
  url: string;
  log(): string;
  stop(): Promise<void>;
}

function baseEnv(env: Record<string, string>): NodeJS.ProcessEnv {
  const clean = { ...process.env };
  for (const name of ['PORT', 'HOST', 'DATABASE_URL', 'WEB_DIR', 'AUTH_DEBUG_CODES', 'SMTP_URL'])
    delete clean[name];
  return { ...clean, LOG_LEVEL: 'info', ...env };
}

export async function startService(env: Record<string, string>, cwd = SERVER_DIR): Promise<RunningService> {
  const child: ChildProcess = spawn(TSX, [join(SERVER_DIR, 'src', 'main.ts')], {
    cwd,
    env: baseEnv({ PORT: '0', ...env }),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 20_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[^\s"]+?) \(/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}:\n${output}`));
    });
  });
  return {
    url,
    log: () => output,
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

export function runCli(args: string[], env: Record<string, string>): Promise<CliResult> {
  return new Promise((resolve) => {
    const child = spawn(TSX, [join(SERVER_DIR, 'src', 'cli.ts'), ...args], {
      cwd: SERVER_DIR,
      env: baseEnv(env),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('exit', (code) => resolve({ code, stdout, stderr }));
  });
}
