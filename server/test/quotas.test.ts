// One account cannot grow its diary past the configured count and size, tombstones included; shrinking
// and deleting stored records are always allowed.
import { tombstoneBytes } from '../src/events/plan';
import { describeEachBackend } from './support/backends';
import { call, headacheEvent, signUp, type Account } from './support/client';
import { useServer } from './support/harness';

/**
 * Measured on a two-character id, as most ids in these tests are, because the id is part of the
 * stored JSON and of the tombstone's charge.
 */
const EVENT_BYTES = Buffer.byteLength(JSON.stringify(headacheEvent('e0')));
const TOMBSTONE_BYTES = tombstoneBytes('e0');
/**
 * Both quotas answer 413; only the error text tells which was passed, so the tests compare it too.
 */
const COUNT_FULL = { status: 413, body: { error: 'Event quota exceeded' } };
const BYTES_FULL = { status: 413, body: { error: 'Storage quota exceeded' } };

describeEachBackend('per-account quotas', (backend) => {
  // Room for three events by count, and by size a little over three with the tombstones each test
  // leaves behind (at most nine).
  const server = useServer(backend, {
    eventQuota: { maxEvents: 3, maxBytes: 3 * EVENT_BYTES + 9 * TOMBSTONE_BYTES + 60 },
  });
  let account: Account;
  // A new account per test starts with empty totals, so neither events nor tombstones carry over.
  beforeEach(async () => {
    account = await signUp(server().url);
  });
  // Reads account at the time of the call, and so acts for the account of the running test.
  const api = (method: string, path: string, body?: unknown) =>
    call(server().url, method, path, { token: account.token, body });
  const put = (event: { id: string }) => api('PUT', `/api/events/${event.id}`, { event });
  // Sorted, so that the comparisons do not depend on the order in which the server lists events.
  const listed = async () =>
    ((await api('GET', '/api/events')).body.events ?? []).map((event) => event.id).sort();

  test('a PUT past the event count is refused; edits and deletes of a full diary still work', async () => {
    for (const id of ['e1', 'e2', 'e3']) expect((await put(headacheEvent(id))).status).toBe(200);
    expect(await put(headacheEvent('e4'))).toMatchObject(COUNT_FULL);
    // Replacing e1 leaves the count at three, so a full diary accepts it. The stamp 5 stored here
    // is what makes the write with stamp 1 below lose.
    expect((await put(headacheEvent('e1', { updatedAt: 5, intensity: 1 }))).body).toEqual({
      ok: true,
      applied: true,
    });
    // A write that loses changes nothing, so it is answered as usual.
    expect((await put(headacheEvent('e1', { updatedAt: 1 }))).body).toEqual({ ok: true, applied: false });
    // The tombstone of e2 takes bytes but no place in the event count, so e4 fits where it was
    // refused before.
    expect((await api('DELETE', '/api/events/e2')).status).toBe(200);
    expect((await put(headacheEvent('e4'))).status).toBe(200);
    expect(await listed()).toEqual(['e1', 'e3', 'e4']);
  });

  test('a PUT past the stored bytes is refused; a smaller version fits', async () => {
    await put(headacheEvent('e1'));
    await put(headacheEvent('e2'));
    // Two events are stored, which leaves room for one event, nine tombstones and 60 bytes. The
    // notes alone use up the first two parts, and the rest of the record passes the 60.
    const large = headacheEvent('e3', { notes: 'n'.repeat(EVENT_BYTES + 9 * TOMBSTONE_BYTES) });
    expect(await put(large)).toMatchObject(BYTES_FULL);
    expect(await put(headacheEvent('e3'))).toMatchObject({ status: 200 });
    // Beside three plain events there is room for nine tombstones and 60 bytes; these notes are 40
    // bytes longer than that.
    const grown = headacheEvent('e3', { updatedAt: 1, notes: 'n'.repeat(100 + 9 * TOMBSTONE_BYTES) });
    expect(await put(grown)).toMatchObject(BYTES_FULL);
    expect(await put(headacheEvent('e3', { updatedAt: 1, notes: '' }))).toMatchObject({ status: 200 });
    expect(await listed()).toEqual(['e1', 'e2', 'e3']);
  });

  test('a batch that would pass the quota is refused whole; one that frees room first fits', async () => {
    await put(headacheEvent('e1'));
    // One stored and three new would make four, so none of the three may be kept.
    const over = await api('POST', '/api/events/batch', {
      upserts: [headacheEvent('e2'), headacheEvent('e3'), headacheEvent('e4')],
    });
    expect(over).toMatchObject(COUNT_FULL);
    expect(await listed()).toEqual(['e1']);
    // The same upserts with a delete of e1 end at 1 + 3 - 1 = 3, which fits. The deletes have to
    // be counted in before the batch is judged.
    const swap = await api('POST', '/api/events/batch', {
      upserts: [headacheEvent('e2'), headacheEvent('e3'), headacheEvent('e4')],
      deletes: ['e1'],
    });
    expect(swap.status).toBe(200);
    expect(await listed()).toEqual(['e2', 'e3', 'e4']);
  });

  test('the totals follow every kind of write, so freed room is usable again', async () => {
    // Each round adds, edits and deletes three events under new ids, so nine tombstones remain at
    // the end, the number the byte limit allows for. An edit counted as a new event, or a delete
    // that freed nothing, would leave too little room for x, y and z below.
    for (let round = 0; round < 3; round += 1) {
      const ids = ['a', 'b', 'c'].map((id) => `${id}${round}`);
      await api('POST', '/api/events/batch', { upserts: ids.map((id) => headacheEvent(id)) });
      for (const id of ids) await put(headacheEvent(id, { updatedAt: 1 }));
      await api('POST', '/api/events/batch', { deletes: ids });
    }
    for (const id of ['x', 'y', 'z']) expect((await put(headacheEvent(id))).status).toBe(200);
    expect(await put(headacheEvent('w'))).toMatchObject(COUNT_FULL);
  });

  test('quotas are per account', async () => {
    // Fills the first account to its count, so that the second one's write would be refused if the
    // totals were shared.
    for (const id of ['e1', 'e2', 'e3']) await put(headacheEvent(id));
    const other = await signUp(server().url);
    const answer = await call(server().url, 'PUT', '/api/events/e4', {
      token: other.token,
      body: { event: headacheEvent('e4') },
    });
    expect(answer.status).toBe(200);
  });
});

describeEachBackend('tombstones within the quota', (backend) => {
  // Room for ten tombstones of two-character ids and no more (each takes over 250 bytes on disk);
  // deletes of unknown ids, five a minute.
  const server = useServer(backend, {
    eventQuota: { maxEvents: 100, maxBytes: 2_600, unknownDeletesPerMinute: 5 },
  });
  // A record of the given size in bytes, as the server stores it.
  const sized = (id: string, bytes = 0) => {
    // The size with empty notes, 36 bytes for a two-character id. Each 'n' adds one byte, so
    // sized('new', 101) is 37 + 64 = 101 bytes. A requested size below the bare one gives empty
    // notes.
    const bare = Buffer.byteLength(JSON.stringify({ id, notes: '', updatedAt: 1 }));
    return { id, notes: 'n'.repeat(Math.max(0, bytes - bare)), updatedAt: 1 };
  };
  let account: Account;
  beforeEach(async () => {
    account = await signUp(server().url);
  });
  const batch = (body: unknown) =>
    call(server().url, 'POST', '/api/events/batch', { token: account.token, body });
  // Counts from zero, so up to ten ids with a one-letter prefix are two characters long: ids('k',
  // 10) gives k0 to k9.
  const ids = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i}`);

  test('deletes of ids never stored are charged their disk size, so the byte quota bounds them', async () => {
    for (const prefix of ['a', 'b']) {
      expect((await batch({ deletes: ids(prefix, 5) })).status).toBe(200);
      // Each round uses up the five unknown deletes of a minute. Moving the clock on, after the
      // second round too, makes sure the last delete meets the byte quota (413) and not the rate
      // limit (429).
      server().clock.advance(60_000);
    }
    expect(await batch({ deletes: ['zz'] })).toMatchObject(BYTES_FULL);
  });

  test('a full account can still delete what it stores, even records smaller than their tombstone', async () => {
    // Ten records, each 10 bytes smaller than its tombstone, together fall 100 bytes short of ten
    // tombstones. Deleting one therefore raises the stored total by 10 bytes, the case in which a
    // plain size check would refuse the delete.
    const stored = ids('k', 10).map((id) => sized(id, tombstoneBytes(id) - 10));
    expect((await batch({ upserts: stored })).status).toBe(200);
    expect(await batch({ deletes: ['zz'] })).toMatchObject(BYTES_FULL);
    // One byte more than those 100, so the room the deletes will need cannot be taken by a new
    // record.
    expect(await batch({ upserts: [sized('new', 101)] })).toMatchObject(BYTES_FULL);
    expect((await batch({ deletes: ['k0', 'k1'] })).body.results).toEqual([
      { id: 'k0', applied: true },
      { id: 'k1', applied: true },
    ]);
    // The first two went through the batch endpoint; the other eight go through DELETE, so both
    // routes are covered.
    for (const { id } of stored.slice(2))
      expect(
        (await call(server().url, 'DELETE', `/api/events/${id}`, { token: account.token })).body,
      ).toEqual({ ok: true, applied: true });
    const listed = await call(server().url, 'GET', '/api/events', { token: account.token });
    expect(listed.body.events).toEqual([]);
  });

  test('deletes of unknown ids are bounded per minute; deletes of stored ids and repeats are not', async () => {
    expect((await batch({ upserts: [sized('s1'), sized('s2')] })).status).toBe(200);
    expect((await batch({ deletes: ['a', 'b', 'c'] })).status).toBe(200);
    // Three of the five are spent, and three more would make six.
    const over = await batch({ deletes: ['d', 'e', 'f'] });
    expect(over).toMatchObject({ status: 429, body: { error: 'Too many deletes, try again later' } });
    expect(Number(over.headers.get('retry-after'))).toBeGreaterThan(0);
    // Refused whole: none of the three was kept, so two still fit.
    expect((await batch({ deletes: ['d', 'e'] })).status).toBe(200);
    // With d and e the five are used up, so f alone is one too many.
    expect(await batch({ deletes: ['f'] })).toMatchObject({ status: 429 });
    // An upsert and its delete in one batch make a tombstone out of nothing too.
    expect(await batch({ upserts: [sized('g')], deletes: ['g'] })).toMatchObject({ status: 429 });
    // The allowance is spent, yet this passes: s1 is stored, and a and b already have tombstones,
    // so no tombstone is made for an unknown id. The repeats report applied false.
    expect((await batch({ deletes: ['s1', 'a', 'b'] })).body.results).toEqual([
      { id: 's1', applied: true },
      { id: 'a', applied: false },
      { id: 'b', applied: false },
    ]);
    expect((await call(server().url, 'DELETE', '/api/events/s2', { token: account.token })).status).toBe(200);
    // A minute later the allowance is back, and f, refused twice before, is accepted.
    server().clock.advance(60_000);
    expect((await batch({ deletes: ['f'] })).status).toBe(200);
  });
});
