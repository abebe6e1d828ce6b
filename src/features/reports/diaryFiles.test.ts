// Export and import against the real store over fake device storage, the recording share facility and a
// fake file picker.
import { EXPORT_FORMAT, MAX_IMPORT_BYTES, readDiaryExport } from '../../clinical';
import { createDiaryStore, serializePersistedState, STORAGE_KEY, type DiaryState } from '../../store';
import { FILE_TOO_LARGE } from '../../platform/pickFileTypes';
import { createFakeDeps, settle } from '../../../test/support/fakeDeps';
import { createFakeFilePick } from '../../../test/support/fakeFilePick';
import { createFakePrintShare } from '../../../test/support/fakePrintShare';
import { makeEvent, makeProfile } from '../../../test/support/diaryFixtures';
import { exportDiaryFile, importDiaryFile, type DiaryFileInput } from './diaryFiles';

// 3 May 2024, 09:07 local time.
const NOW = new Date(2024, 4, 3, 9, 7).getTime();

/**
 * The values are picked for the tests below. The note of `e1` has a leading equals sign, quotes, a
 * comma and a line break, which are what CSV has to guard or quote. One preventive has ended and
 * one is open. The check-ins stand newest first, so a reordering would show. The `updatedAt`
 * stamps run from 10 to 20, which lets a test place a device record before them (5) or after them
 * (99).
 */
const DIARY: DiaryFileInput = {
  events: [
    makeEvent('e1', {
      notes: '=SUM(A1) "quoted", line\nbreak',
      medications: [{ id: '1', name: 'Ибупрофен', dosage: '400', takenAt: 1 }],
    }),
    makeEvent('e2', { intensity: 3 }),
  ],
  checkIns: [
    { id: 'c2', day: '2024-05-02', state: 'pain_free', updatedAt: 20 },
    { id: 'c1', day: '2024-04-30', state: 'pain_free', updatedAt: 10 },
  ],
  periodStarts: [
    { id: 'p1', day: '2024-04-02', updatedAt: 11 },
    { id: 'p2', day: '2024-04-29', updatedAt: 12 },
  ],
  preventives: [
    { id: 'v1', name: 'Topiramate', startDay: '2024-01-15', endDay: '2024-03-01', updatedAt: 13 },
    { id: 'v2', name: 'Candesartan', startDay: '2024-03-02', updatedAt: 14 },
  ],
  midasResults: [
    {
      id: 'm1',
      day: '2024-05-01',
      answers: [2, 3, 0, 4, 1],
      headacheDays: 11,
      averagePain: 6.2,
      updatedAt: 15,
    },
  ],
  medicineClasses: { migrenol: 'triptan' },
  overuseWarnings: false,
  user: makeProfile({ firstName: 'Ivan', lastName: 'Ivanov' }),
  language: 'en',
  period: { kind: 'all' },
};

/**
 * Gives each test its own recorder, so files and alerts of one export cannot show up in another's
 * assertions.
 */
function sharing() {
  const printShare = createFakePrintShare();
  const alerts: [string, string | undefined][] = [];
  const deps = {
    printShare,
    showAlert: (title: string, message?: string) => alerts.push([title, message]),
    // A fixed clock makes the file name and `exportedAt` predictable, and lets two exports of one
    // diary be compared as text.
    now: () => NOW,
  };
  return { printShare, alerts, deps };
}

/**
 * Every call shares through a new fake, so the first shared file is the one this call made. A
 * failed export would give undefined here, since the failure is told by an alert and not thrown.
 */
async function exported(kind: 'json' | 'csv', input = DIARY) {
  const { printShare, deps } = sharing();
  await exportDiaryFile(kind, input, deps);
  return printShare.sharedFiles[0];
}

describe('exportDiaryFile', () => {
  test('the whole diary as a versioned JSON file named after the user; it reads back the same', async () => {
    const file = await exported('json');
    expect(file.fileName).toBe('Ivanov_Ivan_2024-05-03_09-07.json');
    expect(file.mimeType).toBe('application/json');
    // Read back with the importer's own reader, so writer and reader are held to the same format.
    // The user, the language and the period are part of the input but not of the diary that comes
    // back.
    const reading = readDiaryExport(file.text);
    expect(reading).toEqual({
      ok: true,
      exportedAt: NOW,
      diary: {
        events: DIARY.events,
        checkIns: DIARY.checkIns,
        periodStarts: DIARY.periodStarts,
        preventives: DIARY.preventives,
        midasResults: DIARY.midasResults,
        medicineClasses: { migrenol: 'triptan' },
        settings: { overuseWarnings: false },
      },
    });
    expect(JSON.parse(file.text).format).toBe(EXPORT_FORMAT);
  });

  test('the episodes as CSV: one row each, formula-like text guarded', async () => {
    const file = await exported('csv');
    expect(file.fileName).toBe('Ivanov_Ivan_2024-05-03_09-07.csv');
    expect(file.mimeType).toBe('text/csv');
    // The byte order mark lets spreadsheet programs recognise the text as UTF-8, which the
    // Cyrillic medicine name needs. In English the columns are separated by commas.
    expect(file.text.startsWith('\uFEFFID,Start,')).toBe(true);
    // Rows end in CRLF while the break inside the note is a bare line feed, so this split leaves
    // the note's row whole. Both ids begin with `e`, and the header begins with the byte order
    // mark, which gives exactly two matches.
    expect(file.text.split('\r\n').filter((line) => line.startsWith('e'))).toHaveLength(2);
    // The apostrophe before the equals sign makes a spreadsheet take the cell as text and not as a
    // formula. The inner quotes are doubled, and the whole cell is quoted because it holds quotes,
    // a comma and a line break.
    expect(file.text).toContain(`"'=SUM(A1) ""quoted"", line\nbreak"`);
    expect(file.text).toContain('Ибупрофен 400');
  });

  test('the CSV holds the period’s episodes in date order, in the language of the app', async () => {
    // Months count from 0, so 3 is April. The time is nine in the morning local time, well inside
    // the day whatever the time zone.
    const day = (d: number) => new Date(2024, 3, d, 9).getTime();
    const events = [
      makeEvent('late', { startTime: day(20), endTime: day(20) + 60_000 }),
      makeEvent('before', { startTime: day(1), endTime: day(1) + 60_000 }),
      makeEvent('early', { startTime: day(10), endTime: day(10) + 60_000 }),
    ];
    // The episodes are on 20, 1 and 10 April, in that order. The range starts on 2 April, so the
    // one of the 1st drops out, and the other two have to change places to be in date order.
    const file = await exported('csv', {
      ...DIARY,
      events,
      language: 'ru',
      period: { kind: 'range', from: '2024-04-02', to: '2024-04-30' },
    });
    // The first piece is the header, and the last is the empty string after the final CRLF, so
    // both are cut off. The id is the first cell, ended by a semicolon, which is the separator
    // used with Russian.
    const ids = file.text
      .split('\r\n')
      .slice(1, -1)
      .map((line) => line.split(';')[0]);
    expect(ids).toEqual(['early', 'late']);
    expect(file.text.startsWith('\uFEFFID;Начало;')).toBe(true);
  });

  // An error's own message is shown when it has one; an empty message gives way to the translated
  // text.
  test.each<[string, unknown, [string, string]]>([
    ['a failure with a message', new Error('disk full'), ['Error', 'disk full']],
    ['a failure without one', new Error(''), ['Error', 'Export failed']],
  ])('%s is told', async (_name, failure, alert) => {
    const { printShare, alerts, deps } = sharing();
    printShare.failure = failure;
    // The call must resolve even when sharing fails: a rejection would fail the test here, before
    // the alert is looked at.
    await exportDiaryFile('json', DIARY, deps);
    expect(alerts).toEqual([alert]);
  });

  test('without a share sheet the path of the file is told', async () => {
    const { printShare, alerts, deps } = sharing();
    // This outcome stands for a device that can store the file but not share it. The user needs
    // the path, as there is no other sign of where the file went.
    printShare.outcome = { kind: 'saved', path: 'file:///cache/x.csv' };
    await exportDiaryFile('csv', DIARY, deps);
    expect(alerts).toEqual([['Done', 'File: file:///cache/x.csv']]);
  });
});

describe('importDiaryFile', () => {
  // Builds a store over fake storage and an importer bound to it. The order matters: hydration has
  // to finish before the seed goes in, so that loading cannot write over it, and the logs are
  // emptied last, so that what they hold afterwards comes from the test itself.
  async function setup(seed: Partial<DiaryState> = {}) {
    const fake = createFakeDeps();
    const store = createDiaryStore(fake.deps);
    await store.getState().hydrate();
    store.setState(seed);
    // Lets work started by hydration and seeding finish before the logs are emptied; otherwise it
    // could be counted as the import's.
    await settle();
    fake.calls.syncFromServer.length = 0;
    fake.storage.ops.length = 0;
    const filePick = createFakeFilePick();
    const alerts: [string, string | undefined][] = [];
    // Resolves to the counts of the merge, or to undefined when nothing was imported, which covers
    // both a refusal and a cancelled pick.
    const run = (language = 'en') =>
      importDiaryFile(language, {
        filePick,
        importDiary: (merge) => store.getState().importDiary(merge),
        showAlert: (title, message) => alerts.push([title, message]),
      });
    return { ...fake, store, filePick, alerts, run };
  }

  // The text comes from the real exporter, so these import tests also notice a change in the
  // format it writes.
  const exportText = async () => (await exported('json')).text;

  test('a good file merges by id and says how many were added, updated and skipped', async () => {
    const text = await exportText();
    const newer = JSON.parse(text);
    // Index 1 is `e2`, which the device also has. Its intensity goes from 3 to 9, so it can be
    // seen which of the two records was kept.
    newer.events[1] = { ...newer.events[1], intensity: 9, updatedAt: 5 };
    newer.checkIns = [{ id: 'c1', day: '2024-05-01', state: 'pain_free', updatedAt: 1 }];
    // The later kinds merge alike; their own tests are below.
    for (const key of ['periodStarts', 'preventives', 'midasResults']) delete newer[key];
    // The device starts with one episode the file lacks, one that both have, and a different class
    // for the same medicine. That gives the merge something to leave alone, to update and to skip.
    const { store, filePick, alerts, run, calls } = await setup({
      events: [makeEvent('mine'), makeEvent('e2', { intensity: 3 })],
      medicineClasses: { migrenol: 'ergot' },
    });
    filePick.queue.push({ name: 'diary.json', text: JSON.stringify(newer) });
    // e1 and the check-in added, e2 newer in the file, the device's choice for migrenol stands.
    await expect(run()).resolves.toEqual({ added: 2, updated: 1, skipped: 1 });
    expect(alerts).toEqual([['Import', '2 added, 1 updated, 1 skipped']]);
    expect(store.getState().checkIns).toEqual(newer.checkIns);
    expect([...store.getState().pendingCheckInUpserts.keys()]).toEqual(['c1']);
    // The device's order is kept: `mine` stays first, `e2` is replaced where it stood, and the new
    // `e1` goes to the end.
    expect(store.getState().events.map((e) => [e.id, e.intensity])).toEqual([
      ['mine', 6],
      ['e2', 9],
      ['e1', 6],
    ]);
    // Just the records the import changed wait to be sent, so `mine` is absent. They follow the
    // merged diary, `e2` then `e1`, although the file lists `e1` first.
    expect([...store.getState().pendingUpserts.keys()]).toEqual(['e2', 'e1']);
    expect(store.getState().medicineClasses).toEqual({ migrenol: 'ergot' });
    await settle();
    // The whole import leads to a single sync, not one for each record it brought.
    expect(calls.syncFromServer).toHaveLength(1);
  });

  // The smallest diary the reader accepts. The cases below damage it by replacing text, so the
  // searched pieces must match the output of JSON.stringify exactly, without spaces. A search that
  // finds nothing leaves the file valid, and its case then fails because the import succeeds.
  const good = JSON.stringify({
    format: EXPORT_FORMAT,
    version: 1,
    exportedAt: 1,
    events: [],
    checkIns: [],
    medicineClasses: {},
    settings: {},
  });
  // Each case spoils one thing in an otherwise valid file, so the reason shown can be traced to
  // that one check. The two episodes with the same id are sound by themselves; it is the
  // repetition that is refused.
  test.each<[string, string, string]>([
    ['not JSON', '{"format":', 'This is not a JSON file.'],
    ["another program's JSON", '{"entries":[{"id":"x"}]}', 'This is not a Moravel diary export.'],
    [
      'a newer version',
      good.replace('"version":1', '"version":99'),
      'The file was made by a newer version of the app; update the app first.',
    ],
    [
      'a damaged episode',
      good.replace('"events":[]', '"events":[{"id":"x"}]'),
      'The episodes in the file are damaged.',
    ],
    [
      'two episodes with one id',
      good.replace(
        '"events":[]',
        `"events":[${JSON.stringify(makeEvent('d'))},${JSON.stringify(makeEvent('d'))}]`,
      ),
      'The episodes in the file are damaged.',
    ],
    [
      'a period start without a day',
      good.replace('"checkIns":[]', '"checkIns":[],"periodStarts":[{"id":"p","updatedAt":1}]'),
      'The period starts in the file are damaged.',
    ],
    [
      'a preventive that ends before it starts',
      good.replace(
        '"checkIns":[]',
        '"checkIns":[],"preventives":[{"id":"v","name":"X","startDay":"2024-05-02","endDay":"2024-05-01","updatedAt":1}]',
      ),
      'The preventive treatments in the file are damaged.',
    ],
    [
      'a MIDAS answer of 91 days',
      good.replace(
        '"checkIns":[]',
        '"checkIns":[],"midasResults":[{"id":"m","day":"2024-05-01","answers":[0,0,91,0,0],"updatedAt":1}]',
      ),
      'The MIDAS results in the file are damaged.',
    ],
    [
      'a damaged medicine class',
      good.replace('"medicineClasses":{}', '"medicineClasses":{"a":"vitamin"}'),
      'The medicine classes in the file are damaged.',
    ],
  ])('%s changes nothing and says why', async (_name, text, reason) => {
    const { store, filePick, alerts, run, storage } = await setup({ events: [makeEvent('mine')] });
    // The state object itself is kept, not a copy, for the identity check after the import.
    const before = store.getState();
    filePick.queue.push({ name: 'x.json', text });
    await expect(run()).resolves.toBeUndefined();
    expect(alerts).toEqual([['Import', `The file was not imported and the diary is unchanged. ${reason}`]]);
    // Identity is stricter than equality: even an update that put back equal values would give a
    // new state object. Together with the empty storage log it shows that a refused file neither
    // touches the store nor writes anything.
    expect(store.getState()).toBe(before);
    expect(storage.ops).toEqual([]);
  });

  test('the refusal in Spanish', async () => {
    const { filePick, alerts, run } = await setup();
    filePick.queue.push({ name: 'x.json', text: 'hola' });
    // Both the opening sentence and the reason have to be translated, which is why the full text
    // is compared.
    await run('es');
    expect(alerts).toEqual([
      ['Importación', 'No se importó el archivo y el diario no ha cambiado. No es un archivo JSON.'],
    ]);
  });

  test('a cancelled pick says nothing; an unreadable file says so', async () => {
    const { filePick, alerts, run, storage } = await setup();
    // Nothing is queued in the fake picker, which then acts like a user who closed the dialog.
    await expect(run()).resolves.toBeUndefined();
    expect(alerts).toEqual([]);
    filePick.failure = new Error('NotReadableError');
    await run();
    // The list holds the second run's alert alone, so the cancelled pick before it added none.
    expect(alerts).toEqual([['Import', 'The file could not be read.']]);
    expect(storage.ops).toEqual([]);
  });

  test('export then import into an empty diary gives the same diary, every kind included', async () => {
    const { store, filePick, run, storage } = await setup();
    filePick.queue.push({ name: 'x.json', text: await exportText() });
    await run();
    type Diary = Pick<
      DiaryFileInput,
      'events' | 'checkIns' | 'periodStarts' | 'preventives' | 'midasResults' | 'medicineClasses'
    >;
    // Narrows a store state, the stored JSON and the fixture to the same six fields, so that
    // pending changes and settings do not enter the comparison.
    const diaryOf = (state: Diary) => ({
      events: state.events,
      checkIns: state.checkIns,
      periodStarts: state.periodStarts,
      preventives: state.preventives,
      midasResults: state.midasResults,
      medicineClasses: state.medicineClasses,
    });
    expect(diaryOf(store.getState())).toEqual(diaryOf(DIARY));
    // The stored copy is checked as well as the one in memory, because the import has to survive a
    // restart. If nothing was saved, the empty object makes the comparison fail with a readable
    // difference.
    const stored = JSON.parse(storage.values.get(STORAGE_KEY) ?? '{}');
    expect(diaryOf(stored)).toEqual(diaryOf(DIARY));
    // The pending maps are stored as objects keyed by id. String keys like these keep their
    // insertion order, so the lists also show that the order of the file was kept: `c2` comes
    // before `c1`, as in the fixture.
    expect(Object.keys(stored.pendingUpserts)).toEqual(['e1', 'e2']);
    expect(Object.keys(stored.pendingCheckInUpserts)).toEqual(['c2', 'c1']);
    expect(Object.keys(stored.pendingPeriodStartUpserts)).toEqual(['p1', 'p2']);
    expect(Object.keys(stored.pendingPreventiveUpserts)).toEqual(['v1', 'v2']);
    expect(Object.keys(stored.pendingMidasResultUpserts)).toEqual(['m1']);
    // And out again: the same file.
    const again = await exported('json', { ...DIARY, ...diaryOf(store.getState()) });
    // Compared as text, not as parsed data, so the order of records and fields has to survive the
    // round trip too. The fixed clock gives both files the same export time.
    expect(again.text).toBe(await exportText());
  });

  // A day has at most one check-in, so the match is by day although the ids differ. Both records
  // are of 2 May: the file's has stamp 20 and the device's has 5, so `c2` takes the place of
  // `mine`.
  test('a check-in of a day the device has replaces the older record, whose id goes as a deletion', async () => {
    const { store, filePick, run } = await setup({
      checkIns: [{ id: 'mine', day: '2024-05-02', state: 'pain_free', updatedAt: 5 }],
      pendingCheckInUpserts: new Map(),
    });
    filePick.queue.push({ name: 'x.json', text: await exportText() });
    await run();
    expect(store.getState().checkIns.map((c) => c.id)).toEqual(['c2', 'c1']);
    expect(store.getState().pendingCheckInDeletes).toEqual(['mine']);
  });

  // The two days go opposite ways. For 2 April the file's `p1` has stamp 11 against 5 and wins, so
  // `older` becomes a deletion. For 29 April the file's `p2` has 12 against 99 and loses, so
  // `newer` stays and nothing is sent for that day.
  test('a period start of a day the device has follows the check-ins: the newer record stands for the day', async () => {
    const { store, filePick, run } = await setup({
      periodStarts: [
        { id: 'older', day: '2024-04-02', updatedAt: 5 },
        { id: 'newer', day: '2024-04-29', updatedAt: 99 },
      ],
    });
    filePick.queue.push({ name: 'x.json', text: await exportText() });
    await run();
    expect(store.getState().periodStarts.map((p) => p.id)).toEqual(['p1', 'newer']);
    expect(store.getState().pendingPeriodStartDeletes).toEqual(['older']);
    expect([...store.getState().pendingPeriodStartUpserts.keys()]).toEqual(['p1']);
  });

  test('a file from before period starts, preventives and MIDAS results leaves those of the device as they are', async () => {
    const mine = { id: 'mine', name: 'Propranolol', startDay: '2024-02-01', updatedAt: 3 };
    const { store, filePick, run } = await setup({ preventives: [mine] });
    // This file has no keys for the three later kinds. A missing key has to be read as nothing
    // said about that kind, not as an empty list.
    filePick.queue.push({ name: 'x.json', text: good });
    // Three zeros and not undefined: an import that changes nothing still counts as done, unlike a
    // refusal.
    await expect(run()).resolves.toEqual({ added: 0, updated: 0, skipped: 0 });
    expect(store.getState().preventives).toEqual([mine]);
    expect(store.getState().pendingPreventiveDeletes).toEqual([]);
  });

  // Written out as text, so no deeply nested object has to be built here. A depth of 2 gives
  // `{"a":{"a":1}}`.
  const nest = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
  const withEvent = (eventText: string) => good.replace('"events":[]', `"events":[${eventText}]`);
  // Cuts the closing brace off a sound episode and adds raw JSON before closing it again. Some
  // cases cannot be written with JSON.stringify: an infinite number comes out as null, and
  // `__proto__` in an object literal sets the prototype instead of a field. If the added key is
  // already there, JSON.parse takes the later one.
  const eventText = (extra: string) => JSON.stringify(makeEvent('h')).replace(/}$/, `,${extra}}`);
  // The texts are functions so that the huge ones are built when their case runs and not while the
  // table is read. Several cases also pin the order of the checks: the 300,000 check-ins are empty
  // objects and so damaged too, but the reason given is their number. In the last case the padding
  // alone is 32 MB, and the JSON around it takes the file over the limit.
  test.each<[string, () => string, string]>([
    [
      'a field nested 10,000 deep',
      () => withEvent(eventText(`"x":${nest(10_000)}`)),
      'The file is nested too deeply to be a diary.',
    ],
    [
      'a NUL in a text',
      () => withEvent(eventText('"notes":"a\\u0000b"')),
      'The file contains a character that cannot be kept (NUL).',
    ],
    [
      'a NUL in a medicine name',
      () => good.replace('"medicineClasses":{}', '"medicineClasses":{"a\\u0000":"triptan"}'),
      'The file contains a character that cannot be kept (NUL).',
    ],
    [
      'an id of 201 characters',
      () => withEvent(JSON.stringify(makeEvent('i'.repeat(201)))),
      'A record in the file has an invalid id.',
    ],
    [
      'a check-in id of 201 characters',
      () =>
        good.replace(
          '"checkIns":[]',
          `"checkIns":[{"id":"${'c'.repeat(201)}","day":"2024-05-01","state":"pain_free","updatedAt":1}]`,
        ),
      'A record in the file has an invalid id.',
    ],
    [
      'an episode of 70,000 letters',
      () => withEvent(JSON.stringify(makeEvent('big', { notes: 'ж'.repeat(70_000) }))),
      'A record in the file is too large (at most 64 KB each).',
    ],
    [
      'a number out of range',
      () => withEvent(eventText('"bpSystolic":1e999')),
      'The file holds a number out of range.',
    ],
    [
      'a "__proto__" field',
      () => withEvent(eventText('"__proto__":{"x":1}')),
      'A record in the file holds a field name that cannot be kept.',
    ],
    [
      '300,000 check-ins',
      () => good.replace('"checkIns":[]', `"checkIns":[${new Array(300_000).fill('{}').join(',')}]`),
      'The file holds too many records (at most 20,000).',
    ],
    [
      '20,001 sound check-ins, one a day',
      () => {
        // One record more than the 20,000 allowed. The days are counted in UTC from 1 January
        // 1970, where every day has 86,400,000 ms, so no clock change can repeat or skip one. The
        // last is 4 October 2024.
        const days = Array.from({ length: 20_001 }, (_, i) =>
          new Date(i * 86_400_000).toISOString().slice(0, 10),
        );
        // Distinct ids and distinct days leave the number of records as the one thing to object
        // to.
        const checkIns = days.map((day, i) => ({ id: `c${i}`, day, state: 'pain_free', updatedAt: 1 }));
        return good.replace('"checkIns":[]', `"checkIns":${JSON.stringify(checkIns)}`);
      },
      'The file holds too many records (at most 20,000).',
    ],
    [
      'more than 32 MB',
      () => good.replace('"settings":{}', `"settings":{"x":"${'x'.repeat(32 * 1024 * 1024)}"}`),
      'The file is too large to be a diary (at most 32 MB).',
    ],
  ])('a hostile file (%s) is refused with its reason, the diary untouched', async (_name, text, reason) => {
    const { store, filePick, alerts, run, storage } = await setup({ events: [makeEvent('mine')] });
    const before = store.getState();
    filePick.queue.push({ name: 'x.json', text: text() });
    await expect(run()).resolves.toBeUndefined();
    expect(alerts).toEqual([['Import', `The file was not imported and the diary is unchanged. ${reason}`]]);
    expect(store.getState()).toBe(before);
    expect(storage.ops).toEqual([]);
    // Every later save still lands.
    await store.getState().upsertEvent(makeEvent('later'));
    expect(JSON.parse(storage.values.get(STORAGE_KEY) ?? '{}').events[0].id).toBe('later');
  });

  test('a file larger than the bound is refused before it is read', async () => {
    const { filePick, alerts, run } = await setup();
    const asked: unknown[] = [];
    // Stands in for a picker that checks the size first: it records the bound it was given and
    // fails with the agreed message without returning any text. The importer has to turn that
    // message into the same translated reason as for a file found too large after reading.
    filePick.pickTextFile = async (accept) => {
      asked.push(accept.maxBytes);
      throw new Error(FILE_TOO_LARGE);
    };
    await run('ru');
    // The bound has to reach the picker, since checking the length afterwards would mean loading
    // the whole file into memory first.
    expect(asked).toEqual([MAX_IMPORT_BYTES]);
    expect(alerts).toEqual([
      [
        'Импорт',
        'Файл не импортирован, дневник не изменён. Файл слишком велик для дневника (не больше 32 МБ).',
      ],
    ]);
  });

  test('an import the device cannot save is said, and the diary stays as stored', async () => {
    const { store, filePick, alerts, run, storage } = await setup({ events: [makeEvent('mine')] });
    // Seeding changes the store in memory alone, so this save is what puts `mine` into storage.
    // Without it there would be no stored diary to compare with after the failed import.
    await store.getState().retrySave();
    const stored = storage.values.get(STORAGE_KEY);
    // Switched on after the copy above was taken, so the import's own write is the first to fail.
    storage.failWrites(true);
    filePick.queue.push({ name: 'x.json', text: await exportText() });
    await expect(run()).resolves.toBeUndefined();
    expect(alerts).toEqual([
      ['Import', 'The file was not imported and the diary is unchanged. Could not save on this device'],
    ]);
    expect(storage.values.get(STORAGE_KEY)).toBe(stored);
    // The store must match what is on the device, with no imported records left in memory that a
    // restart would lose. `saveFailed` is not part of the serialized state, so it can be raised
    // and the texts still agree.
    expect(serializePersistedState(store.getState())).toBe(stored);
    expect(store.getState().saveFailed).toBe(true);
  });
});
