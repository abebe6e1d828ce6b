// One account cannot grow its diary past the configured count and size; shrinking is always allowed.
import { describeEachBackend } from './support/backends';
import { call, headacheEvent, signUp, type Account } from './support/client';
import { useServer } from './support/harness';

/**
 * The ids used below have two characters like e0, so a default event with such an id has this same
 * size in JSON.
 */
const EVENT_BYTES = Buffer.byteLength(JSON.stringify(headacheEvent('e0')));
/**
 * Count and size have separate error texts, which lets each test tell which of the two limits
 * refused the write.
 */
const COUNT_FULL = { status: 413, body: { error: 'Event quota exceeded' } };
const BYTES_FULL = { status: 413, body: { error: 'Storage quota exceeded' } };

describeEachBackend('per-account quotas', (backend) => {
  // Room for three events by count and a little over three by size.
  const server = useServer(backend, { eventQuota: { maxEvents: 3, maxBytes: 3 * EVENT_BYTES + 60 } });
  let account: Account;
  // A new account for each test starts with an empty diary, so event ids can be reused although
  // the server is shared.
  beforeEach(async () => {
    account = await signUp(server().url);
  });
  const api = (method: string, path: string, body?: unknown) =>
    call(server().url, method, path, { token: account.token, body });
  const put = (event: { id: string }) => api('PUT', `/api/events/${event.id}`, { event });
  // Sorted, so that the tests do not depend on the order in which the service lists events.
  const listed = async () =>
    ((await api('GET', '/api/events')).body.events ?? []).map((event) => event.id).sort();

  test('a PUT past the event count is refused; edits and deletes of a full diary still work', async () => {
    for (const id of ['e1', 'e2', 'e3']) expect((await put(headacheEvent(id))).status).toBe(200);
    expect(await put(headacheEvent('e4'))).toMatchObject(COUNT_FULL);
    // The diary holds three of three events, but replacing e1 adds none, so the count stays at
    // three and the edit passes.
    expect((await put(headacheEvent('e1', { updatedAt: 5, intensity: 1 }))).body).toEqual({
      ok: true,
      applied: true,
    });
    // A write that loses changes nothing, so it is answered as usual.
    expect((await put(headacheEvent('e1', { updatedAt: 1 }))).body).toEqual({ ok: true, applied: false });
    // Deleting e2 brings the count from three to two, which makes room for the e4 that was refused
    // above.
    expect((await api('DELETE', '/api/events/e2')).status).toBe(200);
    expect((await put(headacheEvent('e4'))).status).toBe(200);
    expect(await listed()).toEqual(['e1', 'e3', 'e4']);
  });

  test('a PUT past the stored bytes is refused; a smaller version fits', async () => {
    await put(headacheEvent('e1'));
    await put(headacheEvent('e2'));
    // The notes alone are as long as a whole default event, while after e1 and e2 only one event's
    // size plus 60 bytes is left.
    const large = headacheEvent('e3', { notes: 'n'.repeat(EVENT_BYTES) });
    expect(await put(large)).toMatchObject(BYTES_FULL);
    expect(await put(headacheEvent('e3'))).toMatchObject({ status: 200 });
    // An edit is measured too: it replaces the stored e3, but 100 characters of notes do not fit
    // into the 60 spare bytes.
    expect(await put(headacheEvent('e3', { updatedAt: 1, notes: 'n'.repeat(100) }))).toMatchObject(
      BYTES_FULL,
    );
    expect(await put(headacheEvent('e3', { updatedAt: 1, notes: '' }))).toMatchObject({ status: 200 });
    expect(await listed()).toEqual(['e1', 'e2', 'e3']);
  });

  test('a batch that would pass the quota is refused whole; one that frees room first fits', async () => {
    await put(headacheEvent('e1'));
    // One stored event and three new ones would make four. The listing afterwards shows that not
    // even the two that had room were stored.
    const over = await api('POST', '/api/events/batch', {
      upserts: [headacheEvent('e2'), headacheEvent('e3'), headacheEvent('e4')],
    });
    expect(over).toMatchObject(COUNT_FULL);
    expect(await listed()).toEqual(['e1']);
    // The same three upserts pass when e1 is deleted in the same batch: 1 - 1 + 3 = 3, so the
    // quota judges the result of the whole batch.
    const swap = await api('POST', '/api/events/batch', {
      upserts: [headacheEvent('e2'), headacheEvent('e3'), headacheEvent('e4')],
      deletes: ['e1'],
    });
    expect(swap.status).toBe(200);
    expect(await listed()).toEqual(['e2', 'e3', 'e4']);
  });

  test('the totals follow every kind of write, so freed room is usable again', async () => {
    // Each round fills the diary, rewrites its three events and empties it again. A total that
    // kept anything back would leave no room for x, y and z at the end.
    for (let round = 0; round < 3; round += 1) {
      const ids = ['a', 'b', 'c'].map((id) => `${id}${round}`);
      await api('POST', '/api/events/batch', { upserts: ids.map((id) => headacheEvent(id)) });
      for (const id of ids) await put(headacheEvent(id, { updatedAt: 1 }));
      await api('POST', '/api/events/batch', { deletes: ids });
    }
    for (const id of ['x', 'y', 'z']) expect((await put(headacheEvent(id))).status).toBe(200);
    // The refusal of a fourth event checks the other direction: the totals must not have sunk
    // below the real count during the rounds.
    expect(await put(headacheEvent('w'))).toMatchObject(COUNT_FULL);
  });

  test('quotas are per account', async () => {
    // Fills the first account to its limit, so the other account's PUT succeeds only if its events
    // are counted apart.
    for (const id of ['e1', 'e2', 'e3']) await put(headacheEvent(id));
    const other = await signUp(server().url);
    const answer = await call(server().url, 'PUT', '/api/events/e4', {
      token: other.token,
      body: { event: headacheEvent('e4') },
    });
    expect(answer.status).toBe(200);
  });
});
