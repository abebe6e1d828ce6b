// Period starts, preventive treatments and MIDAS results: kinds of diary record under the check-ins'
// rules, each with its own listing and batch, one revision counter and one id space for them all.
import { describeEachBackend } from './support/backends';
import { call, signUp, type Account } from './support/client';
import { useServer } from './support/harness';

type Row = Record<string, unknown> & { id: string };

/**
 * Each entry pairs a route with the field its listing answers under. The record builder gives
 * equal rows for equal arguments, so one call serves as the upsert and another as the expected
 * answer.
 */
const KINDS: Array<{ base: string; key: string; record: (id: string, updatedAt?: number) => Row }> = [
  {
    base: '/api/period-starts',
    key: 'periodStarts',
    record: (id, updatedAt = 1) => ({ id, day: '2026-03-02', updatedAt }),
  },
  {
    base: '/api/preventives',
    key: 'preventives',
    record: (id, updatedAt = 1) => ({ id, name: 'Propranolol', startDay: '2026-01-05', updatedAt }),
  },
  {
    base: '/api/midas-results',
    key: 'midasResults',
    record: (id, updatedAt = 1) => ({ id, day: '2026-03-31', answers: [1, 2, 0, 3, 4], updatedAt }),
  },
];

describeEachBackend('the later record kinds', (backend) => {
  const server = useServer(backend);
  let account: Account;
  // A fresh account for each test keeps the exact listings below free of records another test
  // wrote.
  beforeEach(async () => {
    account = await signUp(server().url);
  });
  const api = (method: string, path: string, body?: unknown) =>
    call(server().url, method, path, { token: account.token, body });
  const batch = (base: string, upserts: unknown[], deletes: unknown[] = []) =>
    api('POST', `${base}/batch`, { upserts, deletes });
  // Without a cursor this asks for the full listing, with one for the changes after it. A missing
  // deleted field stays undefined, which is how the first test tells the two answers apart.
  const list = async (base: string, key: string, since?: string) => {
    const answer = await api(
      'GET',
      since === undefined ? base : `${base}?since=${encodeURIComponent(since)}`,
    );
    expect(answer.status).toBe(200);
    const body = answer.body as Record<string, unknown>;
    return {
      records: body[key] as Row[],
      deleted: body.deleted as string[] | undefined,
      cursor: body.cursor as string,
    };
  };

  test('each kind is listed apart, fully and since a cursor; a delete is final; the cursor is the account’s', async () => {
    // Taken before any write and through the events route, so the kinds' listings must accept a
    // cursor that another listing handed out.
    const { cursor: start } = await list('/api/events', 'events');
    for (const { base, record } of KINDS) {
      expect((await batch(base, [record(`${base}-a`), record(`${base}-b`)])).status).toBe(200);
      expect((await batch(base, [], [`${base}-b`])).status).toBe(200);
    }
    // Read only after every kind has been written, so the first kind's listing must report a
    // position that the later kinds' writes moved.
    const position = (await list('/api/events', 'events')).cursor;
    for (const { base, key, record } of KINDS) {
      expect(await list(base, key)).toEqual({
        records: [record(`${base}-a`)],
        deleted: undefined,
        cursor: position,
      });
      // The second record was both created and deleted after the starting cursor, so it shows up
      // only as a deleted id.
      expect(await list(base, key, start)).toEqual({
        records: [record(`${base}-a`)],
        deleted: [`${base}-b`],
        cursor: position,
      });
      // The year 2100 is far newer than the deleted record's updatedAt of 1, so a newer time alone
      // does not revive it. The refused write must also leave the counter alone, since the next
      // kind in the loop still expects the same position.
      expect(await batch(base, [record(`${base}-b`, Date.UTC(2100, 0, 1))])).toMatchObject({
        body: { results: [{ id: `${base}-b`, applied: false }] },
      });
    }
  });

  test('one id names one record across every kind', async () => {
    const [first, second] = KINDS;
    await batch(first.base, [first.record('shared')]);
    // The upsert and the delete of the same id each get their own refusal, hence two equal
    // results.
    expect(
      await batch(second.base, [second.record('shared', Date.UTC(2100, 0, 1))], ['shared']),
    ).toMatchObject({
      body: {
        results: [
          { id: 'shared', applied: false },
          { id: 'shared', applied: false },
        ],
      },
    });
    // The first record still has updatedAt 1, so neither the newer upsert nor the delete sent
    // through the other kind touched it.
    expect((await list(first.base, first.key)).records).toEqual([first.record('shared')]);
    expect((await list(second.base, second.key)).records).toEqual([]);
  });

  test('another account sees none of them, and no token reads nothing', async () => {
    for (const { base, record } of KINDS) await batch(base, [record(`${base}-mine`)]);
    const other = await signUp(server().url);
    for (const { base, key } of KINDS) {
      const answer = await call(server().url, 'GET', base, { token: other.token });
      expect((answer.body as Record<string, unknown>)[key]).toEqual([]);
      expect((await call(server().url, 'GET', base, {})).status).toBe(401);
    }
  });
});
