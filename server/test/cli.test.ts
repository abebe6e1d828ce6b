/*
 * Runs the operator command against the database of a live server and checks over HTTP what the
 * server then does. `cli` asks for the database URL on each call, so both work on the same data.
 */
import { describeEachBackend } from './support/backends';
import { call, signUp } from './support/client';
import { useServer } from './support/harness';
import { runCli } from './support/process';

describeEachBackend('operator command', (backend) => {
  const server = useServer(backend);
  const cli = (...args: string[]) => runCli(args, { DATABASE_URL: server().databaseUrl });

  test('blocks and unblocks an account by its address', async () => {
    const account = await signUp(server().url);
    // Case and surrounding spaces must not matter: the output names the address as it was signed
    // up.
    const blocked = await cli('block', ` ${account.email.toUpperCase()} `);
    expect(blocked).toMatchObject({ code: 0, stdout: `${account.email} blocked\n` });
    const login = await call(server().url, 'POST', '/api/auth/login', {
      body: { email: account.email, password: account.password },
    });
    expect(login).toMatchObject({ status: 403, body: { error: 'Account is blocked' } });

    expect((await cli('unblock', account.email)).code).toBe(0);
    // The token predates the block and is accepted again after the unblock.
    expect((await call(server().url, 'GET', '/api/auth/me', { token: account.token })).status).toBe(200);
  });

  // Exit code 1 is an address without an account; 2 is a missing argument or an unknown action.
  test.each([
    [['block', 'nobody@example.test'], 1],
    [['block'], 2],
    [['delete', 'someone@example.test'], 2],
  ])('%j exits with %i and says why', async (args, code) => {
    const result = await cli(...args);
    expect(result.code).toBe(code);
    expect(result.stderr).not.toBe('');
  });
});
