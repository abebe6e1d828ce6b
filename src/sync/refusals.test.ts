/*
 * Runs a table of service answers through the real client and checks what the functions of
 * refusals make of the resulting error. Each row starts its own programmable server, makes one
 * call to it and keeps the failure as a value. A row holds the name, the reply, whether it counts
 * as a refusal, the set-aside reason if it does, and the backup problem.
 */
import { createRequest } from '../api';
import { answer, startProgrammableServer } from '../../test/support/programmableServer';
import { isRefusal, problemOf, refusalReason } from './refusals';

// The errors exactly as the client makes them from the service's answers.
test.each<[string, ReturnType<typeof answer.json>, boolean, string | undefined, string]>([
  ['a record over the limit', answer.json(413, { error: 'Event is too large' }), true, 'too_large', 'failed'],
  [
    'a body over the limit',
    answer.json(413, { error: 'Request body is too large' }),
    true,
    'too_large',
    'failed',
  ],
  ['the account full', answer.json(413, { error: 'Storage quota exceeded' }), true, 'quota', 'failed'],
  [
    'a NUL character',
    answer.json(400, { error: 'JSON body contains a NUL character' }),
    true,
    'invalid',
    'failed',
  ],
  ['a 400 without text', answer.empty(400), true, 'invalid', 'failed'],
  ['a rejected token', answer.json(401, { error: 'Invalid token' }), false, undefined, 'failed'],
  ['the service down', answer.json(503, { error: 'maintenance' }), false, undefined, 'unavailable'],
  ['the service failing', answer.empty(500), false, undefined, 'unavailable'],
  ['too many requests', answer.json(429, { error: 'Too many requests' }), false, undefined, 'unavailable'],
  ['no network', answer.drop(), false, undefined, 'offline'],
])('%s', async (_name, reply, refusal, reason, problem) => {
  const server = await startProgrammableServer();
  server.otherwise(reply);
  try {
    const error = await createRequest({ baseUrls: [server.url], timeoutMs: 2000 })('/api/events/batch').catch(
      (failure: unknown) => failure,
    );
    expect(isRefusal(error)).toBe(refusal);
    // refusalReason falls back to 'invalid' when no text or status matches, so its answer means
    // something only for a refusal; rows without a reason skip it.
    if (reason) expect(refusalReason(error)).toBe(reason);
    expect(problemOf(error)).toBe(problem);
  } finally {
    await server.close();
  }
});
