// A PostgreSQL server that drops the service's idle connections (a restart, a fail-over, an operator's
// pg_terminate_backend) must cost the service those connections only, never the process.
import pg from 'pg';
import { BACKENDS } from './support/backends';
import { call, signUp } from './support/client';
import { useServer } from './support/harness';

const postgres = BACKENDS.find((backend) => backend.name === 'PostgreSQL');
const describePostgres = postgres ? describe : describe.skip;

describePostgres('idle PostgreSQL connections dropped by the server', () => {
  const server = useServer(postgres ?? BACKENDS[0]);

  test('the service answers on after its idle connections were terminated', async () => {
    const account = await signUp(server().url);
    const list = () => call(server().url, 'GET', '/api/events', { token: account.token });
    expect((await list()).status).toBe(200);

    const admin = new pg.Client({ connectionString: server().databaseUrl });
    await admin.connect();
    try {
      const { rowCount } = await admin.query(
        `select pg_terminate_backend(pid) from pg_stat_activity
          where datname = current_database() and pid <> pg_backend_pid()`,
      );
      expect(rowCount).toBeGreaterThan(0);
    } finally {
      await admin.end();
    }
    // The pool learns of the loss from the socket; give it a moment before asking again.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await list()).status).toBe(200);
  });
});
