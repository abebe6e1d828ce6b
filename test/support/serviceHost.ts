// Runs the real service in a child process of its own, so a test can kill it (SIGKILL, no shutdown at
// all) and start it again on the same port and database. Started by serviceProcess.ts.
import type { AddressInfo } from 'node:net';
import { buildServer, type ServerConfig } from '../../server/src';

export interface ServiceHostRequest {
  config: ServerConfig;
  port: number;
}
export type ServiceHostReport = { port: number } | { error: string };

process.once('message', (request: ServiceHostRequest) => {
  const app = buildServer(request.config, { mailer: { send: async () => {} } });
  app
    .listen({ port: request.port, host: '127.0.0.1' })
    .then(() => process.send?.({ port: (app.server.address() as AddressInfo).port }))
    .catch((error: unknown) => {
      process.send?.({ error: error instanceof Error ? (error.stack ?? error.message) : String(error) });
      process.exit(1);
    });
  process.once('disconnect', () => void app.close().finally(() => process.exit(0)));
});
