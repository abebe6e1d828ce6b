// The service's record limits, checked on the device: the pure check against the service's own guard, and
// the store's actions refusing what the service would refuse, before anything changes.
import { nestingExceeds, unstorableReason } from '../../server/src/http/jsonGuard';
import { createDiaryStore } from './createDiaryStore';
import { STORAGE_KEY } from './document';
import {
  jsonTextShape,
  RECORD_ID_MAX_LENGTH,
  RECORD_MAX_BYTES,
  RECORD_MAX_DEPTH,
  recordRefusal,
  utf8Length,
} from './recordLimits';
import type { DiaryState } from './state';
import type { HeadacheEvent } from './types';
import { HOUR, makeEvent, T0 } from '../../test/support/diaryFixtures';
import { createFakeDeps, settle } from '../../test/support/fakeDeps';

/**
 * Wraps the number 1 in `depth` objects, from the inside out in a loop, so building 10,000 levels
 * uses no stack. Put in a field of a record it lies one level down: nested(61) has its innermost
 * object at depth 62, which still passes, and nested(62) reaches 63. The number itself does not
 * count, because the walk checks depth on objects and arrays only.
 */
function nested(depth: number): unknown {
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = { a: value };
  return value;
}

// The record as the service's batch would carry it, through its own JSON reader's checks.
function serviceRefuses(record: unknown): boolean {
  // The wrapping object and array are the two levels that RECORD_MAX_DEPTH takes off
  // SERVICE_JSON_DEPTH: a record 62 deep makes a body 64 deep.
  const body = JSON.stringify({ upserts: [record] });
  if (nestingExceeds(body)) return true;
  const parsed = JSON.parse(body);
  if (unstorableReason(parsed)) return true;
  // The record is measured without its wrapper, as recordRefusal does, or the row at exactly the
  // limit would fail by the few bytes of {"upserts":[]}.
  return Buffer.byteLength(JSON.stringify(parsed.upserts[0]), 'utf8') > RECORD_MAX_BYTES;
}

// Notes that bring the record to exactly `bytes` in UTF-8, written with a 2-byte letter where it fits.
function eventOfBytes(bytes: number): HeadacheEvent {
  // The sum comes out exact only if the base's JSON already holds the notes key with no text in
  // it, so that the key and its quotes are counted before the room is taken. Neither letter is
  // escaped by JSON. A room of 7 gives three 2-byte letters and one x.
  const base = makeEvent('sized');
  const room = bytes - utf8Length(JSON.stringify(base));
  return { ...base, notes: 'ж'.repeat(Math.floor(room / 2)) + 'x'.repeat(room % 2) };
}

describe('recordRefusal', () => {
  // Parsed from text because an object literal with "__proto__" would set the prototype instead of
  // making a key, and Object.keys would then find nothing to refuse.
  const forbidden = JSON.parse('{"id":"p","zoneIntensity":{"__proto__":{"x":1}}}');
  // The last column: the record can be put through the service's own guard (JSON.stringify cannot write
  // 10,000 levels, and writes Infinity as null, which is why the device refuses it rather than send it).
  test.each<[string, unknown, string | undefined, boolean]>([
    ['an ordinary episode', makeEvent('a'), undefined, true],
    ['exactly the largest record', eventOfBytes(RECORD_MAX_BYTES), undefined, true],
    ['one byte more', eventOfBytes(RECORD_MAX_BYTES + 1), 'RECORD_TOO_LARGE', true],
    ['70,000 letters of notes', makeEvent('a', { notes: 'д'.repeat(70_000) }), 'RECORD_TOO_LARGE', true],
    [
      'the deepest nesting the service takes',
      { ...makeEvent('a'), x: nested(RECORD_MAX_DEPTH - 1) },
      undefined,
      true,
    ],
    ['one level more', { ...makeEvent('a'), x: nested(RECORD_MAX_DEPTH) }, 'RECORD_TOO_DEEP', true],
    ['10,000 levels', { ...makeEvent('a'), x: nested(10_000) }, 'RECORD_TOO_DEEP', false],
    ['a NUL in the notes', makeEvent('a', { notes: 'a\0b' }), 'RECORD_HAS_NUL', true],
    ['a NUL in a key', { ...makeEvent('a'), zoneIntensity: { 'x\0': 1 } }, 'RECORD_HAS_NUL', true],
    ['an infinite number', makeEvent('a', { intensity: Infinity }), 'RECORD_NUMBER_OUT_OF_RANGE', false],
    ['a "__proto__" key', forbidden, 'RECORD_KEY_FORBIDDEN', false],
    ['the longest id', makeEvent('i'.repeat(RECORD_ID_MAX_LENGTH)), undefined, true],
    ['a longer id', makeEvent('i'.repeat(RECORD_ID_MAX_LENGTH + 1)), 'RECORD_ID_INVALID', false],
    ['a blank id', makeEvent(' '), 'RECORD_ID_INVALID', false],
    ['a numeric id', { ...makeEvent('a'), id: 5 }, 'RECORD_ID_INVALID', false],
  ])('%s', (_name, record, refusal, throughGuard) => {
    // The row at exactly the limit has notes of 2-byte letters that the walk counts as 6 each, so
    // its bound is far over 65,536. It passes only because recordRefusal then measures the written
    // text, and refuses strictly above the limit.
    expect(recordRefusal(record)).toBe(refusal);
    if (throughGuard) expect(serviceRefuses(record)).toBe(refusal !== undefined);
  });

  // Texts JSON writes longer than their letters (control characters, unpaired surrogates, quotes) and
  // values it writes in its own way: refused by their written size, however they are written.
  test.each<[string, unknown, string | undefined]>([
    ['control characters up to the limit', makeEvent('a', { notes: '\u0001'.repeat(10_000) }), undefined],
    ['control characters past it', makeEvent('a', { notes: '\u0001'.repeat(11_000) }), 'RECORD_TOO_LARGE'],
    ['unpaired surrogates past it', makeEvent('a', { notes: '\ud800'.repeat(11_000) }), 'RECORD_TOO_LARGE'],
    ['quotes and backslashes past it', makeEvent('a', { notes: '"\\'.repeat(16_500) }), 'RECORD_TOO_LARGE'],
    [
      'numbers written long',
      { id: 'n', list: new Array(2_700).fill(-1.2345678901234567e-308) },
      'RECORD_TOO_LARGE',
    ],
    [
      'a date, written by its toJSON',
      { id: 'd', at: new Date(0), notes: 'x'.repeat(65_500) },
      'RECORD_TOO_LARGE',
    ],
    ['a field JSON leaves out', { id: 'u', gone: undefined, notes: 'x'.repeat(65_000) }, undefined],
  ])('%s', (_name, record, refusal) => {
    expect(recordRefusal(record)).toBe(refusal);
    // Holds the expected column to the real written size. A control character is written as six
    // bytes, so 10,000 of them take 60,000 and fit, while 11,000 take 66,000 and do not. The date
    // and the undefined field make the walk's bound infinite, which sends those records to be
    // measured too.
    expect(utf8Length(JSON.stringify(record)) > RECORD_MAX_BYTES).toBe(refusal !== undefined);
  });

  test.each<[string, string, number]>([
    ['an escaped quote inside a text', JSON.stringify({ e: [{ a: 'x"]' }, 1] }), 2],
    ['a text ending in a backslash', JSON.stringify({ e: [{ a: 'x\\' }, '\\', 2] }), 3],
    ['three backslashes and a quote', JSON.stringify({ e: ['\\"[', 1], f: [] }), 2],
    ['brackets and commas in keys', JSON.stringify({ e: [{ '[,{': 1 }], '],': [1, 2] }), 3],
    ['a text that never closes', '{"e":[1,"abc\\"', 2],
  ])('the text scan skips texts whole: %s', (_name, text, entries) => {
    // The outer object is depth 1, so the entries counted are those of the containers directly
    // inside it. In the text that never closes, 1 is the first entry and the comma adds the
    // second; the open string then ends the scan, with both kept.
    expect(jsonTextShape(text, 64, 2)).toEqual({ tooDeep: false, entries });
  });

  test('bytes are counted as UTF-8, surrogate pairs as 4', () => {
    expect(utf8Length('aж€😀')).toBe(Buffer.byteLength('aж€😀', 'utf8'));
    // A high surrogate at the very end has no next unit to pair with, so it takes the 3-byte
    // branch.
    expect(utf8Length('\ud800')).toBe(3);
  });

  test('the text scan finds nesting and counts second-level entries without parsing', () => {
    const text = JSON.stringify({ events: [{ a: '[[[' }, { b: [1, 2] }], checkIns: [], x: { k: 1, l: 2 } });
    // Two events, none in the empty list and two members of x make 4. The comma in [1, 2] lies at
    // depth 4 and is not counted.
    expect(jsonTextShape(text, 64, 2)).toEqual({ tooDeep: false, entries: 4 });
    // Only tooDeep is compared: the scan returns at the 65th brace, so its entry count is partial.
    expect(jsonTextShape(`${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}`, 64, 2).tooDeep).toBe(true);
  });
});

describe('the store refuses what the service would refuse', () => {
  async function setup(seed: Partial<DiaryState> = {}) {
    const fake = createFakeDeps();
    const store = createDiaryStore(fake.deps);
    await store.getState().hydrate();
    store.setState(seed);
    await store.getState().retrySave();
    await settle();
    // Emptied last and in place, so that what the hydrate, the seeding and the first save recorded
    // is gone and the tests see only what their own action caused.
    fake.calls.syncFromServer.length = 0;
    fake.storage.ops.length = 0;
    return { ...fake, store };
  }

  // 40,000 letters are 80,000 bytes in UTF-8, so a limit counted in characters would let this
  // through.
  const huge = 'д'.repeat(40_000);
  test.each<[string, (s: DiaryState) => Promise<void>, string]>([
    [
      'upsertEvent, notes too long',
      (s) => s.upsertEvent(makeEvent('n', { notes: huge })),
      'RECORD_TOO_LARGE',
    ],
    [
      'upsertEvent, 10,000 levels deep',
      (s) => s.upsertEvent({ ...makeEvent('n'), x: nested(10_000) } as HeadacheEvent),
      'RECORD_TOO_DEEP',
    ],
    ['upsertEvent, a NUL', (s) => s.upsertEvent(makeEvent('n', { notes: '\0' })), 'RECORD_HAS_NUL'],
    ['upsertEvent, a long id', (s) => s.upsertEvent(makeEvent('n'.repeat(201))), 'RECORD_ID_INVALID'],
    [
      'restoreEvent, too large',
      (s) => s.restoreEvent(makeEvent('n', { notes: huge }), 0),
      'RECORD_TOO_LARGE',
    ],
    [
      'endActiveEvent, too large with its extra fields',
      (s) => s.endActiveEvent('a', T0 + HOUR, 'rest', { notes: huge }),
      'RECORD_TOO_LARGE',
    ],
    ['checkInDay, a long id', (s) => s.checkInDay('2025-03-01', 'c'.repeat(201)), 'RECORD_ID_INVALID'],
    [
      'importDiary, a changed check-in with a NUL',
      async (s) => {
        // The id is valid, so the refusal has to come from the walk reaching the day's text.
        const checkIn = { id: 'c', day: '2025-03-01\0', state: 'pain_free' as const, updatedAt: 1 };
        await s.importDiary((local) => ({
          ...local,
          checkIns: [checkIn],
          changedEventIds: [],
          changedCheckInIds: ['c'],
        }));
      },
      'RECORD_HAS_NUL',
    ],
  ])('%s: refused, and nothing changes', async (_name, act, refusal) => {
    // The seeded episode is the one endActiveEvent names; the other actions bring records of their
    // own.
    const { store, storage, calls } = await setup({ events: [makeEvent('a')] });
    const before = store.getState();
    await expect(act(store.getState())).rejects.toThrow(refusal);
    await settle();
    // Compared by identity: even a state replaced by an equal copy would fail here.
    expect(store.getState()).toBe(before);
    expect(storage.ops).toEqual([]);
    expect(calls.syncFromServer).toEqual([]);
    // Not a failure of the device: the save mark stays down.
    expect(store.getState().saveFailed).toBe(false);
    // A record the service takes is still taken, and every later save lands.
    await store.getState().upsertEvent(makeEvent('ok', { notes: 'ж'.repeat(4000) }));
    // Read with no settle in between, so the save must have landed by the time upsertEvent
    // resolves.
    expect(JSON.parse(storage.values.get(STORAGE_KEY) ?? '{}').pendingUpserts).toHaveProperty('ok');
  });
});

test.each([
  ['ascii', 'plain notes'],
  ['Cyrillic', 'Голова болит'],
  ['a euro sign', '5 €'],
  ['an emoji (a surrogate pair)', 'ok 😀'],
  ['an unpaired surrogate, as its replacement', 'a\ud800b'],
  ['JSON of a record', JSON.stringify({ notes: 'Заметка 😀', id: 'x' })],
])('%s: utf8Length counts the bytes UTF-8 gives', (_name, text) => {
  expect(utf8Length(text)).toBe(new TextEncoder().encode(text).length);
});
