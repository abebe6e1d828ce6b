/*
 * Checks the case-crossover analysis from its numerical core up to its sentences. The conditional
 * logistic fit is compared with an independent numerical fit and with a closed form, and its
 * refusals are pinned. Next come the matched sets, in which an attack day is set against the same
 * weekdays of its month by the weather of the day before. Generated diaries with planted weather
 * then run the whole analysis, and a hand-built result fixes the wording in three languages and
 * two unit systems.
 */
import {
  MIN_ATTACK_DAYS,
  caseCrossover,
  caseCrossoverSets,
  caseCrossoverTexts,
  exposuresOf,
  fitConditionalLogit,
  perUnits,
  type CaseCrossover,
  type DailyPressure,
  type MatchedSet,
} from './index';

// Each set: the case first, then its referents; exposures fall (0/1), rise (0/1), temperature change (°C).
const HAND_MADE: MatchedSet[] = [
  [
    [1, 0, 2.5],
    [0, 0, 0.5],
    [0, 1, -1.0],
    [0, 0, 1.0],
  ],
  [
    [0, 0, -0.5],
    [1, 0, 1.5],
    [0, 0, 0.0],
    [0, 1, 2.0],
  ],
  [
    [1, 1, 3.0],
    [0, 0, -2.0],
    [1, 0, 0.5],
  ],
  [
    [0, 1, 1.0],
    [0, 0, 1.5],
    [1, 0, -0.5],
    [0, 0, 0.0],
    [0, 1, -1.5],
  ],
  [
    [1, 0, -1.0],
    [0, 0, 0.5],
    [0, 0, 2.0],
  ],
  [
    [0, 0, 4.0],
    [1, 0, 1.0],
    [0, 1, 0.0],
    [0, 0, -3.0],
  ],
  [
    [1, 0, 0.0],
    [1, 0, 2.0],
    [0, 0, -1.0],
    [0, 1, 0.5],
  ],
  [
    [0, 1, -2.5],
    [0, 0, 0.0],
    [0, 0, 1.0],
  ],
  [
    [0, 0, 1.5],
    [0, 1, 3.5],
    [1, 0, -0.5],
    [0, 0, 0.0],
  ],
  [
    [1, 0, 1.0],
    [0, 0, -0.5],
    [0, 0, 0.5],
    [1, 1, 1.5],
  ],
  [
    [0, 0, 0.5],
    [0, 0, 2.5],
    [1, 0, 0.0],
  ],
  [
    [1, 1, -0.5],
    [0, 1, 1.0],
    [0, 0, 0.0],
    [0, 0, -2.0],
  ],
].map((rows) => ({ rows, caseIndex: 0 }));

// The reference: the conditional log-likelihood written out, and a plain Newton–Raphson on its numerical
// derivatives (central differences), sharing nothing with the module but the data.
function logLikelihood(sets: readonly MatchedSet[], beta: readonly number[]): number {
  // Each set adds the log of the probability that the case, out of the days in its set, is the one
  // with the attack. With zero coefficients a set of four adds −log 4, about −1.386, whatever its
  // exposures.
  let total = 0;
  for (const { rows, caseIndex } of sets) {
    const score = (row: readonly number[]) => row.reduce((sum, x, k) => sum + x * beta[k], 0);
    // The sum runs over the case as well as its referents; without the case in it the terms would
    // not be probabilities.
    total += score(rows[caseIndex]) - Math.log(rows.reduce((sum, row) => sum + Math.exp(score(row)), 0));
  }
  return total;
}

/**
 * Starts from zero and takes Newton steps until they vanish, then reads the standard errors from
 * the curvature at the end point. The matrices it inverts must not be singular, so it suits only
 * data in which the exposures vary independently.
 */
function referenceFit(sets: readonly MatchedSet[], p: number) {
  // The step is a compromise: the second differences divide by 4h², here 4e-8, so a much smaller
  // step would magnify rounding error, while a larger one would blur the derivative.
  const h = 1e-4;
  // Returns a shifted copy, so the evaluations of one derivative do not disturb each other.
  const at = (beta: number[], k: number, d: number) => beta.map((b, i) => (i === k ? b + d : b));
  const gradient = (beta: number[]) =>
    beta.map(
      (_, k) => (logLikelihood(sets, at(beta, k, h)) - logLikelihood(sets, at(beta, k, -h))) / (2 * h),
    );
  const hessian = (beta: number[]) =>
    beta.map((_, a) =>
      beta.map((__, b) => {
        // On the diagonal both shifts land on the same coefficient: the two mixed terms cancel
        // back to the centre, and the formula becomes the usual second difference with a step of
        // 2h.
        const f = (da: number, db: number) => logLikelihood(sets, at(at(beta, a, da), b, db));
        return (f(h, h) - f(h, -h) - f(-h, h) + f(-h, -h)) / (4 * h * h);
      }),
    );
  // Gauss–Jordan inverse of a small matrix.
  const inverse = (m: number[][]) => {
    const n = m.length;
    // The identity is appended on the right; the row operations that turn the left half into the
    // identity turn this half into the inverse.
    const a = m.map((row, i) => [...row, ...row.map((_, j) => (i === j ? 1 : 0))]);
    for (let c = 0; c < n; c += 1) {
      // Of the rows not yet used, the one with the largest entry in this column becomes the pivot,
      // which avoids dividing by a zero or tiny number when another row offers better.
      const pivot = a.reduce(
        (best, row, r) => (r >= c && Math.abs(row[c]) > Math.abs(a[best][c]) ? r : best),
        c,
      );
      [a[c], a[pivot]] = [a[pivot], a[c]];
      const lead = a[c][c];
      a[c] = a[c].map((x) => x / lead);
      for (let r = 0; r < n; r += 1) {
        // The pivot row is skipped because subtracting it from itself would wipe it out.
        if (r === c) continue;
        const f = a[r][c];
        a[r] = a[r].map((x, j) => x - f * a[c][j]);
      }
    }
    return a.map((row) => row.slice(n));
  };
  // Zero coefficients mean no effect, a neutral start that takes nothing from the fit under test.
  let beta = new Array<number>(p).fill(0);
  for (let i = 0; i < 100; i += 1) {
    // At a maximum the second derivatives are negative, so the matrix is negated before inversion;
    // the product with the gradient then points uphill and is added.
    const minusInverse = inverse(hessian(beta).map((row) => row.map((x) => -x)));
    const g = gradient(beta);
    const step = minusInverse.map((row) => row.reduce((sum, x, j) => sum + x * g[j], 0));
    beta = beta.map((b, k) => b + step[k]);
    // Ends once no coefficient moves by 1e-12 or more. If rounding noise keeps the steps above
    // that, the loop stops after 100 rounds and the last value is used.
    if (Math.max(...step.map(Math.abs)) < 1e-12) break;
  }
  // The curvature is taken again because the loop last computed it before its final step. Its
  // negated inverse is the covariance, and the roots of the diagonal are the standard errors.
  const covariance = inverse(hessian(beta).map((row) => row.map((x) => -x)));
  return { beta, se: covariance.map((row, i) => Math.sqrt(row[i])) };
}

describe('conditional logistic regression', () => {
  test('three exposures together match a plain Newton–Raphson fit to 4 decimals, standard errors too', () => {
    const fit = fitConditionalLogit(HAND_MADE, 3);
    const reference = referenceFit(HAND_MADE, 3);
    // Throwing shows the reason for a refusal in the test output and narrows the type, so the
    // coefficients can be read below.
    if (!fit.ok) throw new Error(fit.reason);
    fit.coefficients.forEach((b, k) => expect(b).toBeCloseTo(reference.beta[k], 4));
    fit.standardErrors.forEach((se, k) => expect(se).toBeCloseTo(reference.se[k], 4));
    expect(fit.logLikelihood).toBeCloseTo(logLikelihood(HAND_MADE, reference.beta), 6);
  });

  test('one exposure in matched pairs: the closed form, discordant pairs n10/n01', () => {
    // 7 pairs with only the case exposed, 3 with only the referent, 5 concordant ones that add nothing.
    const pairs: MatchedSet[] = [
      ...Array.from({ length: 7 }, () => ({ rows: [[1], [0]], caseIndex: 0 })),
      ...Array.from({ length: 3 }, () => ({ rows: [[0], [1]], caseIndex: 0 })),
      ...Array.from({ length: 5 }, (_, i) => ({ rows: [[i % 2], [i % 2]], caseIndex: 0 })),
    ];
    const fit = fitConditionalLogit(pairs, 1);
    if (!fit.ok) throw new Error(fit.reason);
    // A pair with only the case exposed contributes e^b/(1+e^b), one with only the referent
    // exposed 1/(1+e^b). The product of seven and three such factors peaks at e^b = 7/3, about
    // 2.333. A concordant pair contributes 1/2 whatever b is.
    expect(Math.exp(fit.coefficients[0])).toBeCloseTo(7 / 3, 6);
    // For discordant pairs the variance of the log odds ratio is 1/7 + 1/3, about 0.476, giving a
    // standard error near 0.690.
    expect(fit.standardErrors[0]).toBeCloseTo(Math.sqrt(1 / 7 + 1 / 3), 6);
  });

  // Under separation the likelihood keeps rising as the coefficient grows, so no finite maximum
  // exists. When two exposures move together, only the sum of their coefficients affects the
  // likelihood, and neither can be told apart from the other.
  test.each([
    [
      'the case always the exposed day: separation, no number',
      [
        { rows: [[1], [0], [0]], caseIndex: 0 },
        { rows: [[1], [0]], caseIndex: 0 },
        { rows: [[0], [0]], caseIndex: 0 },
      ],
      'separation',
    ],
    ['an exposure that never varies within a set', [{ rows: [[1], [1]], caseIndex: 0 }], 'no_information'],
    [
      'two exposures that always vary together',
      [
        {
          rows: [
            [1, 1],
            [0, 0],
          ],
          caseIndex: 0,
        },
        {
          rows: [
            [0, 0],
            [1, 1],
          ],
          caseIndex: 0,
        },
      ],
      'no_information',
    ],
    ['no sets at all', [], 'no_information'],
  ] as const)('%s', (_, sets, reason) => {
    // The empty list has no row to measure, so it is given a width of one.
    const width = sets[0]?.rows[0].length ?? 1;
    expect(fitConditionalLogit(sets as unknown as MatchedSet[], width)).toMatchObject({ ok: false, reason });
  });
});

/**
 * Falls and rises of 1 hPa stay under the 5 hPa threshold, so this day yields exposures of 0, 0, 0
 * unless a test overrides a field.
 */
const calm: DailyPressure = {
  mean: 1010,
  min: 1008,
  max: 1012,
  fall24h: 1,
  rise24h: 1,
  temperatureChange24h: 0,
};

describe('the matched sets of the diary', () => {
  test('same weekday and same calendar month; the weather of the day before; unknown weather left out', () => {
    // May 2024: Fridays are the 3rd, 10th, 17th, 24th and 31st; June's first Friday is the 7th.
    const pressures: Record<string, DailyPressure> = {
      '2024-05-02': { ...calm, fall24h: 6 }, // the day before Friday the 3rd
      '2024-05-09': calm,
      '2024-05-16': { ...calm, rise24h: 5 },
      // the 23rd is missing: Friday the 24th has no known weather
      '2024-05-30': { ...calm, temperatureChange24h: null }, // nor has the 31st
      '2024-06-06': { ...calm, temperatureChange24h: -3.5 },
      '2024-05-03': calm, // Saturday the 4th
    };
    const { sets, attackDays } = caseCrossoverSets({
      attackDays: new Set(['2024-05-10', '2024-06-07', '2024-05-24', '2024-05-04']),
      pressures,
      from: '2024-05-01',
      to: '2024-06-30',
    });
    // Four attack days go in, but the 24th has no weather for the day before and is dropped rather
    // than counted as unexposed.
    expect(attackDays).toBe(3);
    // Sets come out in date order, with the case first in each. Saturday the 4th and 7 June keep
    // their sets although no comparable day has known weather.
    expect(sets.map((set) => set.days)).toEqual([
      ['2024-05-04'],
      ['2024-05-10', '2024-05-03', '2024-05-17'],
      ['2024-06-07'],
    ]);
    // The case on the 10th follows the calm 9th, the referent on the 3rd follows the 6 hPa fall,
    // and the 17th follows a rise of exactly 5, which shows that the threshold is inclusive.
    expect(sets[1].rows).toEqual([
      [0, 0, 0],
      [1, 0, 0],
      [0, 1, 0],
    ]);
    expect(exposuresOf('2024-06-07', pressures)).toEqual([0, 0, -3.5]);
    // One unknown value makes the whole day unknown; reading a null temperature change as 0 would
    // invent a steady day.
    expect(exposuresOf('2024-05-31', pressures)).toBeUndefined();
  });

  test('days outside the diary are no referents, and the day a stored series reaches past stays out', () => {
    const pressures = { '2024-05-02': calm, '2024-05-09': calm, '2024-05-16': calm };
    const { sets } = caseCrossoverSets({
      attackDays: new Set(['2024-05-10']),
      pressures,
      from: '2024-05-05',
      to: '2024-05-15',
    });
    // Fridays the 3rd and 17th have known weather but lie outside 5–15 May, so the case stands
    // alone.
    expect(sets.map((set) => set.days)).toEqual([['2024-05-10']]);
  });
});

// A diary of Fridays over several years: an attack on one Friday of each month, its weather planted.
function fridays(months: number, weather: (month: number, friday: number) => Partial<DailyPressure>) {
  const pressures: Record<string, DailyPressure> = {};
  const attackDays = new Set<string>();
  for (let m = 0; m < months; m += 1) {
    // Month numbers above 11 roll over into later years, so a single counter spans the whole
    // diary.
    const first = new Date(Date.UTC(2020, m, 1));
    // Days from the 1st to the first Friday; adding 7 keeps the result from going negative.
    // January 2020 starts on a Wednesday (3), so (5 − 3 + 7) % 7 = 2 and the Friday is the 3rd.
    const offset = (5 - first.getUTCDay() + 7) % 7;
    // Four Fridays fit into any month, since the fourth falls on the 28th at the latest.
    for (let f = 0; f < 4; f += 1) {
      const friday = Date.UTC(2020, m, 1 + offset + 7 * f);
      // Weather is stored under the Thursday, because exposures are read from the day before. In
      // UTC a day is always 86,400,000 ms, so no clock change can shift the date.
      const before = new Date(friday - 86_400_000).toISOString().slice(0, 10);
      pressures[before] = { ...calm, ...weather(m, f) };
      // Only the first Friday has an attack, leaving the other three as its referents.
      if (f === 0) attackDays.add(new Date(friday).toISOString().slice(0, 10));
    }
  }
  return { pressures, attackDays, from: '2020-01-01', to: '2030-12-31' };
}

describe('the analysis', () => {
  test(`fewer than ${MIN_ATTACK_DAYS} attack days with known weather: not enough data yet`, () => {
    // The fall does vary between days here, so the number of attack days alone must cause the
    // refusal.
    const input = fridays(MIN_ATTACK_DAYS - 1, (m, f) => ({ fall24h: (m + f) % 3 === 0 ? 6 : 0 }));
    expect(caseCrossover(input)).toEqual({ verdict: 'not_enough_data', attackDays: MIN_ATTACK_DAYS - 1 });
  });

  test('a planted fall: its odds ratio and interval; no rise at all: no estimate for it', () => {
    // The attack Friday follows a fall in 2 of 3 months, its referents in 1 of 6; temperature wanders.
    const input = fridays(36, (m, f) => ({
      fall24h: f === 0 ? (m % 3 !== 2 ? 6 : 0) : (m + f) % 6 === 0 ? 7 : 0,
      temperatureChange24h: ((m * 7 + f * 3) % 9) - 4,
    }));
    const result = caseCrossover(input);
    if (result.verdict !== 'estimated') throw new Error(result.verdict);
    expect(result.attackDays).toBe(36);
    // The rise stays at the calm 1 hPa throughout, so it never reaches the threshold and is
    // reported as unvaried instead of spoiling the joint fit.
    expect(result.unvaried).toEqual(['pressure_rise']);
    expect(result.estimates.map((e) => e.exposure)).toEqual(['pressure_fall', 'temperature_change']);
    const [fall, warming] = result.estimates;
    // The bound is deliberately loose. Falls precede 24 of 36 attack days and 18 of 108 referents,
    // a crude odds ratio of 10 before matching and temperature are taken into account.
    expect(fall.oddsRatio).toBeGreaterThan(3);
    expect(fall.low).toBeGreaterThan(1);
    expect(fall.low).toBeLessThan(fall.oddsRatio);
    expect(fall.high).toBeGreaterThan(fall.oddsRatio);
    const five = perUnits(warming, 5);
    // Effects add on the log scale, so five units multiply the coefficient by five and raise the
    // odds ratio to the fifth power; the half-width of the interval grows fivefold as well.
    expect(five.oddsRatio).toBeCloseTo(warming.oddsRatio ** 5, 10);
    expect(Math.log(five.high / five.oddsRatio)).toBeCloseTo(5 * 1.96 * warming.standardError, 10);
  });

  test('every attack after a fall and no referent after one: no figure for the fall, the rise fitted without it', () => {
    // The rise falls on exactly one of the four Fridays in a month, and on the attack day in 8 of
    // the 30 months, so it can be estimated once the fall is set aside.
    const input = fridays(30, (m, f) => ({ fall24h: f === 0 ? 6 : 0, rise24h: (m + f) % 4 === 0 ? 5 : 0 }));
    const result = caseCrossover(input);
    if (result.verdict !== 'estimated') throw new Error(result.verdict);
    expect(result.separated).toEqual([{ exposure: 'pressure_fall', direction: 'always' }]);
    expect(result.estimates.map((e) => e.exposure)).toEqual(['pressure_rise']);
    // A finite upper limit shows that the runaway fall did not carry over into the remaining
    // estimate.
    expect(Number.isFinite(result.estimates[0].high)).toBe(true);
    expect(caseCrossoverTexts(result, 'en').lines.map((line) => line.text)).toContain(
      'A headache began on every day after a pressure fall of 5 hPa or more that could be compared: no figure can be made.',
    );
  });

  test('the only exposure that varies running off: the estimate cannot be made', () => {
    // Here the fall precedes the referents and never the case, so its coefficient runs towards
    // minus infinity. Rise and temperature are constant, which leaves nothing to fit, and the
    // whole analysis is refused instead of listing one separated exposure.
    const input = fridays(30, (_, f) => ({ fall24h: f === 0 ? 0 : 6 }));
    expect(caseCrossover(input)).toMatchObject({
      verdict: 'not_estimable',
      attackDays: 30,
      reason: 'separation',
    });
  });
});

describe('in plain words', () => {
  // Derives the ratio and its limits from the coefficient, so they cannot contradict each other.
  // For 2.5 with an error of 0.3 the limits are exp(0.916 ∓ 0.588), or 1.39 and 4.50.
  const estimate = (exposure: 'pressure_fall' | 'temperature_change', coefficient: number, se: number) => ({
    exposure,
    coefficient,
    standardError: se,
    oddsRatio: Math.exp(coefficient),
    low: Math.exp(coefficient - 1.96 * se),
    high: Math.exp(coefficient + 1.96 * se),
  });
  const result: CaseCrossover = {
    verdict: 'estimated',
    attackDays: 40,
    sets: 38,
    estimates: [estimate('pressure_fall', Math.log(2.5), 0.3), estimate('temperature_change', 0.02, 0.03)],
    unvaried: ['pressure_rise'],
    separated: [],
  };

  // Temperature is scaled to the reader's unit before rounding. Five °C gives exp(0.02 × 5) =
  // 1.11, while 10 °F is 5.56 °C and gives 1.12 with a wider interval. Pressure stays in hPa in
  // both systems, and Russian and Spanish use a decimal comma.
  test.each([
    [
      'en',
      'metric',
      [
        'Days after a pressure fall of 5 hPa or more were about 2.50 times as likely to be days a headache began (95 % interval 1.39–4.50).',
        'For each 5 °C the temperature rose over 24 hours, the next day was about 1.11 times as likely to be a day a headache began (95 % interval 0.82–1.48); a drop works the other way. The interval includes 1: this may be chance.',
        'No pressure rise of 5 hPa or more set a headache day apart from its like: no figure.',
      ],
    ],
    [
      'en',
      'imperial',
      [
        'Days after a pressure fall of 5 hPa or more were about 2.50 times as likely to be days a headache began (95 % interval 1.39–4.50).',
        'For each 10 °F the temperature rose over 24 hours, the next day was about 1.12 times as likely to be a day a headache began (95 % interval 0.81–1.55); a drop works the other way. The interval includes 1: this may be chance.',
        'No pressure rise of 5 hPa or more set a headache day apart from its like: no figure.',
      ],
    ],
    [
      'ru',
      'metric',
      [
        'После падения давления на 5 гПа и больше головная боль начиналась примерно в 2,50 раза чаще (95 % интервал 1,39–4,50).',
        'С каждым потеплением на 5 °C за 24 часа головная боль на следующий день начиналась примерно в 1,11 раза чаще (95 % интервал 0,82–1,48); похолодание действует наоборот. Интервал включает 1: это может быть случайностью.',
        'Рост давления на 5 гПа и больше ни разу не отличал день с болью от похожих: оценки нет.',
      ],
    ],
    [
      'es',
      'metric',
      [
        'Tras una bajada de presión de 5 hPa o más, fue unas 2,50 veces más probable que empezara un dolor de cabeza (intervalo del 95 %: 1,39–4,50).',
        'Por cada 5 °C que subió la temperatura en 24 horas, fue unas 1,11 veces más probable que al día siguiente empezara un dolor de cabeza (intervalo del 95 %: 0,82–1,48); una bajada actúa al revés. El intervalo incluye 1: puede ser casualidad.',
        'Ninguna subida de presión de 5 hPa o más distinguió un día con dolor de sus semejantes: no hay cifra.',
      ],
    ],
  ] as const)('%s, %s', (language, system, lines) => {
    const texts = caseCrossoverTexts(result, language, system);
    // The order matters too: estimates come first, then the exposure that never varied.
    expect(texts.lines.map((line) => line.text)).toEqual(lines);
    expect(texts.footnotes).toHaveLength(2);
  });

  test('no number where there is none', () => {
    const en = (r: CaseCrossover) => caseCrossoverTexts(r, 'en').lines.map((line) => line.text);
    // The minimum of 24 is written out here, so changing MIN_ATTACK_DAYS means changing this
    // sentence as well.
    expect(en({ verdict: 'not_enough_data', attackDays: 9 })).toEqual([
      'Not enough data yet: 9 days a headache began have known weather; at least 24 are needed.',
    ]);
    expect(en({ verdict: 'not_estimable', attackDays: 30, reason: 'separation' })).toEqual([
      'The estimate cannot be made from this diary yet: the days compared are too few or too alike to give a finite figure. Keep logging.',
    ]);
  });
});
