/*
 * Checks the figures drawn from a diary of episodes: the 14-day series, the link between pressure
 * swings and intensity, the shares of zones and characters, and the label and axis arithmetic of
 * the charts. Small builders make episodes around one fixed moment, each test overriding just the
 * fields it is about, and the expected values are written out by hand. The series looks at recent
 * episodes, while the link and the counts take the whole list they are given. The numeric cases
 * sit on edges: a window's first millisecond, a threshold, a half to round, an empty list.
 */
import type { HeadacheEvent, WeatherSnapshot } from '../store/types';
import {
  characterCounts,
  correlationText,
  fittedAxis,
  largestSwing,
  pressureLink,
  pressureSeries,
  pressureVerdictKey,
  series14,
  SERIES_WINDOW_MS,
  squeezeLabels,
  withOpacity,
  zeroBasedAxis,
  zoneShares,
} from './index';

/**
 * Local noon of 20 May 2024 (months count from 0). Built from local parts, so the day labels
 * expected below hold in whatever zone the tests run.
 */
const NOW = new Date(2024, 4, 20, 12, 0).getTime();
const DAY = 24 * 3600 * 1000;

/**
 * An undefined pressure leaves the key out altogether, as in an answer that lacked it. With one
 * argument the 24-hour change is a known 0, not an unknown one.
 */
function snapshot(pressure: number | undefined, pressureDelta24h: number | undefined = 0): WeatherSnapshot {
  return {
    ...(pressure === undefined ? {} : { pressure }),
    ...(pressureDelta24h === undefined ? {} : { pressureDelta24h }),
    temperature: 10,
    humidity: 50,
    precipitation: 0,
    condition: 'Clear',
    recordedAt: 0,
    source: 'api',
  };
}

let nextId = 0;
/**
 * The extra fields are spread last and so win over the defaults. By default an episode started a
 * day before NOW, has no end and carries no weather, which means it has no pressure swing either.
 */
function episode(extra: Partial<HeadacheEvent> = {}): HeadacheEvent {
  nextId += 1;
  return {
    id: `e${nextId}`,
    startTime: NOW - DAY,
    intensity: 5,
    zones: [],
    characters: [],
    triggers: [],
    medications: [],
    ...extra,
  };
}

/**
 * The swing is given as the snapshot's 24-hour change. There is no timeline, so nothing else can
 * compete with it in largestSwing.
 */
const withSwing = (swing: number, intensity: number) =>
  episode({ intensity, weather: snapshot(1010, swing) });

describe('14-day series', () => {
  test('oldest first, labelled by local day and month; the window edge and a future start are in', () => {
    // The window is 14 days long: noon of 20 May less 14 days is noon of 6 May. The episode
    // exactly there stays, and the one a millisecond earlier is dropped.
    const edge = new Date(NOW - SERIES_WINDOW_MS);
    const events = [
      episode({ startTime: NOW + 2 * DAY, intensity: 9 }),
      episode({ startTime: NOW - SERIES_WINDOW_MS - 1, intensity: 1 }),
      episode({ startTime: edge.getTime(), intensity: 4, weather: snapshot(1000.4) }),
      episode({ startTime: new Date(2024, 4, 19, 8).getTime(), intensity: 6, weather: snapshot(1020) }),
    ];
    // The input is out of order, so this also proves the sorting. The episode of 22 May has no
    // weather, and its point comes without a pressure instead of with a zero.
    expect(series14(events, NOW, 'ru')).toEqual([
      { label: '06.05', intensity: 4, pressure: 1000.4 },
      { label: '19.05', intensity: 6, pressure: 1020 },
      { label: '22.05', intensity: 9 },
    ]);
    // English puts the month first.
    expect(series14(events, NOW, 'en').map((point) => point.label)).toEqual(['05/06', '05/19', '05/22']);
  });

  test('a diary of old episodes gives an empty series but keeps the whole-diary figures', () => {
    // Every start is moved 30 days back, well outside the window, each a millisecond before the
    // last. Swings 1, 4, 7 against intensities 2, 5, 8 lie on one straight line, hence r of 1.
    const old = [withSwing(1, 2), withSwing(4, 5), withSwing(7, 8)].map((e, i) => ({
      ...e,
      startTime: NOW - 30 * DAY - i,
      zones: ['temple_left'],
      characters: ['pulsing'],
    }));
    expect(series14(old, NOW, 'ru')).toEqual([]);
    expect(pressureLink(old)).toEqual({ r: expect.closeTo(1, 10), n: 3 });
    expect(zoneShares(old)).toEqual([{ zone: 'temple_left', count: 3, percent: 100 }]);
    expect(characterCounts(old)).toEqual([{ character: 'pulsing', count: 3 }]);
  });

  // 1000 hPa is 750.06 mmHg or 29.53 inHg, written as 750 and 29.53. A null system means no choice
  // was made, and the language then decides: imperial for English, metric for Spanish.
  test.each([
    ['ru', 'metric', [750, 765]],
    ['en', 'imperial', [29.53, 30.12]],
    ['en', null, [29.53, 30.12]],
    ['es', null, [750, 765]],
  ] as const)('pressure series in %s/%s skips points without pressure', (language, system, values) => {
    const series = [
      { label: '01.05', intensity: 3, pressure: 1000 },
      { label: '02.05', intensity: 4 },
      { label: '03.05', intensity: 5, pressure: 1020 },
    ];
    expect(pressureSeries(series, language, system)).toEqual([
      { label: '01.05', value: values[0] },
      { label: '03.05', value: values[1] },
    ]);
  });
});

describe('pressure link', () => {
  test('swings 1, 4, 7 hPa with intensities 2, 5, 8 give r = 1.00 (n=3), a noticeable link', () => {
    // The middle swing is -4 and has to count as 4. With its sign kept, the three points would no
    // longer lie on a line.
    const link = pressureLink([withSwing(1, 2), withSwing(-4, 5), withSwing(7, 8)]);
    expect(link?.n).toBe(3);
    expect(correlationText(link!.r, 'en')).toBe('1.00');
    expect(pressureVerdictKey(link!.r)).toBe('an.noticeable');
  });

  // With no spread on one side the correlation formula divides zero by zero. The result has to be
  // a plain 0 and never NaN, which would spoil both the text and the verdict.
  test.each([
    ['all swings equal', [withSwing(3, 2), withSwing(3, 5), withSwing(-3, 9)]],
    ['all intensities equal', [withSwing(1, 6), withSwing(5, 6), withSwing(9, 6)]],
  ])('%s gives r = 0.00', (_name, events) => {
    const link = pressureLink(events);
    expect(link).toEqual({ r: 0, n: 3 });
    expect(correlationText(link!.r, 'en')).toBe('0.00');
    expect(pressureVerdictKey(link!.r)).toBe('an.none');
  });

  // Each rises by 1.1 hPa on its timeline, but the differences come out 1.1000000000000227 or
  // 1.099999999999909; in every order the link is none.
  const risingBy1_1 = (from: number, to: number, intensity: number) =>
    episode({ intensity, weatherTimeline: [snapshot(from), snapshot(to)] });
  // The intensities run from 1 to 9, so if the tiny differences between the swings were taken as
  // real there would be plenty for them to correlate with.
  const equalSwings = [
    risingBy1_1(1013.3, 1014.4, 9),
    risingBy1_1(1005.7, 1006.8, 2),
    risingBy1_1(1000.1, 1001.2, 8),
    risingBy1_1(990.2, 991.3, 1),
    risingBy1_1(1020.9, 1022, 7),
  ];
  // Floating-point sums depend on the order of their terms, so a mean that happens to come out
  // exact in one order may not in another.
  test.each([
    ['as recorded', equalSwings],
    ['reversed', [...equalSwings].reverse()],
    ['noisy ones first', [equalSwings[1], equalSwings[3], equalSwings[0], equalSwings[2], equalSwings[4]]],
  ])('equal timeline swings, %s, give r = 0.00 and no link', (_order, events) => {
    const link = pressureLink(events)!;
    expect(correlationText(link.r, 'en')).toBe('0.00');
    expect(pressureVerdictKey(link.r)).toBe('an.none');
  });

  // Three usable episodes are the least that give a link. In the second list n is 3 of 4: an
  // episode without weather is skipped, not counted as a swing of 0.
  test('fewer than three usable episodes give no link; episodes without swings are left out', () => {
    const noWeather = episode({ intensity: 10 });
    expect(pressureLink([withSwing(1, 2), withSwing(4, 5), noWeather])).toBeUndefined();
    expect(pressureLink([withSwing(1, 2), noWeather, withSwing(4, 5), withSwing(7, 8)])?.n).toBe(3);
  });

  // Here r is about -0.996. The verdict goes by the size of r, whatever its sign.
  test('an inverse link is noticeable too', () => {
    const link = pressureLink([withSwing(1, 9), withSwing(4, 5), withSwing(8, 1), withSwing(2, 8)])!;
    expect(link.r).toBeLessThan(-0.9);
    expect(pressureVerdictKey(link.r)).toBe('an.noticeable');
  });

  // The limit is strict, so 0.4 itself is no link. The raw value is judged, not the written one:
  // 0.4000001 would be written 0.40 and still counts as noticeable.
  test.each([
    [-0.4, 'an.none'],
    [-0.41, 'an.noticeable'],
    [0.4, 'an.none'],
    [0.4000001, 'an.noticeable'],
    [0.41, 'an.noticeable'],
    [0, 'an.none'],
  ])('r = %d gives %s', (r, key) => {
    expect(pressureVerdictKey(r)).toBe(key);
  });

  // Halves move away from zero on both sides, and a small negative that rounds to nothing loses
  // its minus sign.
  test.each([
    [0.999999, '1.00'],
    [-0.405, '-0.41'],
    [-0.001, '0.00'],
    [0.125, '0.13'],
  ])('r %d is written %s', (r, text) => {
    expect(correlationText(r, 'en')).toBe(text);
  });

  // The swing is the larger of the 24-hour change, without its sign, and the biggest step between
  // neighbouring readings. For 1000, 1006, 1004 the steps are 6 and 2. It is not the spread of the
  // timeline: 1000, a gap, 1003, 1004 gives 1, not 4.
  test.each([
    ['the timeline rise of 6 beats the 24-hour change of 2', snapshot(1000, -2), [1000, 1006, 1004], 6],
    ['the 24-hour change beats a calm timeline', snapshot(1000, -9), [1000, 1001], 9],
    ['a timeline of one snapshot gives no step', undefined, [1000], undefined],
    ['the timeline alone is enough', undefined, [1000, 998.5, 1003], 4.5],
    // A pressure the service did not give is no reading: no step is made across it, none of 1013 or 0.
    ['hours without a pressure make no step', undefined, [1000, undefined, 1003, 1004], 1],
    [
      'a start without a known change adds none',
      { temperature: 10, recordedAt: 0, source: 'api' },
      [undefined, 1000],
      undefined,
    ],
  ])('%s', (_name, weather, pressures, swing) => {
    const event = episode({ weather, weatherTimeline: pressures.map((p) => snapshot(p)) });
    const found = largestSwing(event);
    // No swing and a swing of 0 are different answers: the first keeps an episode out of the link,
    // the second would enter it as a point.
    if (swing === undefined) expect(found).toBeUndefined();
    else expect(found).toBeCloseTo(swing, 10);
  });
});

describe('zone shares of episodes and character counts', () => {
  // The percentage is of episodes, so the shares may add up to more than 100. Episodes with no
  // zones, or with unknown ones alone, still count in the whole: one of two gives 50. Ties follow
  // a fixed order of zones, not the order in the episode.
  test.each<[string, Partial<HeadacheEvent>[], { zone: string; count: number; percent: number }[]]>([
    [
      'one episode with three zones shows each at 100%, not a third of the marks',
      [{ zones: ['eye_left', 'temple_left', 'frontal_left'] }],
      [
        { zone: 'frontal_left', count: 1, percent: 100 },
        { zone: 'temple_left', count: 1, percent: 100 },
        { zone: 'eye_left', count: 1, percent: 100 },
      ],
    ],
    [
      'two zones on one episode, one on another, two without zones: shares of the four episodes',
      [{ zones: ['eye_left', 'temple_left'] }, { zones: ['temple_left'] }, { zones: [] }, { zones: [] }],
      [
        { zone: 'temple_left', count: 2, percent: 50 },
        { zone: 'eye_left', count: 1, percent: 25 },
      ],
    ],
    [
      'a zone repeated within one episode counts that episode once; unknown keys are left out',
      [{ zones: ['temple_right', 'temple_right', 'occipital'] }, { zones: ['crown'] }],
      [{ zone: 'temple_right', count: 1, percent: 50 }],
    ],
  ])('%s', (_case, extras, expected) => {
    expect(zoneShares(extras.map((extra) => episode(extra)))).toEqual(expected);
  });

  test('halves round up; by count, ties in zone order; eight kept', () => {
    // Listed against the expected order, so ties cannot come out right by accident. The episodes
    // name eleven zones in all, and the three of the neck, last in order, fall off the list of
    // eight.
    const many = ['neck_center', 'neck_right', 'neck_left', 'eye_right', 'eye_left', 'occipital_center'];
    const events = [
      episode({ zones: ['temple_right', 'parietal_top', ...many] }),
      ...Array.from({ length: 6 }, () => episode({ zones: ['temple_right', 'frontal_center'] })),
      episode({ zones: ['occipital_left', 'occipital_right'] }),
    ];
    // 8 episodes: 7 of temple_right is 87.5 → 88, 6 of frontal_center 75, 1 is 12.5 → 13.
    expect(zoneShares(events)).toEqual([
      { zone: 'temple_right', count: 7, percent: 88 },
      { zone: 'frontal_center', count: 6, percent: 75 },
      { zone: 'parietal_top', count: 1, percent: 13 },
      { zone: 'occipital_left', count: 1, percent: 13 },
      { zone: 'occipital_right', count: 1, percent: 13 },
      { zone: 'occipital_center', count: 1, percent: 13 },
      { zone: 'eye_left', count: 1, percent: 13 },
      { zone: 'eye_right', count: 1, percent: 13 },
    ]);
    // Neither a diary with unknown zones alone nor an empty one yields a row, so no share of zero
    // episodes appears.
    expect(zoneShares([episode({ zones: ['occipital'] })])).toEqual([]);
    expect(zoneShares([])).toEqual([]);
  });

  // Seven characters are met, and the cut at five drops stabbing and aching, the last met of those
  // counted once. Unlike zones, a key outside the known ones is kept.
  test('characters by count, ties in the order first met, five kept, unknown keys included', () => {
    const events = [
      episode({ characters: ['nausea', 'pulsing', 'old_key'] }),
      episode({ characters: ['aura', 'pulsing', 'burning', 'stabbing'] }),
      episode({ characters: ['old_key', 'aching'] }),
    ];
    expect(characterCounts(events)).toEqual([
      { character: 'pulsing', count: 2 },
      { character: 'old_key', count: 2 },
      { character: 'nausea', count: 1 },
      { character: 'aura', count: 1 },
      { character: 'burning', count: 1 },
    ]);
  });
});

describe('chart helpers', () => {
  const labels = (n: number) => Array.from({ length: n }, (_, i) => `L${i}`);
  // Positions of the labels left with text; a squeezed label becomes an empty string.
  const shown = (n: number) =>
    squeezeLabels(labels(n))
      .map((label, i) => (label ? i : -1))
      .filter((i) => i >= 0);

  // At most eight labels keep their text, the step being the count over eight, rounded up: 9
  // labels give 2, 17 give 3, 25 give 4. The length must not change, since each label belongs to
  // the point at its position.
  test.each([
    [0, []],
    [8, [0, 1, 2, 3, 4, 5, 6, 7]],
    [9, [0, 2, 4, 6, 8]],
    [16, [0, 2, 4, 6, 8, 10, 12, 14]],
    [17, [0, 3, 6, 9, 12, 15]],
    [24, [0, 3, 6, 9, 12, 15, 18, 21]],
    [25, [0, 4, 8, 12, 16, 20, 24]],
  ])('%i labels: positions %j shown, the others blank, none dropped', (n, positions) => {
    expect(shown(n)).toEqual(positions);
    expect(squeezeLabels(labels(n))).toHaveLength(n);
  });

  // A chart narrower than a phone's: a 40-point label every 18 points would overlap the next two.
  test('a label needs room of its own: with points 18 apart, one label in every three', () => {
    // Five labels would all fit by count, but 40 / 18 is about 2.2 points per label, rounded up to
    // a step of 3.
    const kept = squeezeLabels(labels(5), 40 / 18);
    expect(kept).toEqual(['L0', '', '', 'L3', '']);
  });

  // Short hex doubles each digit, so #abc is aa, bb, cc. Opacity is held between 0 and 1, and a
  // colour that is not hex comes back untouched, with its own opacity.
  test.each([
    ['#0F4C75', 1, 'rgba(15, 76, 117, 1)'],
    ['#1fa8c7', 0.5, 'rgba(31, 168, 199, 0.5)'],
    ['#abc', 0.2, 'rgba(170, 187, 204, 0.2)'],
    ['#0F4C75', 1.7, 'rgba(15, 76, 117, 1)'],
    ['#0F4C75', -0.3, 'rgba(15, 76, 117, 0)'],
    ['rgba(0, 0, 0, 0.40)', 0.5, 'rgba(0, 0, 0, 0.40)'],
  ])('withOpacity(%s, %d) is %s', (color, opacity, text) => {
    expect(withOpacity(color, opacity)).toBe(text);
  });

  // The top is raised until five equal whole sections reach it: 8 becomes 10, 2 becomes 5. An
  // empty list still gets a range of 5, as an axis of no height could not be drawn.
  test.each([
    [[3, 8, 2], { offset: 0, range: 10, sections: 5 }],
    [[1, 2], { offset: 0, range: 5, sections: 5 }],
    [[], { offset: 0, range: 5, sections: 5 }],
  ])('the zero-based axis over %j is %j', (values, axis) => {
    expect(zeroBasedAxis(values, 5)).toEqual(axis);
  });

  // Equal or single readings have no spread of their own, yet they too must get an axis with room
  // on both sides.
  test.each([
    [[748, 757], 4],
    [[749, 760, 752], 4],
    [[760, 760], 2],
    [[741.2, 769.9, 755], 4],
    [[29.61, 30.12], 2],
    [[29.92], 2],
  ])('the fitted axis holds %j off its edges in %i whole sections', (values, sections) => {
    const axis = fittedAxis(values, 4);
    const [min, max] = [Math.min(...values), Math.max(...values)];
    expect(axis.sections).toBe(sections);
    expect(Number.isInteger(axis.offset)).toBe(true);
    expect(Number.isInteger(axis.range / axis.sections)).toBe(true);
    // Strictly below, and strictly above on the next line: a reading equal to an edge would be
    // drawn on the chart's border.
    expect(axis.offset).toBeLessThan(min);
    expect(axis.offset + axis.range).toBeGreaterThan(max);
    // Tight: at most one extra section beyond the data and its margins.
    expect(axis.range).toBeLessThanOrEqual(Math.ceil(max - min) + 2 + 2 * (axis.range / axis.sections));
  });
});
