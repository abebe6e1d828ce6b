// Writers of one account on several connections at once, and a reader pulling since its cursor all
// the while: the reader must end with exactly the server's diary, missing no change. A revision handed
// out by one transaction and committed after a later one would let the reader's cursor pass it.
import { describeEachBackend } from './support/backends';
import { call, signUp, type Account } from './support/client';
import { useServer } from './support/harness';

/**
 * The writer and round fields make every version distinct, so a stale copy held by the reader
 * cannot pass for the current one.
 */
type Event = { id: string; updatedAt: number; writer: number; round: number };

const WRITERS = 6;
const ROUNDS = 15;
const IDS_PER_WRITER = 6;

describeEachBackend('concurrent writers and a since reader', (backend) => {
  const server = useServer(backend);
  let account: Account;
  beforeAll(async () => {
    account = await signUp(server().url);
  });
  const api = (method: string, path: string, body?: unknown) =>
    call(server().url, method, path, { token: account.token, body });

  // Each writer owns its ids, so writers never compete for a record, only for the account's
  // revisions. Rounds 3, 6, 9 and 12 upsert all six ids in a batch, round 15 deletes the first
  // two, and the others PUT a single id.
  async function writer(k: number): Promise<void> {
    const ids = Array.from({ length: IDS_PER_WRITER }, (_, j) => `w${k}-${j}`);
    for (let round = 1; round <= ROUNDS; round += 1) {
      const version = (id: string): Event => ({ id, updatedAt: round, writer: k, round });
      let answer;
      if (round === ROUNDS) answer = await api('POST', '/api/events/batch', { deletes: ids.slice(0, 2) });
      else if (round % 3 === 0)
        answer = await api('POST', '/api/events/batch', { upserts: ids.map(version) });
      else {
        const id = ids[round % IDS_PER_WRITER];
        answer = await api('PUT', `/api/events/${id}`, { event: version(id) });
      }
      if (answer.status !== 200) throw new Error(`writer ${k}: ${JSON.stringify(answer)}`);
    }
  }

  test('the reader ends with the server’s diary and every deletion', async () => {
    const seen = new Map<string, Event>();
    const deleted = new Set<string>();
    let cursor = (await api('GET', '/api/events')).body.cursor as string;
    const pull = async () => {
      const answer = await api('GET', `/api/events?since=${encodeURIComponent(cursor)}`);
      expect(answer.status).toBe(200);
      const body = answer.body as { events: Event[]; deleted: string[]; cursor: string };
      for (const event of body.events) {
        // An id once reported as deleted must not come back in a later answer.
        expect(deleted.has(event.id)).toBe(false);
        seen.set(event.id, event);
      }
      for (const id of body.deleted) {
        seen.delete(id);
        deleted.add(id);
      }
      cursor = body.cursor;
    };

    let writing = true;
    // The flag drops in finally, so a failing writer also ends the read loop, and awaiting writers
    // then raises its error.
    const writers = Promise.all(Array.from({ length: WRITERS }, (_, k) => writer(k))).finally(() => {
      writing = false;
    });
    let pulls = 0;
    while (writing) {
      await pull();
      pulls += 1;
    }
    await writers;
    // Fetches whatever was committed after the last pull in the loop had read its answer.
    await pull();

    const final = ((await api('GET', '/api/events')).body.events as Event[]).sort((a, b) =>
      a.id.localeCompare(b.id),
    );
    expect([...seen.values()].sort((a, b) => a.id.localeCompare(b.id))).toEqual(final);
    // 6 * (6 - 2) = 24 records remain, and 6 * 2 = 12 ids are deleted.
    expect(final).toHaveLength(WRITERS * (IDS_PER_WRITER - 2));
    // The batch of round 12 rewrote every id, so no survivor may carry a stamp below 15 - 3 = 12.
    expect(final.every((event) => event.updatedAt >= ROUNDS - 3)).toBe(true);
    expect(deleted.size).toBe(WRITERS * 2);
    expect(pulls).toBeGreaterThan(1);
  });
});
