// The parent side of serviceHost.ts: the real service in a child process under the tsx loader, which a
// test may kill outright and start again on the same port.
import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import type { ServerConfig } from '../../server/src';
import type { ServiceHostReport, ServiceHostRequest } from './serviceHost';

export interface ServiceProcess {
  readonly port: number;
  // SIGKILL: whatever was in flight is cut, nothing is flushed or closed.
  kill(): Promise<void>;
  // Starts it again on the same port and database.
  restart(): Promise<void>;
  stop(): Promise<void>;
}

function spawnHost(config: ServerConfig, port: number): Promise<{ child: ChildProcess; port: number }> {
  const child = fork(join(__dirname, 'serviceHost.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`service host exited early (code ${code})`)));
    child.once('message', (report: ServiceHostReport) => {
      if ('error' in report) reject(new Error(`service host failed: ${report.error}`));
      else resolve({ child, port: report.port });
    });
    child.send({ config, port } satisfies ServiceHostRequest);
  });
}

const exited = (child: ChildProcess) =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise<void>((resolve) => child.once('exit', () => resolve()));

export async function startServiceProcess(config: ServerConfig): Promise<ServiceProcess> {
  let { child, port } = await spawnHost(config, 0);
  let running = true;
  const service: ServiceProcess = {
    get port() {
      return port;
    },
    async kill() {
      if (!running) return;
      running = false;
      child.kill('SIGKILL');
      await exited(child);
    },
    async restart() {
      if (running) return;
      ({ child, port } = await spawnHost(config, port));
      running = true;
    },
    async stop() {
      if (!running) return;
      running = false;
      child.disconnect();
      await exited(child);
    },
  };
  return service;
}
