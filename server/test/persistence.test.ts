// Data outlives the process: migrations run again at every start without harm.
import { describeEachBackend } from './support/backends';
import { call, headacheEvent, signUp } from './support/client';
import { startServer, useDatabase } from './support/harness';

describeEachBackend('restarts', (backend) => {
  const databaseUrl = useDatabase(backend);

  // Only the database URL is common to both servers, so whatever the second one knows must have
  // come from the database.
  test('accounts, tokens and events survive a restart on the same database', async () => {
    const first = await startServer(databaseUrl());
    const account = await signUp(first.url);
    await call(first.url, 'PUT', '/api/events/e1', {
      token: account.token,
      body: { event: headacheEvent('e1') },
    });
    // The first server is closed before the second starts, so the two never work on the database
    // at the same time.
    await first.close();

    const second = await startServer(databaseUrl());
    try {
      // Uses the token issued by the first server, while the login below checks that the stored
      // password hash still verifies.
      const events = await call(second.url, 'GET', '/api/events', { token: account.token });
      expect(events.body.events).toEqual([headacheEvent('e1')]);
      const login = await call(second.url, 'POST', '/api/auth/login', {
        body: { email: account.email, password: account.password },
      });
      expect(login.status).toBe(200);
    } finally {
      await second.close();
    }
  });
});
