/*
 * Runs the device's weather records against an in-memory storage and checks what is written under
 * which key, what is read back, and what happens when a read, a write or a removal fails. Tests
 * that need records get a storage, a log mock and a records object of their own from setUp, so
 * nothing carries over between them, while the table of stored texts calls the two parsers
 * directly. Results are checked in the store's state, in the raw storage and in the log lines.
 */
import { createMemoryStorage } from '../../test/support/memoryStorage';
import {
  PRESSURE_KEY,
  RISK_CALLS_KEY,
  createWeatherRecords,
  readPressureSeries,
  readRiskCalls,
  type PressureSeries,
  type RiskCall,
} from './index';

/**
 * Holds the five numbers without which a stored day is dropped. The optional temperatureChange24h
 * is absent and stays absent after a round trip.
 */
const DAY = { mean: 1010.2, min: 1008, max: 1012.5, fall24h: 5.1, rise24h: 0 };
const SERIES: PressureSeries = { place: '55.75,37.62', days: { '2025-06-01': DAY, '2025-06-02': DAY } };
/**
 * Small numbers do for recordedAt, since only their order decides which call of a day is kept.
 */
const call = (day: string, recordedAt: number, level: RiskCall['level'] = 'high'): RiskCall => ({
  day,
  level,
  source: 'dashboard',
  recordedAt,
});

/**
 * Creating the records reads nothing; the first method call does. A test can therefore still
 * arrange a failing read after this returns.
 */
function setUp(initial: Record<string, string> = {}) {
  const storage = createMemoryStorage(initial);
  const log = jest.fn();
  const records = createWeatherRecords({ storage, log });
  return { storage, log, records };
}

describe('the weather records on the device', () => {
  test('each under its own key, never in the diary document, and read back as written', async () => {
    const { storage, records } = setUp();
    await records.savePressure(SERIES);
    await records.addRiskCalls([call('2025-06-02', 10), call('2025-06-03', 20, 'low')]);
    expect([...storage.values.keys()].sort()).toEqual([PRESSURE_KEY, RISK_CALLS_KEY]);

    // A second records object over a copy of the stored values has no memory of the first, so what
    // it shows must come from the stored text.
    const again = setUp(Object.fromEntries(storage.values)).records;
    await again.load();
    expect(again.store.getState()).toEqual({
      loaded: true,
      pressure: SERIES,
      riskCalls: [call('2025-06-02', 10), call('2025-06-03', 20, 'low')],
    });
  });

  test('a series built on records that were replaced meanwhile is not saved over them', async () => {
    const { storage, records } = setUp();
    await records.savePressure(SERIES);
    // savePressure compares by identity, so this has to be the very object in the store; an equal
    // copy would count as replaced.
    const before = records.store.getState().pressure;
    // Another diary opens while a fill for this one runs.
    await records.open({ riskCalls: [call('2025-06-05', 5)] });
    // Opening records without a series set the pressure to null and removed its key. As null is
    // not `before`, this call returns without touching state or storage.
    await records.savePressure({ ...SERIES, days: {} }, before);
    expect(records.store.getState().pressure).toBeNull();
    expect(storage.values.has(PRESSURE_KEY)).toBe(false);
    // Here null matches the state, so the series is saved. Leaving the argument out would skip the
    // comparison altogether.
    await records.savePressure(SERIES, null);
    expect(records.store.getState().pressure).toEqual(SERIES);
  });

  test('a day keeps its earliest call; a call that changes nothing writes nothing', async () => {
    const { storage, records } = setUp();
    await records.addRiskCalls([call('2025-06-02', 50, 'low')]);
    await records.addRiskCalls([call('2025-06-02', 90, 'high')]);
    // The call at 90 is later than the one at 50, so the list keeps the same entries and
    // addRiskCalls returns before writing.
    expect(storage.ops).toHaveLength(1);
    // 10 is earlier than 50, so the day's entry is replaced. The list still has one entry, and it
    // is the comparison entry by entry that notices the change.
    await records.addRiskCalls([call('2025-06-02', 10, 'medium')]);
    expect(records.store.getState().riskCalls).toEqual([call('2025-06-02', 10, 'medium')]);
    expect(storage.ops).toHaveLength(2);
  });

  test('a read that fails never lets the session overwrite what may still be good', async () => {
    const { storage, log, records } = setUp({ [RISK_CALLS_KEY]: JSON.stringify([call('2025-06-01', 1)]) });
    // Has to come before the first call, because both keys are read once and that read is then
    // reused. The failure marks the keys as unreadable, and later writes to them are skipped.
    storage.failReads(new Error('locked'));
    await records.addRiskCalls([call('2025-06-02', 2)]);
    expect(log).toHaveBeenCalledWith('Weather records could not be read', expect.anything());
    expect(JSON.parse(storage.values.get(RISK_CALLS_KEY) ?? '')).toEqual([call('2025-06-01', 1)]);
    // In memory the new call still counts.
    expect(records.store.getState().riskCalls).toEqual([call('2025-06-02', 2)]);
  });

  test('a failed write is a log line, and the state stays as changed', async () => {
    const { storage, log, records } = setUp();
    // The state is set before the write is tried and is not rolled back, so the series stays
    // visible although storage refused it.
    storage.failNextWrite();
    await records.savePressure(SERIES);
    expect(log).toHaveBeenCalledWith('Weather records could not be saved', expect.anything());
    expect(records.store.getState().pressure).toEqual(SERIES);
  });

  test.each([
    ['not JSON', '{', null, []],
    ['another shape', '[1,2]', null, []],
    [
      'odd entries left out one by one',
      JSON.stringify({
        place: 'x',
        days: { '2025-06-01': DAY, '2025-02-30': DAY, '2025-06-02': { ...DAY, mean: 'high' } },
      }),
      { place: 'x', days: { '2025-06-01': DAY } },
      [],
    ],
  ])('stored text %s', (_name, text, series, calls) => {
    // Turns a throw into a value, so both parsers can be compared in one expectation. Text that is
    // not JSON throws out of them; the records object catches that when it loads.
    const parse = (read: () => unknown) => {
      try {
        return read();
      } catch {
        return 'throws';
      }
    };
    expect([parse(() => readPressureSeries(text)), parse(() => readRiskCalls(text))]).toEqual([
      text === '{' ? 'throws' : series,
      text === '{' ? 'throws' : calls,
    ]);
  });

  test('unreadable contents start again, with a log line', async () => {
    // The two texts fail differently: '{' makes JSON.parse throw and is logged, while 'null'
    // parses, is no array and quietly gives an empty list.
    const { log, records } = setUp({ [PRESSURE_KEY]: '{', [RISK_CALLS_KEY]: 'null' });
    await records.load();
    expect(records.store.getState()).toEqual({ loaded: true, pressure: null, riskCalls: [] });
    expect(log).toHaveBeenCalledWith('Weather records were unreadable and start again', expect.anything());
    // Each of the last three entries breaks a single field, so a check missing for that field
    // would let its entry through.
    expect(
      readRiskCalls(
        JSON.stringify([
          call('2025-06-01', 1),
          { ...call('2025-06-02', 2), level: 'extreme' },
          { ...call('2025-06-03', 3), source: 'guess' },
          { ...call('2025-06-04', 4), recordedAt: null },
        ]),
      ),
    ).toEqual([call('2025-06-01', 1)]);
  });

  test('clearing removes both keys and the state, failures a log line', async () => {
    const { storage, log, records } = setUp();
    await records.savePressure(SERIES);
    await records.addRiskCalls([call('2025-06-02', 10)]);
    await records.clear();
    expect(storage.values.size).toBe(0);
    expect(records.store.getState()).toEqual({ loaded: true, pressure: null, riskCalls: [] });
    await records.savePressure(SERIES);
    // Armed after the save, so that it hits the first removal instead. clear catches the error for
    // each key and still goes on to the next.
    storage.failNextWrite();
    await records.clear();
    expect(log).toHaveBeenCalledWith('Weather records could not be removed', expect.anything());
  });
});
