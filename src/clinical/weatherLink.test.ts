/*
 * Follows the link between weather and headaches from its input to its words. It checks which days
 * of pressure a diary asks for, how the dashboard's risk calls are made, and how the sensitivity
 * and the scorecard read in three languages. The sensitivity texts get a verdict set by hand with
 * a computed odds ratio, while the scorecard lines are run from raw calls and known days through
 * riskScorecard.
 */
import { makeEvent } from '../../test/support/diaryFixtures';
import {
  MAX_PRESSURE_SPAN_DAYS,
  daysBetween,
  knownDiaryDays,
  oddsRatio,
  pressureSpan,
  riskScorecard,
  scorecardLines,
  sensitivityNote,
  sensitivityTexts,
  todayRiskCall,
  tomorrowRiskCall,
  type KnownDayState,
  type PressureSensitivity,
  type RiskCall,
  type SensitivityCounts,
  type SensitivityVerdict,
} from './index';

/**
 * A date and time without an offset is read as local time, so the local day is the one written in
 * any time zone.
 */
const at = (text: string) => new Date(text).getTime();

describe('the span of pressure days a diary needs', () => {
  // The check-in of 1 February comes before the episode of 10 March, so it moves the start to 31
  // January. pressureSpan takes the first key of the map as the earliest day, so this also needs
  // knownDiaryDays to return its days in order.
  test('from the day before the first known day to yesterday, check-ins included', () => {
    const events = [makeEvent('a', { startTime: at('2025-03-10T12:00'), endTime: at('2025-03-10T14:00') })];
    const checkIn = { id: 'c', day: '2025-02-01', state: 'pain_free' as const, updatedAt: 1 };
    expect(pressureSpan(knownDiaryDays(events), at('2025-06-10T09:00'))).toEqual({
      from: '2025-03-09',
      to: '2025-06-09',
    });
    expect(pressureSpan(knownDiaryDays(events, [checkIn]), at('2025-06-10T09:00'))).toEqual({
      from: '2025-01-31',
      to: '2025-06-09',
    });
  });

  // A known day today needs yesterday's figures alone, so the span starts and ends on the same
  // day.
  test.each([
    ['an empty diary', new Map<string, KnownDayState>(), undefined],
    // Today's state is compared with yesterday's pressure.
    [
      'a diary of today only',
      new Map<string, KnownDayState>([['2025-06-10', 'headache']]),
      { from: '2025-06-09', to: '2025-06-09' },
    ],
    [
      'a first day of yesterday',
      new Map<string, KnownDayState>([['2025-06-09', 'headache']]),
      { from: '2025-06-08', to: '2025-06-09' },
    ],
  ])('%s', (_name, known, span) => {
    expect(pressureSpan(known, at('2025-06-10T09:00'))).toEqual(span);
  });

  // Both ends of the span belong to it, so the days between them plus one make the 3660 days
  // allowed.
  test('a mistyped year asks for ten years at most', () => {
    const known = new Map<string, KnownDayState>([['1925-05-01', 'headache']]);
    const span = pressureSpan(known, at('2025-06-10T09:00'));
    expect(span?.to).toBe('2025-06-09');
    expect(daysBetween(span!.from, span!.to) + 1).toBe(MAX_PRESSURE_SPAN_DAYS);
  });
});

describe('the risk calls of the dashboard', () => {
  // The changes sit close to where the level turns: 6.9 is still medium and -7.1 is high, 3.9 is
  // still low and -4 is medium. Falls and rises are both among them.
  test.each([
    [-7.1, 'high'],
    [6.9, 'medium'],
    [-4, 'medium'],
    [3.9, 'low'],
  ])('tomorrow with a change of %s hPa is called %s, for the next local day', (pressureDelta, level) => {
    // The called day is worked out from this moment, as the local day after it, and not from the
    // forecastDate in the risk.
    const now = at('2025-06-10T19:00');
    const risk = {
      shouldNotify: false,
      forecastDate: '2025-06-11',
      pressureDelta,
      avgTempC: 15,
      precipitation: 0,
      condition: '',
      reasons: [],
    };
    expect(tomorrowRiskCall(risk, now)).toEqual({
      day: '2025-06-11',
      level,
      source: 'evening_forecast',
      recordedAt: now,
    });
    expect(todayRiskCall('low', now)).toEqual({
      day: '2025-06-10',
      level: 'low',
      source: 'dashboard',
      recordedAt: now,
    });
  });

  // The pressureDelta key is left out here, which is how a forecast without a known change looks
  // to tomorrowRiskCall.
  test('tomorrow without a known change is no call', () => {
    const risk = {
      shouldNotify: false,
      forecastDate: '2025-06-11',
      avgTempC: 15,
      precipitation: 0,
      condition: '',
      reasons: [],
    };
    expect(tomorrowRiskCall(risk, at('2025-06-10T19:00'))).toBeUndefined();
  });
});

/**
 * The verdict is taken as given and not derived from the cells, so the words of a verdict can be
 * checked with any counts. The odds ratio, its interval and the corrected flag are computed for
 * real.
 */
function sensitivity(verdict: SensitivityVerdict, cells: SensitivityCounts): PressureSensitivity {
  const { swingHeadache: a, swingPainFree: b, otherHeadache: c, otherPainFree: d } = cells;
  return { verdict, counts: cells, days: a + b + c + d, ...oddsRatio(cells) };
}
/**
 * The order is headache then pain-free, first after swing days and then after other days; swapping
 * two arguments changes the odds ratio.
 */
const cells = (a: number, b: number, c: number, d: number): SensitivityCounts => ({
  swingHeadache: a,
  swingPainFree: b,
  otherHeadache: c,
  otherPainFree: d,
});

describe('the words of the sensitivity', () => {
  // The ratio is (20 × 40) / (10 × 30) = 2.67. The margin on the log scale is 1.96 × √(1/20 + 1/10
  // + 1/30 + 1/40), about 0.89, which gives 1.09 to 6.52.
  test('likely sensitive, in English: the verdict, the odds ratio with its interval, the counts, a sentence', () => {
    expect(sensitivityTexts(sensitivity('likely_sensitive', cells(20, 10, 30, 40)), 'en')).toEqual({
      title: 'Weather sensitivity',
      verdict: 'Likely sensitive',
      figures: [
        'Odds ratio 2.67 (95 % CI 1.09–6.52)',
        'After a pressure-swing day (≥ 5 hPa in 24 h): headache days 20, pain-free days 10',
        'After other days: headache days 30, pain-free days 40',
        'Days counted: 100 (a headache day or a confirmed pain-free day, with the pressure of the day before)',
      ],
      sentence:
        'In this diary, headaches are clearly more likely on the day after a pressure swing: the odds are about 2.67 times those after other days.',
    });
  });

  // With 0.5 added, the cells are 0.5, 15.5, 30.5 and 40.5, so the ratio is 20.25 / 472.75, about
  // 0.04. The interval ends at 0.74, wholly below 1, which counts as no sign.
  test('no sign, in Spanish with the decimal comma; a zero cell says that 0.5 was added', () => {
    const texts = sensitivityTexts(sensitivity('no_sign', cells(0, 15, 30, 40)), 'es');
    expect(texts.verdict).toBe('Sin indicios de sensibilidad');
    expect(texts.figures[0]).toBe('Razón de probabilidades 0,04 (IC del 95 %: 0,00–0,74)');
    expect(texts.figures).toContain(
      'Uno de los cuatro recuentos es cero, por lo que se sumó 0,5 a cada uno.',
    );
    expect(texts.sentence).toMatch(/^Este diario no muestra relación/);
  });

  // Two cells are zero, so the ratio is marked as corrected, but this verdict leaves out both the
  // ratio and the line about the added 0.5. The two count lines and the number of days remain.
  test('not enough data, in Russian: no odds ratio, the counts and what is needed', () => {
    const texts = sensitivityTexts(sensitivity('not_enough_data', cells(2, 0, 5, 0)), 'ru');
    expect(texts.verdict).toBe('Пока недостаточно данных');
    expect(texts.figures).toHaveLength(3);
    expect(texts.figures.join(' ')).not.toMatch(/шансов|0,5/);
    expect(texts.sentence).toMatch(/не меньше 60 известных дней и не меньше 10 дней каждого вида/);
  });

  test.each([
    [
      'no_sign',
      'en',
      'This weather risk is a general rule: your diary shows no link between pressure swings and your headaches.',
    ],
    [
      'likely_sensitive',
      'es',
      'Según tu diario, probablemente eres sensible a los cambios de presión: tus dolores de cabeza fueron más probables el día siguiente a uno.',
    ],
    ['not_enough_data', 'ru', undefined],
  ] as const)('the note for %s (%s)', (verdict, language, note) => {
    expect(sensitivityNote(verdict, language)).toBe(note);
  });
});

describe('the scorecard in words', () => {
  // 9 high days with 6 headaches, 40 low days with 8; no medium day; calls about unknown days do not count.
  const known = new Map<string, KnownDayState>();
  const calls: RiskCall[] = [];
  // A call added without a state has no entry in known, so the scorecard skips it.
  const add = (day: number, level: RiskCall['level'], state?: KnownDayState) => {
    // Months are taken as 28 days long, so each number gives a real date of its own: 27 is 28
    // January, 28 is 1 February.
    const key = `2025-${String(1 + Math.floor(day / 28)).padStart(2, '0')}-${String(1 + (day % 28)).padStart(2, '0')}`;
    calls.push({ day: key, level, source: 'dashboard', recordedAt: day });
    if (state) known.set(key, state);
  };
  // Six headache days of nine are 66.7 %, shown as 67.
  for (let i = 0; i < 9; i += 1) add(i, 'high', i < 6 ? 'headache' : 'pain_free');
  // Days 9 to 16 are the eight headache days of the forty, 20 %.
  for (let i = 9; i < 49; i += 1) add(i, 'low', i < 17 ? 'headache' : 'pain_free');
  // These six calls have no known state, so the medium row stays at zero days and gets the line
  // for an empty level.
  for (let i = 49; i < 55; i += 1) add(i, 'medium');

  test.each([
    [
      'en',
      [
        'High risk: 6 of 9 days with a headache (67 %)',
        'Medium risk: no such days yet',
        'Low risk: 8 of 40 days with a headache (20 %)',
      ],
    ],
    [
      'es',
      [
        'Riesgo alto: días con dolor de cabeza, 6 de 9 (67 %)',
        'Riesgo medio: aún no hay días así',
        'Riesgo bajo: días con dolor de cabeza, 8 de 40 (20 %)',
      ],
    ],
    [
      'ru',
      [
        'Высокий риск: дни с головной болью — 6 из 9 (67 %)',
        'Средний риск: таких дней пока нет',
        'Низкий риск: дни с головной болью — 8 из 40 (20 %)',
      ],
    ],
  ])('%s', (language, lines) => {
    // The lines run from high to low, though riskScorecard returns its rows from low to high.
    expect(scorecardLines(riskScorecard(calls, known), language)).toEqual(lines);
  });
});
