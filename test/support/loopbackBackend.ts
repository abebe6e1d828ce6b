// The real backend on a loopback port over a temporary SQLite file, with cheap hashes, generous limits
// and a mailer that sends nothing: for tests of the app's client and sync against the service itself.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer, defaultConfig } from '../../server/src';

export interface LoopbackBackend {
  url: string;
  close(): Promise<void>;
}

export async function startLoopbackBackend(name: string): Promise<LoopbackBackend> {
  const dir = mkdtempSync(join(tmpdir(), `moravel-${name}-`));
  const base = defaultConfig();
  const app = buildServer(
    {
      ...base,
      databaseUrl: `sqlite:${join(dir, `${name}.sqlite`)}`,
      databaseCreate: true,
      authDebugCodes: true,
      // Cheap hashes: the cost of a real one is not what these tests are about.
      scryptCost: 2 ** 12,
      rateLimits: { ...base.rateLimits, perIpPerMinute: 100_000, authPerIpPerMinute: 100_000 },
    },
    { mailer: { send: async () => {} } },
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
