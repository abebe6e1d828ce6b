// The convergent sync protocol: stamps decide between versions, deletes are final, cursors give
// exactly what changed, batches apply whole or not at all.
import { describeEachBackend } from './support/backends';
import { call, headacheEvent, signUp, type Account, type ApiAnswer } from './support/client';
import { useServer } from './support/harness';

/**
 * Only id is typed. The other fields stay unknown, so the tests compare records whole with toEqual
 * instead of reading them one by one.
 */
type Event = Record<string, unknown> & { id: string };

describeEachBackend('sync protocol', (backend) => {
  const server = useServer(backend);
  let account: Account;
  // Each test signs up its own account, so it starts with no records, no tombstones and a cursor
  // of its own. A tombstone left by one test would otherwise block the same id in the next,
  // because ids such as e1 and a are used again and again.
  beforeEach(async () => {
    account = await signUp(server().url);
  });
  // Reads account when called, not when defined, so the token belongs to the account of the
  // running test.
  const api = (method: string, path: string, body?: unknown) =>
    call(server().url, method, path, { token: account.token, body });
  // The id travels twice: percent-encoded in the path and as it stands inside the event. Without
  // the encoding an id such as ' a ' would not reach the server intact.
  const put = (event: Event) => api('PUT', `/api/events/${encodeURIComponent(event.id)}`, { event });
  const remove = (id: string) => api('DELETE', `/api/events/${encodeURIComponent(id)}`);
  // This helper sends both lists even when one is empty. Tests of a missing list or a malformed
  // body call api directly instead.
  const batch = (upserts: unknown[], deletes: unknown[] = []) =>
    api('POST', '/api/events/batch', { upserts, deletes });
  // Returns the records together with the cursor that belongs to them. Tests call it both to check
  // what is stored and to mark a point from which since is read later.
  const full = async () => {
    const answer = await api('GET', '/api/events');
    expect(answer.status).toBe(200);
    return answer.body as { events: Event[]; cursor: string };
  };
  const since = async (cursor: string) => {
    const answer = await api('GET', `/api/events?since=${encodeURIComponent(cursor)}`);
    expect(answer.status).toBe(200);
    return answer.body as { events: Event[]; deleted: string[]; cursor: string };
  };
  // Sorts because the tests promise nothing about the order of records in an answer. The map
  // builds a new array first, so sorting leaves the answer itself untouched.
  const ids = (events: Event[]) => events.map((event) => event.id).sort();

  describe('which version of a record is kept', () => {
    // Every version carries the id e1, so the versions of a case compete for one record and differ
    // only in the fields given here.
    const v = (extra: Record<string, unknown>) => headacheEvent('e1', extra) as Event;
    // Each case: versions PUT in order, the applied flag of each, the version the server keeps.
    test.each<[string, Event[], boolean[], number]>([
      [
        'a newer stamp replaces',
        [v({ updatedAt: 100 }), v({ updatedAt: 200, intensity: 2 })],
        [true, true],
        1,
      ],
      [
        'an older stamp loses',
        [v({ updatedAt: 200, intensity: 2 }), v({ updatedAt: 100 })],
        [true, false],
        0,
      ],
      [
        'equal stamps: the larger text wins, sent first',
        [v({ updatedAt: 5, notes: 'b' }), v({ updatedAt: 5, notes: 'a' })],
        [true, false],
        0,
      ],
      [
        'equal stamps: the larger text wins, sent last',
        [v({ updatedAt: 5, notes: 'a' }), v({ updatedAt: 5, notes: 'b' })],
        [true, true],
        1,
      ],
      // UTF-8 bytes, not UTF-16 units: U+FF5E sorts above U+1F600 in UTF-16, below it in UTF-8.
      [
        'equal stamps: compared as UTF-8 bytes',
        [v({ updatedAt: 5, notes: '😀' }), v({ updatedAt: 5, notes: '～' })],
        [true, false],
        0,
      ],
      ['an identical record is a no-op', [v({ updatedAt: 7 }), v({ updatedAt: 7 })], [true, false], 0],
      [
        'key order does not make a record different',
        [v({ updatedAt: 7 }), Object.fromEntries(Object.entries(v({ updatedAt: 7 })).reverse()) as Event],
        [true, false],
        0,
      ],
      ['a stamp beats none', [v({}), v({ updatedAt: 1, intensity: 1 })], [true, true], 1],
      ['no stamp loses to one', [v({ updatedAt: 1, intensity: 1 }), v({ intensity: 9 })], [true, false], 0],
      [
        'a non-number stamp counts as none',
        [v({ updatedAt: 3 }), v({ updatedAt: '9', intensity: 1 })],
        [true, false],
        0,
      ],
      // Apps from before stamps must still be able to edit what they stored.
      ['neither stamped: the later write wins', [v({ intensity: 9 }), v({ intensity: 1 })], [true, true], 1],
    ])('%s', async (_name, versions, applied, kept) => {
      // The PUTs run strictly one after another, since the order of arrival is part of each case.
      // Sent in parallel, "sent first" and "sent last" would mean nothing.
      const answers: ApiAnswer[] = [];
      for (const version of versions) answers.push(await put(version));
      // In the UTF-8 case '😀' starts with byte F0 and '～' with EF, so the first PUT is larger and
      // the second gets applied false. Compared as UTF-16 units, D83D would sort below FF5E and
      // the result would turn round.
      expect(answers.map((answer) => answer.body)).toEqual(
        applied.map((flag) => ({ ok: true, applied: flag })),
      );
      // Comparing the whole list proves two things at once: there is exactly one record for the
      // id, and its content is that of the winning version with no fields merged in from the
      // loser.
      expect((await full()).events).toEqual([versions[kept]]);
    });

    test('a write that changes nothing leaves the cursor where it was', async () => {
      const event = headacheEvent('e1', { updatedAt: 50 }) as Event;
      await put(event);
      const { cursor } = await full();
      // Three writes that must change nothing: the identical record, an older stamp (10 against
      // 50) with other content, and the identical record again through the batch route.
      await put(event);
      await put({ ...event, updatedAt: 10, intensity: 1 });
      await batch([event]);
      // The first delete of an unknown id is a real change, as it leaves a tombstone. That is why
      // the later cursor is taken after it, and only the repeated delete below counts as a write
      // without effect.
      await remove('gone');
      const { cursor: later } = await full();
      await remove('gone');
      expect(await since(later)).toEqual({ events: [], deleted: [], cursor: later });
      // Only events is compared here, because the tombstone for 'gone' was written after this
      // cursor and rightly shows up among the deletions.
      expect((await since(cursor)).events).toEqual([]);
    });
  });

  describe('a delete is final', () => {
    // A stamp in the year 2100 would beat the stored stamp of 1 in any comparison, so a refusal
    // can only come from the deletion.
    const late = (id: string) => headacheEvent(id, { updatedAt: Date.UTC(2100, 0, 1) }) as Event;

    test.each<[string, (id: string) => Promise<ApiAnswer>]>([
      ['a later PUT', (id) => put(late(id))],
      ['a later batch upsert', (id) => batch([late(id)])],
    ])('%s of a deleted id is refused and the id stays gone', async (_name, write) => {
      await put(headacheEvent('e1', { updatedAt: 1 }) as Event);
      expect((await remove('e1')).body).toEqual({ ok: true, applied: true });
      // Taken after the delete, so the last check of this test also shows that the refused write
      // did not report the deletion a second time.
      const { cursor } = await full();
      const answer = await write('e1');
      expect(answer.status).toBe(200);
      // The PUT route answers a flat object and the batch route a results list, so the expected
      // shape follows the answer that came back. In both, a refusal is a 200 with applied false,
      // not an error status.
      expect(answer.body).toEqual(
        answer.body.results ? { results: [{ id: 'e1', applied: false }] } : { ok: true, applied: false },
      );
      expect((await full()).events).toEqual([]);
      expect(await since(cursor)).toMatchObject({ events: [], deleted: [] });
    });

    test('deleting an id never seen leaves a tombstone: the id can never be stored', async () => {
      const { cursor } = await full();
      const answer = await remove('never-seen');
      // Applied is true although no record existed, because the tombstone itself is new. The
      // second delete further down finds it in place and answers false.
      expect(answer).toMatchObject({ status: 200, body: { ok: true, applied: true } });
      expect(await since(cursor)).toMatchObject({ events: [], deleted: ['never-seen'] });
      expect((await put(late('never-seen'))).body).toEqual({ ok: true, applied: false });
      expect((await remove('never-seen')).body).toEqual({ ok: true, applied: false });
      expect((await full()).events).toEqual([]);
    });
  });

  test('since answers what changed after each cursor of a sequence of writes', async () => {
    // Three cursors frame the writes: c0 before everything, c1 after a and b were stored, c2 after
    // the edit, the deletes and the short life of c.
    const c0 = (await full()).cursor;
    await put(headacheEvent('a', { updatedAt: 1 }) as Event);
    await put(headacheEvent('b', { updatedAt: 1 }) as Event);
    const c1 = (await full()).cursor;
    const a2 = headacheEvent('a', { updatedAt: 2, notes: 'edited' }) as Event;
    await put(a2);
    await remove('b');
    await put(headacheEvent('c', { updatedAt: 1 }) as Event);
    await remove('c');
    const c2 = (await full()).cursor;

    // Record a was written twice after c0 but comes once, in its latest version. Both b and c were
    // created and deleted after c0, so they appear only as deletions, even though this reader
    // never saw them alive.
    const fromStart = await since(c0);
    expect(fromStart.events).toEqual([a2]);
    expect(fromStart.deleted.sort()).toEqual(['b', 'c']);
    expect(fromStart.cursor).toBe(c2);
    // Seen from c1, b is a record the reader already holds and must drop, while c came and went in
    // between. Both are listed, since the server does not tell the two situations apart.
    const fromMiddle = await since(c1);
    expect(fromMiddle.events).toEqual([a2]);
    expect(fromMiddle.deleted.sort()).toEqual(['b', 'c']);
    // With nothing left to report the same cursor comes back, so a client can poll without its
    // position drifting.
    expect(await since(c2)).toEqual({ events: [], deleted: [], cursor: c2 });
    // A cursor can be used again: reading does not move it.
    expect((await since(c1)).events).toEqual([a2]);
    expect((await full()).events).toEqual([a2]);
  });

  test('the full list answers every live record and a cursor, as older apps read it', async () => {
    const answer = await api('GET', '/api/events');
    // toEqual allows no further keys, so this also fixes that the full answer has no deleted list,
    // unlike the since answer.
    expect(answer.body).toEqual({ events: [], cursor: expect.any(String) });
  });

  describe('a cursor the service cannot serve answers 410', () => {
    // Each row builds its cursor from two genuine ones, the account's own and a stranger's. The
    // huge revision replaces the digits at the end of the cursor, and its twenty digits exceed
    // both a signed 64-bit integer and the exact range of a JavaScript number.
    test.each<[string, (cursor: string, other: string) => string]>([
      ['garbage', () => 'not-a-cursor'],
      ['empty', () => ''],
      ['another account’s', (_mine, other) => other],
      ['cut short', (mine) => mine.slice(0, -1) + 'x'],
      ['with a huge revision', (mine) => mine.replace(/\d+$/, '99999999999999999999')],
    ])('%s', async (_name, make) => {
      const stranger = await signUp(server().url);
      const other = (await call(server().url, 'GET', '/api/events', { token: stranger.token })).body
        .cursor as string;
      const mine = (await full()).cursor;
      const answer = await api('GET', `/api/events?since=${encodeURIComponent(make(mine, other))}`);
      expect(answer).toMatchObject({ status: 410, body: { error: 'Sync cursor expired' } });
    });

    test('a cursor given twice', async () => {
      const { cursor } = await full();
      // Both values are the same valid cursor, so the 410 is caused by the repetition alone.
      const answer = await api('GET', `/api/events?since=${cursor}&since=${cursor}`);
      expect(answer).toMatchObject({ status: 410, body: { error: 'Sync cursor expired' } });
    });

    test('a cursor ahead of the account, as after a restore from an older backup', async () => {
      // Three separate writes carry the account's revision past 1, the value the counter is set
      // back to below.
      for (const id of ['a', 'b', 'c']) await put(headacheEvent(id, { updatedAt: 1 }) as Event);
      const { cursor } = await full();
      const { db } = server();
      const user = await db
        .selectFrom('users')
        .select('id')
        .where('email', '=', account.email)
        .executeTakeFirstOrThrow();
      // Changes the counter directly in the database, for this account only. The cursor read
      // before now names a revision the account has not reached.
      await db.updateTable('event_counters').set({ revision: 1 }).where('user_id', '=', user.id).execute();
      // An empty 200 would be harmful here: new writes would get revisions below the reader's
      // cursor, and the reader would never be told of them.
      const answer = await api('GET', `/api/events?since=${encodeURIComponent(cursor)}`);
      expect(answer).toMatchObject({ status: 410, body: { error: 'Sync cursor expired' } });
    });
  });

  describe('batches', () => {
    test('apply upserts then deletes in one go and answer each in order', async () => {
      await put(headacheEvent('old', { updatedAt: 9 }) as Event);
      await put(headacheEvent('doomed', { updatedAt: 1 }) as Event);
      // Taken after the two preparing writes, so since reports the effect of the batch alone.
      const { cursor } = await full();
      const fresh = headacheEvent('fresh', { updatedAt: 1 }) as Event;
      const twice = headacheEvent('twice', { updatedAt: 2, notes: 'second' }) as Event;
      // Each item is judged against the state the earlier ones left. Stamp 3 for old loses to the
      // stored 9, both versions of twice apply because 1 is followed by 2, and the second delete
      // of doomed finds the tombstone of the first.
      const answer = await batch(
        [fresh, headacheEvent('old', { updatedAt: 3 }), headacheEvent('twice', { updatedAt: 1 }), twice],
        ['doomed', 'never-seen', 'doomed'],
      );
      expect(answer).toMatchObject({ status: 200 });
      expect(answer.body).toEqual({
        results: [
          { id: 'fresh', applied: true },
          { id: 'old', applied: false },
          { id: 'twice', applied: true },
          { id: 'twice', applied: true },
          { id: 'doomed', applied: true },
          { id: 'never-seen', applied: true },
          { id: 'doomed', applied: false },
        ],
      });
      // Two applied upserts of twice still give one record, the last version, and old is absent
      // because its upsert lost.
      const changed = await since(cursor);
      expect(ids(changed.events)).toEqual(['fresh', 'twice']);
      expect(changed.events.find((event) => event.id === 'twice')).toEqual(twice);
      expect(changed.deleted.sort()).toEqual(['doomed', 'never-seen']);
      expect(ids((await full()).events)).toEqual(['fresh', 'old', 'twice']);
    });

    // Shows the order inside a batch. Were deletes applied first, the tombstone would refuse the
    // upsert and its result would be applied false.
    test('an upsert and a delete of one id in one batch end deleted', async () => {
      const answer = await batch([headacheEvent('x', { updatedAt: 1 })], ['x']);
      expect(answer.body).toEqual({
        results: [
          { id: 'x', applied: true },
          { id: 'x', applied: true },
        ],
      });
      expect((await full()).events).toEqual([]);
    });

    test('either list may be left out; an empty batch answers no results', async () => {
      expect((await api('POST', '/api/events/batch', { upserts: [headacheEvent('a')] })).body).toEqual({
        results: [{ id: 'a', applied: true }],
      });
      expect((await api('POST', '/api/events/batch', { deletes: ['a'] })).body).toEqual({
        results: [{ id: 'a', applied: true }],
      });
      // An empty object is a valid batch with nothing to do, while a request without any body is
      // refused as 'Batch is required' in the table below.
      expect((await api('POST', '/api/events/batch', {})).body).toEqual({ results: [] });
    });

    // The notes alone are 64 * 1024 = 65536 one-byte characters, so the id and the other fields
    // push the record over the limit.
    const big = headacheEvent('big', { notes: 'n'.repeat(64 * 1024) });
    // Many rows place a valid item, ok or keep, ahead of the bad one, so a server that applied
    // items as it read them would leave a trace. In the last row 300 + 201 = 501: neither list is
    // over 500 alone, so the limit must count both together.
    test.each<[string, unknown, number, string]>([
      ['a record without id', { upserts: [headacheEvent('ok'), { intensity: 3 }] }, 400, 'Invalid event id'],
      [
        'a record with a blank id',
        { upserts: [headacheEvent('ok'), headacheEvent(' \t')] },
        400,
        'Invalid event id',
      ],
      ['a record that is not an object', { upserts: [headacheEvent('ok'), ['x']] }, 400, 'Event is required'],
      ['a record over 64 KiB', { upserts: [headacheEvent('ok'), big] }, 413, 'Event is too large'],
      [
        'a blank delete id',
        { upserts: [headacheEvent('ok')], deletes: ['keep', '  '] },
        400,
        'Invalid event id',
      ],
      [
        'a delete id that is not text',
        { upserts: [headacheEvent('ok')], deletes: [7] },
        400,
        'Invalid event id',
      ],
      ['upserts that are not a list', { upserts: { id: 'ok' } }, 400, 'Batch upserts must be a list'],
      ['no body', undefined, 400, 'Batch is required'],
      [
        '501 items',
        {
          upserts: Array.from({ length: 300 }, (_, i) => ({ id: `u${i}` })),
          deletes: Array.from({ length: 201 }, (_, i) => `d${i}`),
        },
        413,
        'A batch holds at most 500 items',
      ],
    ])('with %s is refused whole', async (_name, body, status, error) => {
      // Gives the row that deletes 'keep' before a blank id something real to lose if the batch
      // were applied in part.
      await put(headacheEvent('keep', { updatedAt: 1 }) as Event);
      const { cursor } = await full();
      const answer = await api('POST', '/api/events/batch', body);
      expect(answer).toMatchObject({ status, body: { error } });
      // The cursor must be the same as well, so a refused batch may not even use up a revision
      // that readers can see.
      expect(await since(cursor)).toEqual({ events: [], deleted: [], cursor });
    });

    // Sits exactly on the limit, 250 + 250 = 500, as the counterpart to the refused 501 above.
    test('500 items in all are accepted', async () => {
      const upserts = Array.from({ length: 250 }, (_, i) => ({ id: `u${i}`, startTime: i + 1 }));
      const deletes = Array.from({ length: 250 }, (_, i) => `d${i}`);
      const answer = await batch(upserts, deletes);
      expect(answer.status).toBe(200);
      expect((answer.body.results as unknown[]).length).toBe(500);
      // The deleted ids d0 to d249 share no name with the upserts, so all 250 records survive
      // their tombstones.
      expect((await full()).events).toHaveLength(250);
    });
  });

  describe('ids blank after trimming are refused everywhere', () => {
    // %j prints the id as JSON, which keeps tabs and newlines readable in the test name.
    test.each([[' '], ['\t\n'], ['   ']])('%j', async (id) => {
      const path = `/api/events/${encodeURIComponent(id)}`;
      expect(await api('PUT', path, { event: headacheEvent(id) })).toMatchObject({
        status: 400,
        body: { error: 'Invalid event id' },
      });
      expect(await api('DELETE', path)).toMatchObject({ status: 400, body: { error: 'Invalid event id' } });
      // The batch route takes ids from two places, the id of a record and the entries of the
      // delete list, so both are tried.
      expect((await batch([headacheEvent(id)])).status).toBe(400);
      expect((await batch([], [id])).status).toBe(400);
      expect((await full()).events).toEqual([]);
    });

    test('an id with blanks around text is an id like any other', async () => {
      const event = headacheEvent(' a ') as Event;
      expect((await put(event)).body).toEqual({ ok: true, applied: true });
      // The blanks are still there when the record is read back: trimming serves only to decide
      // whether an id is blank, not to change what is stored.
      expect((await full()).events).toEqual([event]);
      expect((await remove(' a ')).body).toEqual({ ok: true, applied: true });
    });
  });

  describe('answers larger than one page', () => {
    test('are streamed, not sent as one text, and hold every record exactly once', async () => {
      const c0 = (await full()).cursor;
      const upserts = Array.from({ length: 230 }, (_, i) => headacheEvent(`e${i}`, { updatedAt: 1 }));
      await batch(upserts);
      await batch(
        [],
        Array.from({ length: 210 }, (_, i) => `gone${i}`),
      );
      const answer = await api('GET', '/api/events');
      // A streamed answer starts before its total length is known, so it carries no content-length
      // and is sent in chunks.
      expect(answer.headers.get('content-length')).toBeNull();
      expect(answer.headers.get('transfer-encoding')).toBe('chunked');
      expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
      // Comparing complete sorted id lists catches both a record lost between two pages and one
      // sent twice.
      expect(ids(answer.body.events as Event[])).toEqual(ids(upserts as Event[]));
      const changed = await since(c0);
      expect(ids(changed.events)).toEqual(ids(upserts as Event[]));
      expect(changed.deleted).toHaveLength(210);
      // Together with the length of 210, a set of the same size proves that no deletion is
      // repeated.
      expect(new Set(changed.deleted).size).toBe(210);
    });
  });

  test('an account sees only its own records and deletions', async () => {
    await put(headacheEvent('mine', { updatedAt: 1 }) as Event);
    await remove('mine-gone');
    const stranger = await signUp(server().url);
    const theirs = (await call(server().url, 'GET', '/api/events', { token: stranger.token })).body;
    expect(theirs.events).toEqual([]);
    // The same id in another account is another record: deleting it there does not reach this one.
    await call(server().url, 'DELETE', '/api/events/mine', { token: stranger.token });
    // The stranger's delete of 'mine' succeeds or fails within the stranger's account only, so the
    // record here must still be listed.
    expect(ids((await full()).events)).toEqual(['mine']);
  });
});
