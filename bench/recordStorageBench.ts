// The store's actions and hydrate on diaries of growing size, kept by record on both platforms' storages
// (the document moved in first, as on a device that updates): each action against the same action at the
// smallest size, hydrate against a bare JSON.parse of the single document holding the same diary.
// Targets at 5,000 episodes: an action at most 20 ms and ×1.5 of itself at 100; hydrate ×1.5 of the parse.
import { createDiaryStore, noopOutwardDeps, STORAGE_KEY } from '../src/store';
import { makeEpisode, storedDiary } from './diary';
import { nativeRecordStorages, webRecordStorages, type DeviceStorages } from './storages';
import { median, timeMedianAsync } from './timing';

const SIZES = [100, 1000, 5000];
/**
 * Both limits are applied only to the row of the largest size; the rows before it are printed
 * without a verdict.
 */
const ACTION_LIMIT_MS = 20;
/**
 * Serves two comparisons: an action against itself at the smallest size, and hydrate against the
 * bare parse at the same size.
 */
const TARGET_RATIO = 1.5;

const timeMedian = (runs: number, task: (run: number) => unknown) => timeMedianAsync(runs, 2, task);

function storeOver(storages: DeviceStorages) {
  return createDiaryStore({ ...noopOutwardDeps, ...storages, log: () => {}, now: () => Date.now() });
}

/**
 * Times are in milliseconds. All are medians over the runs except migrate, which can be taken only
 * once per diary.
 */
interface Row {
  path: string;
  episodes: number;
  upsert: number;
  remove: number;
  checkIn: number;
  hydrate: number;
  parse: number;
  migrate: number;
}

async function measure(path: string, makeStorages: () => DeviceStorages, episodes: number): Promise<Row> {
  const runs = 15;
  const storages = makeStorages();
  const documentText = storedDiary(episodes);
  // The document has to be stored before the store exists, so that the first hydrate finds it and
  // moves it into the records.
  await storages.storage.setItem(STORAGE_KEY, documentText);

  const started = performance.now();
  const store = storeOver(storages);
  await store.getState().hydrate();
  const migrate = performance.now() - started;
  if (store.getState().events.length !== episodes) throw new Error(`${path}: the move lost episodes`);
  // A null here shows that the move also removed the old document, so the later hydrates are timed
  // on the records alone.
  if ((await storages.storage.getItem(STORAGE_KEY)) !== null) throw new Error(`${path}: the document stayed`);

  // The edits have to replace episodes already in the diary: the hydrate timing below throws if
  // the count has changed.
  const upsert = await timeMedian(runs, (run) =>
    store.getState().upsertEvent({ ...makeEpisode(run + 2), notes: `edit ${run}` }),
  );
  // Only the deletion is timed; the episode goes back in place afterwards so that the diary keeps its size.
  const removals: number[] = [];
  // The two negative runs are a warm-up and are not recorded. The index goes from 10 at run -2 to
  // 26 at run 14, which fits even the 100-episode diary.
  for (let run = -2; run < runs; run += 1) {
    const index = 10 + ((run + 2) % 50);
    const victim = store.getState().events[index];
    const start = performance.now();
    await store.getState().deleteEvent(victim.id);
    if (run >= 0) removals.push(performance.now() - start);
    await store.getState().restoreEvent(victim, index);
  }
  const remove = median(removals);
  // Each run number gives its own day: run 0 is 2030-01-01 and run 14 is 2030-01-15. Building the
  // date in UTC keeps the machine's time zone from shifting it.
  const checkIn = await timeMedian(runs, (run) =>
    store.getState().checkInDay(new Date(Date.UTC(2030, 0, 1 + run)).toISOString().slice(0, 10), `ci${run}`),
  );
  // A new store over the same storages each time, so that hydrate has to read the diary back
  // instead of finding it in memory.
  const hydrate = await timeMedian(runs, async () => {
    const fresh = storeOver(storages);
    await fresh.getState().hydrate();
    if (fresh.getState().events.length !== episodes) throw new Error(`${path}: hydrate lost episodes`);
  });
  const parse = await timeMedian(runs, () => JSON.parse(documentText));
  return { path, episodes, upsert, remove, checkIn, hydrate, parse, migrate };
}

const ms = (value: number) => `${value.toFixed(1).padStart(7)} ms`;
const ratio = (value: number, base: number) => `×${(value / base).toFixed(2)}`.padStart(6);

export async function runRecordStorageBenchmark(): Promise<void> {
  const misses: string[] = [];
  for (const [path, makeStorages] of [
    ['native by record: SQLite rows, XChaCha20-Poly1305', nativeRecordStorages],
    ['web by record: IndexedDB records, AES-GCM (WebCrypto)', webRecordStorages],
  ] as const) {
    console.log(`\n${path}`);
    console.log(
      'episodes  upsertEvent  ratio   deleteEvent  ratio   checkInDay  ratio     hydrate  JSON.parse  ratio   first move',
    );
    const rows: Row[] = [];
    for (const episodes of SIZES) rows.push(await measure(path, makeStorages, episodes));
    // Relies on SIZES being in ascending order; the first row's own action ratios therefore print
    // as ×1.00.
    const [smallest] = rows;
    for (const row of rows) {
      console.log(
        [
          String(row.episodes).padStart(8),
          ms(row.upsert).padStart(11),
          ratio(row.upsert, smallest.upsert),
          ms(row.remove).padStart(12),
          ratio(row.remove, smallest.remove),
          ms(row.checkIn).padStart(11),
          ratio(row.checkIn, smallest.checkIn),
          ms(row.hydrate).padStart(11),
          ms(row.parse).padStart(11),
          ratio(row.hydrate, row.parse),
          ms(row.migrate).padStart(12),
        ].join('  '),
      );
    }
    const largest = rows[rows.length - 1];
    for (const [name, value, base] of [
      ['upsertEvent', largest.upsert, smallest.upsert],
      ['deleteEvent', largest.remove, smallest.remove],
      ['checkInDay', largest.checkIn, smallest.checkIn],
    ] as const) {
      // The two checks are independent, so one action can be listed twice: 24 ms against 12 ms
      // breaks both limits, 9 ms against 4 ms only the ratio. A value exactly on a limit passes.
      if (value > ACTION_LIMIT_MS) misses.push(`${path} ${name} ${value.toFixed(1)} ms`);
      if (value / base > TARGET_RATIO)
        misses.push(`${path} ${name} ×${(value / base).toFixed(2)} of ${SIZES[0]}`);
    }
    if (largest.hydrate / largest.parse > TARGET_RATIO)
      misses.push(`${path} hydrate ×${(largest.hydrate / largest.parse).toFixed(2)} of a parse`);
  }
  // Misses are only printed. The function still resolves, so a slow result does not fail the run,
  // while a lost episode does, by throwing.
  const size = SIZES[SIZES.length - 1];
  console.log(
    misses.length === 0
      ? `\nAt ${size} episodes every action is within ${ACTION_LIMIT_MS} ms and ×${TARGET_RATIO}, hydrate within ×${TARGET_RATIO}.`
      : `\nOff target at ${size} episodes: ${misses.join('; ')}.`,
  );
}
