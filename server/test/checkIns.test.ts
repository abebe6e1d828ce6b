// Check-ins are a second kind of diary record: the same rules as episodes (stamps, final deletes,
// cursors, batches, quotas), their own listing, and never seen by the episode endpoints older apps use.
import { describeEachBackend } from './support/backends';
import { call, headacheEvent, signUp, type Account } from './support/client';
import { useServer } from './support/harness';

type Row = Record<string, unknown> & { id: string };

/**
 * Stamp 100 is the baseline, so { updatedAt: 200 } is newer. Overrides are spread last and win,
 * and equal arguments give equal records, which the no-op case and the toEqual listings rely on.
 */
const checkIn = (id: string, extra: Record<string, unknown> = {}): Row => ({
  id,
  day: '2026-01-12',
  state: 'pain_free',
  updatedAt: 100,
  ...extra,
});

describeEachBackend('check-ins', (backend) => {
  // Three live records fill an account, while the byte limit is far above what these small ones
  // reach. A test that tries to keep a fourth alive gets a 413.
  const server = useServer(backend, { eventQuota: { maxEvents: 3, maxBytes: 1_000_000 } });
  let account: Account;
  beforeEach(async () => {
    account = await signUp(server().url);
  });
  const api = (method: string, path: string, body?: unknown) =>
    call(server().url, method, path, { token: account.token, body });
  const batch = (base: string, upserts: unknown[], deletes: unknown[] = []) =>
    api('POST', `${base}/batch`, { upserts, deletes });
  const checkIns = (upserts: unknown[], deletes: unknown[] = []) => batch('/api/check-ins', upserts, deletes);
  // Leaving `since` out asks for the full listing, while a string, even an empty one, is sent as a
  // cursor.
  const list = async (base: string, since?: string) => {
    const answer = await api(
      'GET',
      since === undefined ? base : `${base}?since=${encodeURIComponent(since)}`,
    );
    expect(answer.status).toBe(200);
    // Episodes come under "events", check-ins under "checkIns"; read here as `records`.
    const { events, checkIns: listed, ...rest } = answer.body as Record<string, unknown>;
    // The other kind's member must be absent; only then is `events ?? listed` sure to pick the
    // right one.
    expect(base === '/api/events' ? listed : events).toBeUndefined();
    return { records: (events ?? listed) as Row[], ...rest } as {
      records: Row[];
      deleted?: string[];
      cursor: string;
    };
  };
  // Pairs stand in the order of the answer, upserts first and then deletes. toMatchObject compares
  // arrays by length and position, so a missing or extra result fails too.
  const results = (applied: Array<[string, boolean]>) => ({
    status: 200,
    body: { results: applied.map(([id, flag]) => ({ id, applied: flag })) },
  });

  // Columns: name, versions in the order sent, the expected applied flag of each, index of the
  // survivor. In the equal-stamp row both carry 100, and the text with 2026-01-13 sorts after the
  // one with 2026-01-12, so the first stays and the second gets false.
  test.each<[string, Row[], boolean[], number]>([
    ['a newer stamp replaces', [checkIn('c1'), checkIn('c1', { updatedAt: 200 })], [true, true], 1],
    ['an older stamp loses', [checkIn('c1', { updatedAt: 200 }), checkIn('c1')], [true, false], 0],
    [
      'equal stamps: the larger text wins',
      [checkIn('c1', { day: '2026-01-13' }), checkIn('c1', { day: '2026-01-12' })],
      [true, false],
      0,
    ],
    ['an identical record is a no-op', [checkIn('c1'), checkIn('c1')], [true, false], 0],
  ])('which version is kept: %s', async (_name, versions, applied, kept) => {
    // One batch per version, each awaited, so that the second meets a stored record and not a
    // neighbour in its own batch.
    for (const [i, version] of versions.entries())
      expect(await checkIns([version])).toMatchObject(results([[version.id, applied[i]]]));
    expect((await list('/api/check-ins')).records).toEqual([versions[kept]]);
  });

  test('episodes and check-ins are listed apart, fully and since a cursor, with their own deletions', async () => {
    // Taken before any write and from the check-in endpoint, yet used below on the episode
    // endpoint too: one cursor serves both listings.
    const { cursor: start } = await list('/api/check-ins');
    expect(await checkIns([checkIn('c1'), checkIn('c2')])).toMatchObject(
      results([
        ['c1', true],
        ['c2', true],
      ]),
    );
    // e-gone was never stored, but its delete still counts as applied and is listed as a deletion
    // below.
    expect(await batch('/api/events', [headacheEvent('e1', { updatedAt: 1 })], ['e-gone'])).toMatchObject(
      results([
        ['e1', true],
        ['e-gone', true],
      ]),
    );
    expect(await checkIns([], ['c2'])).toMatchObject(results([['c2', true]]));

    const episodes = await list('/api/events');
    expect(episodes.records.map((row) => row.id)).toEqual(['e1']);
    expect((await list('/api/events', start)).deleted).toEqual(['e-gone']);
    expect((await list('/api/check-ins')).records).toEqual([checkIn('c1')]);
    const changes = await list('/api/check-ins', start);
    // c2 was both written and deleted after `start`, so it comes back only as a deletion. Nothing
    // is written between the two listings, hence the same cursor as the episodes got.
    expect(changes).toEqual({ records: [checkIn('c1')], deleted: ['c2'], cursor: episodes.cursor });
    expect(await list('/api/check-ins', changes.cursor)).toEqual({
      records: [],
      deleted: [],
      cursor: changes.cursor,
    });
  });

  test('a deleted check-in is final: a later upsert is refused and the id stays gone', async () => {
    await checkIns([checkIn('c1')]);
    await checkIns([], ['c1']);
    // A stamp in 2100 would win over the stored 100, so only the delete can explain the refusal.
    expect(await checkIns([checkIn('c1', { updatedAt: Date.UTC(2100, 0, 1) })])).toMatchObject(
      results([['c1', false]]),
    );
    expect((await list('/api/check-ins')).records).toEqual([]);
  });

  test('one id names one record: the other kind’s endpoints cannot write or delete it', async () => {
    await checkIns([checkIn('shared')]);
    await batch('/api/events', [headacheEvent('episode', { updatedAt: 1 })]);
    await batch('/api/events', [], ['dead-episode']);
    // Far newer than the stored records, so the refusals below cannot be put down to age.
    const late = { updatedAt: Date.UTC(2100, 0, 1) };

    expect(await batch('/api/events', [headacheEvent('shared', late)])).toMatchObject(
      results([['shared', false]]),
    );
    expect(await api('PUT', '/api/events/shared', { event: headacheEvent('shared', late) })).toMatchObject({
      status: 200,
      body: { ok: true, applied: false },
    });
    expect((await api('DELETE', '/api/events/shared')).body).toEqual({ ok: true, applied: false });
    // `episode` is sent both as an upsert and as a delete, so it has two results, the first and
    // the last.
    expect(
      await checkIns([checkIn('episode', late), checkIn('dead-episode', late)], ['episode']),
    ).toMatchObject(
      results([
        ['episode', false],
        ['dead-episode', false],
        ['episode', false],
      ]),
    );

    expect((await list('/api/check-ins')).records).toEqual([checkIn('shared')]);
    expect((await list('/api/events')).records.map((row) => row.id)).toEqual(['episode']);
  });

  test('check-ins count in the account’s quota; a full diary still takes edits and deletes', async () => {
    await batch('/api/events', [headacheEvent('e1'), headacheEvent('e2')]);
    expect(await checkIns([checkIn('c1')])).toMatchObject(results([['c1', true]]));
    // Two episodes and c1 make three, so c2 would be the fourth.
    expect(await checkIns([checkIn('c2')])).toMatchObject({
      status: 413,
      body: { error: 'Event quota exceeded' },
    });
    expect(await checkIns([checkIn('c1', { updatedAt: 300 })])).toMatchObject(results([['c1', true]]));
    // c2 comes in and c1 goes in one batch: 3 + 1 - 1 = 3. The count after the whole batch
    // decides, although the upsert's result comes before the delete's.
    expect(await checkIns([checkIn('c2')], ['c1'])).toMatchObject(
      results([
        ['c2', true],
        ['c1', true],
      ]),
    );
  });

  test.each([
    ['a garbage cursor', 'not-a-cursor'],
    ['an empty cursor', ''],
  ])('%s answers 410', async (_name, cursor) => {
    // Sent without `list`, which insists on status 200. A bare `since=` is refused, not read as a
    // request for the full listing.
    expect(await api('GET', `/api/check-ins?since=${cursor}`)).toMatchObject({
      status: 410,
      body: { error: 'Sync cursor expired' },
    });
  });

  test.each<[string, unknown, number]>([
    ['a check-in without an id', { upserts: [{ day: '2026-01-12' }] }, 400],
    ['a blank id', { upserts: [checkIn('  ')] }, 400],
    ['more than 500 items', { deletes: Array.from({ length: 501 }, (_, i) => `c${i}`) }, 413],
  ])('a batch with %s is refused whole', async (_name, body, status) => {
    expect((await api('POST', '/api/check-ins/batch', body)).status).toBe(status);
    expect((await list('/api/check-ins')).records).toEqual([]);
  });

  test('another account sees none of them, and no token reads nothing', async () => {
    await checkIns([checkIn('c1')]);
    const stranger = await signUp(server().url);
    const theirs = await call(server().url, 'GET', '/api/check-ins', { token: stranger.token });
    expect(theirs.body).toEqual({ checkIns: [], cursor: expect.any(String) });
    expect((await call(server().url, 'GET', '/api/check-ins')).status).toBe(401);
    expect((await call(server().url, 'POST', '/api/check-ins/batch', { body: { upserts: [] } })).status).toBe(
      401,
    );
  });
});
