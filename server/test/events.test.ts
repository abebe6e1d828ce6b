/*
 * Exercises the event endpoints over HTTP: storing, replacing, listing and deleting, and the
 * refusal of bodies that are malformed, mismatched or too large. Each test starts with a newly
 * signed-up account and so with an empty diary. `api` sends requests with that account's token,
 * and `list` reads back what the server holds, which is how the tests tell a stored event from a
 * refused one.
 */
import { describeEachBackend } from './support/backends';
import { call, headacheEvent, signUp, type Account } from './support/client';
import { useServer } from './support/harness';

describeEachBackend('events', (backend) => {
  const server = useServer(backend);
  let account: Account;
  beforeEach(async () => {
    account = await signUp(server().url);
  });
  // `account` is read at call time because it is replaced before each test. The options are spread
  // last, so a test may override the token.
  const api = (method: string, path: string, options: Parameters<typeof call>[3] = {}) =>
    call(server().url, method, path, { token: account.token, ...options });
  const list = async () => (await api('GET', '/api/events')).body.events;

  test('PUT stores the event as sent, a second PUT replaces it, DELETE removes it', async () => {
    expect(await list()).toEqual([]);
    // A field the service does not know, with nested values and null, must come back unchanged, so
    // newer apps can store more than the server understands.
    const event = headacheEvent('1736497800000', { futureField: { nested: [1, null, 'x'] } });
    expect((await api('PUT', `/api/events/${event.id}`, { body: { event } })).status).toBe(200);
    expect(await list()).toEqual([event]);

    const edited = { ...event, intensity: 9, notes: 'worse' };
    await api('PUT', `/api/events/${event.id}`, { body: { event: edited } });
    expect(await list()).toEqual([edited]);

    const deleted = await api('DELETE', `/api/events/${event.id}`);
    expect(deleted.status).toBe(200);
    expect(await list()).toEqual([]);
  });

  test('deleting an event that is not there succeeds, since the app resends unconfirmed deletes', async () => {
    const answer = await api('DELETE', '/api/events/never-stored');
    expect(answer.status).toBe(200);
  });

  // Unencoded, the slash would split the path, and ? or # would end it. The percent sign travels
  // as %25, so decoding twice would break that id.
  test.each([['a/b c'], ['ид 1'], ['100%'], ['?#&']])(
    'an id like %j round-trips percent-encoded',
    async (id) => {
      const event = headacheEvent(id);
      const put = await api('PUT', `/api/events/${encodeURIComponent(id)}`, { body: { event } });
      expect(put.status).toBe(200);
      expect(await list()).toEqual([event]);
      await api('DELETE', `/api/events/${encodeURIComponent(id)}`);
      expect(await list()).toEqual([]);
    },
  );

  test.each([
    [
      'an id that differs from the path',
      { event: headacheEvent('other') },
      'Event id does not match the path',
    ],
    ['an event without id', { event: { intensity: 3 } }, 'Event id does not match the path'],
    ['no event', { id: 'e1' }, 'Event is required'],
    ['an event that is not an object', { event: ['e1'] }, 'Event is required'],
  ])('PUT with %s is a 400', async (_name, body, error) => {
    const answer = await api('PUT', '/api/events/e1', { body });
    expect(answer).toMatchObject({ status: 400, body: { error } });
    // The refused event must not have been stored under either id.
    expect(await list()).toEqual([]);
  });

  test('an event of at most 64 KiB is stored; a larger one is refused', async () => {
    // Measures the event with empty notes and fills up the rest. Each "n" is one byte: with an
    // overhead of 200 bytes, a size of 65,536 needs 65,336 of them.
    const sized = (bytes: number) => {
      const event = headacheEvent('big', { notes: '' });
      const overhead = Buffer.byteLength(JSON.stringify(event));
      return { ...event, notes: 'n'.repeat(bytes - overhead) };
    };
    // The limit applies to the event alone. The wrapper around it adds 10 bytes to the request,
    // yet an event of exactly 65,536 bytes is accepted and one of 65,537 is not.
    const fits = sized(64 * 1024);
    expect((await api('PUT', '/api/events/big', { body: { event: fits } })).status).toBe(200);
    const tooBig = await api('PUT', '/api/events/big', { body: { event: sized(64 * 1024 + 1) } });
    expect(tooBig.status).toBe(413);
    expect(tooBig.body.error).toEqual(expect.any(String));
    // The refused PUT used the same id, and the event stored before it is still intact.
    expect(await list()).toEqual([fits]);
  });

  test('a body over 256 KiB is refused with an error text', async () => {
    // The padding alone is 262,144 bytes, so the JSON around it pushes the body over the limit.
    const answer = await api('PUT', '/api/events/e1', {
      rawBody: JSON.stringify({ pad: 'x'.repeat(256 * 1024) }),
    });
    expect(answer).toMatchObject({ status: 413, body: { error: 'Request body is too large' } });
  });

  test.each([['{"event":'], ['not json'], ['{"event":{"id":"e1",}}']])(
    'malformed JSON %j is a 400 with an error text',
    async (rawBody) => {
      const answer = await api('PUT', '/api/events/e1', { rawBody });
      expect(answer).toMatchObject({ status: 400, body: { error: 'Malformed JSON body' } });
    },
  );

  test('a body that tries to reach the prototype is refused', async () => {
    // Sent as raw text because `__proto__` in an object literal would set the prototype, and
    // JSON.stringify would then leave it out.
    const answer = await api('PUT', '/api/events/e1', {
      rawBody: '{"event":{"id":"e1","__proto__":{"x":1}}}',
    });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toEqual(expect.any(String));
  });

  test('the list holds every event of the account', async () => {
    const ids = ['a', 'b', 'c'];
    for (const id of ids) await api('PUT', `/api/events/${id}`, { body: { event: headacheEvent(id) } });
    const events = await list();
    // Both sides are in sorted order, so the sequence of the list is not checked here.
    expect(events?.map((event) => event.id).sort()).toEqual(ids);
  });
});
