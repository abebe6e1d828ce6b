// The store's upsertEvent and hydrate on diaries of growing size, through the real sealing and the write
// queue, each against a bare JSON.stringify / JSON.parse of the same document. Target: at most 3 times the
// bare figure at 5,000 episodes. The diary as one document, as it was kept before it was kept by record:
// the baseline of recordStorageBench.ts.
import { createDiaryStore, noopOutwardDeps, STORAGE_KEY, type KeyValueStorage } from '../src/store';
import { makeEpisode, storedDiary } from './diary';
import { nativeStorage, webStorage } from './storages';
import { timeMedianAsync } from './timing';
import { againstBaseline, sized } from './quick';

const SIZES = sized([100, 1000, 5000], [20, 100]);
const TARGET_RATIO = 3;

/**
 * Every timed figure, baselines included, goes through this helper with the same settings, so both
 * sides of a ratio are sampled alike.
 */
const timeMedian = (runs: number, task: (run: number) => unknown) => timeMedianAsync(runs, 2, task);

function storeOver(storage: KeyValueStorage) {
  return createDiaryStore({ ...noopOutwardDeps, storage, log: () => {}, now: () => Date.now() });
}

// Keeps the last text written under the diary key: the document that the bare baseline works on.
function recording(inner: KeyValueStorage) {
  let written = '';
  const storage: KeyValueStorage = {
    getItem: (key) => inner.getItem(key),
    setItem: (key, value) => {
      // Other keys pass through unrecorded. The text is noted before the inner write settles.
      if (key === STORAGE_KEY) written = value;
      return inner.setItem(key, value);
    },
    removeItem: (key) => inner.removeItem(key),
  };
  // A getter, because the variable is reassigned on each write; returning its value would freeze
  // the text held at creation.
  return { storage, written: () => written };
}

interface Row {
  path: string;
  episodes: number;
  megabytes: number;
  upsert: number;
  stringify: number;
  hydrate: number;
  parse: number;
}

async function measure(path: string, makeStorage: () => KeyValueStorage, episodes: number): Promise<Row> {
  // The 5,000-episode diary gets 7 runs, the sizes 100 and 1,000 get 11.
  const runs = episodes >= 5000 ? 7 : 11;
  const { storage, written } = recording(makeStorage());
  // Seeded through the recording wrapper, so the store later reads the diary back by the same path
  // it writes.
  await storage.setItem(STORAGE_KEY, storedDiary(episodes));

  // A synced diary: both queues empty, and hydrate leaves them so; the document is about the diary's size.
  const store = storeOver(storage);
  await store.getState().hydrate();
  if (store.getState().events.length !== episodes) throw new Error(`${path}: hydrate lost episodes`);

  const upsert = await timeMedian(runs, (run) =>
    store.getState().upsertEvent({ ...makeEpisode(run + 2), notes: `edit ${run}` }),
  );
  // Read after the upserts, so both baselines work on the latest document written rather than the
  // seeded one. Parsing it on the next line stays outside the timed stringify.
  const documentText = written();
  const document: unknown = JSON.parse(documentText);
  const stringify = await timeMedian(runs, () => JSON.stringify(document));

  // A new store for each run over the same storage, so every run loads the stored document from
  // scratch. Building the store and checking the count are inside the measured time.
  const hydrate = await timeMedian(runs, async () => {
    const fresh = storeOver(storage);
    await fresh.getState().hydrate();
    if (fresh.getState().events.length !== episodes) throw new Error(`${path}: hydrate lost episodes`);
  });
  const parse = await timeMedian(runs, () => JSON.parse(documentText));

  // The length counts UTF-16 code units, not encoded bytes, so Cyrillic text weighs less here than
  // in UTF-8; 2,500,000 units give 2.5.
  return { path, episodes, megabytes: documentText.length / 1e6, upsert, stringify, hydrate, parse };
}

const ms = (value: number) => `${value.toFixed(1).padStart(7)} ms`;
const ratio = (value: number, base: number) =>
  `×${againstBaseline(value, base, 'storage').toFixed(2)}`.padStart(6);

export async function runStorageBenchmark(): Promise<void> {
  const rows: Row[] = [];
  // The pairs hold factories, not instances, so each size starts on its own storage. The const
  // assertion keeps them tuples, so path and makeStorage get separate types.
  for (const [path, makeStorage] of [
    ['native: XChaCha20-Poly1305, sealed file', nativeStorage],
    ['web: AES-GCM (WebCrypto), IndexedDB', webStorage],
  ] as const) {
    console.log(`\n${path}`);
    console.log('episodes  document    upsertEvent  JSON.stringify  ratio     hydrate  JSON.parse  ratio');
    for (const episodes of SIZES) {
      const row = await measure(path, makeStorage, episodes);
      rows.push(row);
      console.log(
        [
          String(episodes).padStart(8),
          `${row.megabytes.toFixed(2).padStart(6)} MB`,
          ms(row.upsert).padStart(12),
          ms(row.stringify).padStart(15),
          ratio(row.upsert, row.stringify),
          ms(row.hydrate).padStart(11),
          ms(row.parse).padStart(11),
          ratio(row.hydrate, row.parse),
        ].join('  '),
      );
    }
  }
  // Only the last entry of SIZES is judged, which leaves one row per storage; the smaller sizes
  // are just printed.
  const largest = rows.filter((row) => row.episodes === SIZES[SIZES.length - 1]);
  // Compares unrounded ratios strictly: 30 ms over 10 ms passes at exactly 3, while 30.04 over 10
  // is a miss although it prints as ×3.00.
  const misses = largest.flatMap((row) => [
    ...(row.upsert / row.stringify > TARGET_RATIO ? [`${row.path} upsertEvent`] : []),
    ...(row.hydrate / row.parse > TARGET_RATIO ? [`${row.path} hydrate`] : []),
  ]);
  // A miss is reported in text only; nothing is thrown, so the caller carries on.
  console.log(
    misses.length === 0
      ? `\nAt ${SIZES[SIZES.length - 1]} episodes every ratio is within ×${TARGET_RATIO}.`
      : `\nOver ×${TARGET_RATIO} at ${SIZES[SIZES.length - 1]} episodes: ${misses.join('; ')}.`,
  );
}
