// The parent side of serverHost.ts: forks it (under the same tsx loader as this process), hands it what
// to build and waits for its port.
import { fork } from 'node:child_process';
import { join } from 'node:path';
import type { HostQuery, HostReport, HostRequest, RssReport } from './serverHost';

export interface HostedServer {
  url: string;
  // The host process's resident memory in bytes.
  rss(): Promise<number>;
  close(): Promise<void>;
}

export function startHostedServer(request: HostRequest): Promise<HostedServer> {
  const child = fork(join(__dirname, 'serverHost.ts'), [], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`server host exited early (code ${code})`)));
    child.once('message', (report: HostReport) => {
      if ('error' in report) {
        reject(new Error(`server host failed: ${report.error}`));
        return;
      }
      resolve({
        url: `http://127.0.0.1:${report.port}`,
        rss: () =>
          new Promise((answer) => {
            child.once('message', (reply: RssReport) => answer(reply.rss));
            child.send('rss' satisfies HostQuery);
          }),
        async close() {
          if (child.connected) child.send('close' satisfies HostQuery);
          await exited;
        },
      });
    });
    child.send(request);
  });
}
