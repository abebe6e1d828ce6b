// The phone's record storage through expo-sqlite's async API on one connection: changes issued together
// each land whole in their turn, and a change that fails part-way leaves nothing of itself behind.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { webcrypto } from 'node:crypto';
import { expoSqlDatabase } from '../src/platform/expoSqlite';
import { createSqlRecords } from '../src/platform/sqlRecords';
import { openExpoSqliteStandIn, type ExpoSqliteStandIn } from './support/expoSqliteStandIn';

const randomBytes = (count: number) => webcrypto.getRandomValues(new Uint8Array(count));
/**
 * Shared by all start() calls, so a second start in one test opens the file with the key its
 * records were written under.
 */
const key = randomBytes(32);

let folder: string;
/**
 * Handles opened during the current test; afterEach closes them before deleting the folder that
 * holds their file.
 */
let open: ExpoSqliteStandIn[];
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'moravel-expo-sqlite-'));
  open = [];
});
afterEach(() => {
  for (const db of open) db.closeSync();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Each call opens a new handle and builds new records over the same file, so a read through a
 * second start() shows what was stored and not what the first one remembers.
 */
function start() {
  const db = openExpoSqliteStandIn(join(folder, 'moravel.db'));
  open.push(db);
  const records = createSqlRecords({
    database: async () => expoSqlDatabase(db),
    deviceKey: async () => key,
    randomBytes,
  });
  return { db, records };
}

const sorted = (entries: Map<string, string>) => [...entries].sort(([a], [b]) => a.localeCompare(b));

test('changes and reads issued together run one after another, each read seeing whole changes', async () => {
  const { records } = start();
  // No call waits for the one before it, so the order of the array is the only order given.
  // Results keep their positions: index 1 is the read after the first write, index 3 the read
  // after the second.
  const results = await Promise.all([
    records.write({ put: [['a', '1'], ['b', '2'], ['c', '3']], remove: [] }),
    records.readAll(),
    records.write({ put: [['b', '2b'], ['d', '4']], remove: ['a'] }),
    records.readAll(),
    records.write({ put: [['e', '5']], remove: [], clear: true }),
  ]);
  expect(sorted(results[1] as Map<string, string>)).toEqual([['a', '1'], ['b', '2'], ['c', '3']]);
  expect(sorted(results[3] as Map<string, string>)).toEqual([['b', '2b'], ['c', '3'], ['d', '4']]);
  // What the file holds, read by a later start.
  expect(sorted(await start().records.readAll())).toEqual([['e', '5']]);
});

test('a change that fails part-way is reported, keeps none of itself, and the next change lands', async () => {
  const { db, records } = start();
  await records.write({ put: [['a', '1'], ['b', '2']], remove: [] });

  let inserts = 0;
  // The counter moves only for INSERT statements, because && stops earlier for others. The second
  // INSERT fails, when one has already gone through.
  db.failWhen((source) => source.startsWith('INSERT') && ++inserts === 2);
  await expect(records.write({ put: [['c', '3'], ['d', '4']], remove: ['a'] })).rejects.toThrow(
    'database or disk is full',
  );
  db.failWhen(null);
  // The removal of a came in the same change, so a must still be here and c must not.
  expect(sorted(await records.readAll())).toEqual([['a', '1'], ['b', '2']]);

  await records.write({ put: [['c', '3']], remove: ['b'] });
  expect(sorted(await start().records.readAll())).toEqual([['a', '1'], ['c', '3']]);
});
