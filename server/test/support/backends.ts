// Every server suite runs once per storage engine: SQLite in a temporary file always, PostgreSQL when
// TEST_DATABASE_URL names a server (server/scripts/pg-throwaway.sh starts one). Each suite gets a
// database of its own, so suites may run in parallel.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import './sqliteErrors';

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

export interface Backend {
  name: 'SQLite' | 'PostgreSQL';
  create(): Promise<TestDatabase>;
}

const sqlite: Backend = {
  name: 'SQLite',
  async create() {
    const dir = mkdtempSync(join(tmpdir(), 'moravel-sqlite-'));
    return {
      url: `sqlite:${join(dir, 'test.sqlite')}`,
      drop: async () => rmSync(dir, { recursive: true, force: true }),
    };
  },
};

function postgres(adminUrl: string): Backend {
  return {
    name: 'PostgreSQL',
    async create() {
      const name = `moravel_${randomBytes(6).toString('hex')}`;
      const admin = new pg.Client({ connectionString: adminUrl });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${name}`);
      await admin.end();
      const url = new URL(adminUrl);
      url.pathname = `/${name}`;
      return {
        url: url.toString(),
        async drop() {
          const client = new pg.Client({ connectionString: adminUrl });
          await client.connect();
          await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
          await client.end();
        },
      };
    },
  };
}

const pgUrl = process.env.TEST_DATABASE_URL?.trim();
export const BACKENDS: Backend[] = pgUrl ? [sqlite, postgres(pgUrl)] : [sqlite];

const SKIP_NOTICE =
  'PostgreSQL run NOT TESTED: TEST_DATABASE_URL is not set. Start one with ' +
  '`server/scripts/pg-throwaway.sh run npx jest --selectProjects server`.';

let noticeShown = false;

// Runs the suite on every backend; without PostgreSQL it says so loudly and shows a skipped suite.
export function describeEachBackend(title: string, suite: (backend: Backend) => void): void {
  for (const backend of BACKENDS) describe(`${title} [${backend.name}]`, () => suite(backend));
  if (!pgUrl) {
    if (!noticeShown) console.warn(SKIP_NOTICE);
    noticeShown = true;
    describe.skip(`${title} [PostgreSQL: TEST_DATABASE_URL not set]`, () => {
      test('needs TEST_DATABASE_URL', () => undefined);
    });
  }
}
