// A real server on a loopback port, over a fresh database, with a hand-driven clock and a mailbox.
import type { AddressInfo } from 'node:net';
import {
  buildServer,
  defaultConfig,
  openDatabase,
  type Db,
  type MailMessage,
  type ServerConfig,
  type ServerDeps,
} from '../../src';
import type { Backend, TestDatabase } from './backends';

export interface Clock {
  now(): number;
  advance(ms: number): void;
}

export function createClock(start = Date.UTC(2026, 0, 15, 9, 0, 0)): Clock {
  let time = start;
  return { now: () => time, advance: (ms) => void (time += ms) };
}

export interface TestServer {
  url: string;
  databaseUrl: string;
  db: Db;
  clock: Clock;
  mail: MailMessage[];
  // Reset codes are mailed after the answer; waits for the latest mail to the address whose subject
  // contains the text.
  mailTo(address: string, subject: string): Promise<MailMessage>;
  failMail(fail: boolean): void;
  // While held, a send waits until the hold is lifted, as a slow SMTP server makes it wait.
  holdMail(hold: boolean): void;
  close(): Promise<void>;
}

export type ConfigOverrides = Partial<Omit<ServerConfig, 'rateLimits' | 'eventQuota'>> & {
  rateLimits?: Partial<ServerConfig['rateLimits']>;
  eventQuota?: Partial<ServerConfig['eventQuota']>;
};

// Cheap hashes and no client-address limits unless a test asks for them.
export function testConfig(databaseUrl: string, overrides: ConfigOverrides = {}): ServerConfig {
  const base = defaultConfig();
  return {
    ...base,
    databaseUrl,
    authDebugCodes: true,
    scryptCost: 2 ** 12,
    // Each test database is a new file in a folder made for it.
    databaseCreate: true,
    ...overrides,
    eventQuota: { ...base.eventQuota, ...overrides.eventQuota },
    rateLimits: {
      ...base.rateLimits,
      perIpPerMinute: 100_000,
      authPerIpPerMinute: 100_000,
      ...overrides.rateLimits,
    },
  };
}

export async function startServer(
  databaseUrl: string,
  overrides: ConfigOverrides = {},
  deps: Pick<ServerDeps, 'logger'> = {},
): Promise<TestServer> {
  const config = testConfig(databaseUrl, overrides);
  const db = openDatabase(config.databaseUrl, { missing: config.databaseCreate ? 'create' : 'first-start' });
  const clock = createClock();
  const mail: MailMessage[] = [];
  let mailFails = false;
  let mailHeld: { promise: Promise<void>; release: () => void } | undefined;
  const mailWaiters: Array<() => void> = [];
  // With an SMTP_URL configured the real mailer is used; otherwise mail lands in the mailbox above.
  const mailbox = {
    async send(message: MailMessage) {
      await mailHeld?.promise;
      if (mailFails) throw new Error('SMTP refused');
      mail.push(message);
      for (const wake of mailWaiters.splice(0)) wake();
    },
  };
  const mailTo = async (address: string, subject: string): Promise<MailMessage> => {
    for (;;) {
      const found = mail.findLast((message) => message.to === address && message.subject.includes(subject));
      if (found) return found;
      await new Promise<void>((resolve) => mailWaiters.push(resolve));
    }
  };
  const app = buildServer(config, {
    ...deps,
    db,
    now: clock.now,
    mailer: config.smtpUrl ? undefined : mailbox,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    databaseUrl,
    db,
    clock,
    mail,
    mailTo,
    failMail: (fail) => void (mailFails = fail),
    holdMail(hold) {
      if (hold && !mailHeld) {
        let release = () => {};
        const promise = new Promise<void>((resolve) => (release = resolve));
        mailHeld = { promise, release };
      } else if (!hold && mailHeld) {
        mailHeld.release();
        mailHeld = undefined;
      }
    },
    async close() {
      await app.close();
      await db.destroy();
    },
  };
}

// One database and one server per suite; tests keep apart by using their own addresses.
export function useServer(backend: Backend, overrides: ConfigOverrides = {}): () => TestServer {
  let database: TestDatabase;
  let server: TestServer;
  beforeAll(async () => {
    database = await backend.create();
    server = await startServer(database.url, overrides);
  });
  afterAll(async () => {
    await server?.close();
    await database?.drop();
  });
  return () => server;
}

// A database of its own for a test that needs its own server configuration.
export function useDatabase(backend: Backend): () => string {
  let database: TestDatabase;
  beforeAll(async () => {
    database = await backend.create();
  });
  afterAll(async () => {
    await database?.drop();
  });
  return () => database.url;
}
