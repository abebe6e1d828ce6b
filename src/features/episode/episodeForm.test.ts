/*
 * Checks the episode form's rules as plain functions, without rendering a screen. Most cases
 * follow the path a real save takes: a draft is opened from nothing or from a stored event,
 * changed through the control functions, passed to the save check, and turned into a record if the
 * check agrees. The present is handed in as a number throughout, so results do not depend on the
 * clock. The remaining cases try single helpers at their limits: dates, zones, medication rows,
 * blood pressure and aura length.
 */
import { makeEvent, makeSnapshot, T0, HOUR } from '../../../test/support/diaryFixtures';
import {
  addMedication,
  buildEpisodeRecord,
  checkSave,
  delta24Role,
  draftChanged,
  endDialogLimits,
  episodeIdFor,
  initialDraft,
  isRetrospective,
  markedZones,
  parseBloodPressure,
  quickStartTime,
  readAuraMinutes,
  removeMedication,
  startDialogLimits,
  toggleCharacter,
  toggleId,
  updateMedication,
  withIntensity,
  withStatus,
  withZoneLevel,
  withZoneMarks,
  zoneLabel,
  type EpisodeDraft,
} from './episodeForm';
import { toggleZone } from './headMap/headMapZones';

/**
 * Ten hours after T0, so a draft that starts at T0 is well past the one-hour limit and counts as
 * retrospective when checked at NOW.
 */
const NOW = T0 + 10 * HOUR;
/**
 * Stands in for the random source: each call hands out the next value whatever range is asked for,
 * and 0 once the list is used up. It empties the array it is given, so a list serves one sequence.
 */
const sequence = (values: number[]) => () => values.shift() ?? 0;

/**
 * Takes a draft through check and build as a save does, with no weather and no stored record. A
 * refused draft throws its error key, so a test that expects a save fails with the reason in its
 * message.
 */
function saved(draft: EpisodeDraft, now = NOW, id = 'e1') {
  const check = checkSave(draft, now);
  if (!check.ok) throw new Error(check.errorKey);
  return buildEpisodeRecord(id, draft, check, {});
}

describe('a new episode', () => {
  // The missing `endTime` needs its own check on the keys, because `toEqual` treats a field that
  // is undefined like one that is absent.
  test('saved untouched: intensity 5, nothing marked, empty lists and notes, ongoing', () => {
    const record = saved(initialDraft(undefined, NOW));
    expect(record).toEqual({
      id: 'e1',
      startTime: NOW,
      intensity: 5,
      zones: [],
      zoneIntensity: {},
      characters: [],
      triggers: [],
      medications: [],
      notes: '',
    });
    // Absent fields are left out, not carried as undefined.
    expect(Object.keys(record)).not.toContain('endTime');
    // JSON writes NaN as null, so this also catches a number field that was filled from unreadable
    // text.
    expect(JSON.stringify(record)).not.toContain('null');
  });

  test('gets a fresh id of the save time and five characters; an edited one keeps its own', () => {
    // The fraction of the millisecond is dropped, and the five numbers become base-36 characters:
    // 0, 10, 35, 1, 2 give 0, a, z, 1, 2.
    expect(episodeIdFor(undefined, 1700000000123.7, sequence([0, 10, 35, 1, 2]))).toBe('1700000000123-0az12');
    expect(episodeIdFor(makeEvent('kept-id'), NOW, sequence([]))).toBe('kept-id');
  });

  // The intensity is spread in directly instead of going through `withIntensity`, so no zone is
  // moved along. What is pinned here is that the record copies the zone figures as the draft holds
  // them and does not derive them from the overall 8.
  test('zones marked at 5 keep 5 when the intensity is then raised to 8', () => {
    const draft = { ...initialDraft(undefined, NOW), zoneIntensity: { temple_left: 5, eye_left: 5 } };
    const record = saved({ ...draft, intensity: 8 });
    expect(record.intensity).toBe(8);
    expect(record.zoneIntensity).toEqual({ temple_left: 5, eye_left: 5 });
    expect(record.zones).toEqual(['temple_left', 'eye_left']);
  });
});

describe('opening an existing episode', () => {
  // `zoneIntensity` is overridden with undefined to imitate a record that lacks it. Opening the
  // draft then fills both zones with 7, and the save writes the map out, so the record gains the
  // field.
  test('zones without zoneIntensity take the overall intensity and are saved with it', () => {
    const event = makeEvent('e1', {
      zones: ['temple_left', 'eye_left'],
      intensity: 7,
      zoneIntensity: undefined,
    });
    const draft = initialDraft(event, NOW);
    expect(draft.zoneIntensity).toEqual({ temple_left: 7, eye_left: 7 });
    expect(saved(draft).zoneIntensity).toEqual({ temple_left: 7, eye_left: 7 });
  });

  test('a finished episode opens resolved with its fields as text where the form edits text', () => {
    const event = makeEvent('e1', {
      endTime: T0 + HOUR,
      reliefReason: 'sleep',
      bpSystolic: 135,
      bpDiastolic: 85,
      notes: 'after a flight',
    });
    const draft = initialDraft(event, NOW);
    expect(draft).toMatchObject({
      startTime: T0,
      endTime: T0 + HOUR,
      status: 'resolved',
      reliefReason: 'sleep',
      systolicText: '135',
      diastolicText: '85',
      notes: 'after a flight',
    });
    // The form edits its own copies.
    draft.characters.push('aura');
    // The push above changed the draft's array. If opening shared the event's list instead of
    // copying it, the stored event would now hold 'aura' without any save.
    expect(event.characters).toEqual(['pulsing']);
  });

  // The end time and relief go when the status changes, but the end weather is not part of the
  // draft. It is still passed to the builder, which drops it because the check says the episode is
  // not finished.
  test('set back to ongoing, it is saved without end time, relief and end weather', () => {
    const event = makeEvent('e1', {
      endTime: T0 + HOUR,
      reliefReason: 'rest',
      endWeather: makeSnapshot(),
    });
    const draft = withStatus(initialDraft(event, NOW), 'ongoing', NOW);
    const check = checkSave(draft, NOW);
    if (!check.ok) throw new Error(check.errorKey);
    const record = buildEpisodeRecord('e1', draft, check, { endWeather: event.endWeather });
    expect(record).not.toHaveProperty('endTime');
    expect(record).not.toHaveProperty('reliefReason');
    expect(record).not.toHaveProperty('endWeather');
  });
});

describe('the intensity of each zone', () => {
  // Imitates a tap on the head map: the toggled map is worked out with the draft's present overall
  // intensity, then merged so that the draft also keeps track of which zones have their own
  // figure. A second tap on the same zone unmarks it.
  const mark = (draft: EpisodeDraft, zone: string) =>
    withZoneMarks(draft, toggleZone(draft.zoneIntensity, zone, draft.intensity));

  // The zone is marked while the overall is still the default 5; raising the overall to 8 has to
  // carry it along, or the record would hold 5 for a zone nobody set.
  test('a zone marked before the overall intensity is chosen follows it: an 8/10 episode is no 5/10 temple', () => {
    const marked = mark(initialDraft(undefined, NOW), 'temple_left');
    const record = saved(withIntensity(marked, 8));
    expect(record).toMatchObject({ intensity: 8, zones: ['temple_left'], zoneIntensity: { temple_left: 8 } });
  });

  // Two zones start out following the overall. After `eye_right` is set to 3, raising the overall
  // to 9 moves `temple_left` alone; 'overall' then brings `eye_right` to 9 as well.
  test('a zone set on the list keeps its figure; "Use overall" lets it follow again; unmarked, it forgets', () => {
    let draft = mark(mark(initialDraft(undefined, NOW), 'temple_left'), 'eye_right');
    draft = withZoneLevel(draft, 'eye_right', 3);
    draft = withIntensity(draft, 9);
    expect(draft.zoneIntensity).toEqual({ temple_left: 9, eye_right: 3 });
    expect(withZoneLevel(draft, 'eye_right', 'overall').zoneIntensity).toEqual({
      temple_left: 9,
      eye_right: 9,
    });
    // Figures stay within 1 to 10; an unmarked zone takes none.
    expect(withZoneLevel(draft, 'eye_right', 14).zoneIntensity.eye_right).toBe(10);
    expect(withZoneLevel(draft, 'neck_left', 4).zoneIntensity).not.toHaveProperty('neck_left');
    // The first tap unmarks the zone and the second marks it afresh. Its own figure of 3 must be
    // gone by then, so an overall of 2 moves both zones.
    const again = mark(mark(draft, 'eye_right'), 'eye_right');
    expect(withIntensity(again, 2).zoneIntensity).toEqual({ temple_left: 2, eye_right: 2 });
  });

  // Which zones have their own figure is not stored; it is worked out on opening by comparing with
  // the overall. Here 5 differs from 8 and stays put, while 8 equals it and follows down to 6.
  test('a stored record reads as it was stored; a zone stored with another figure than the overall keeps it', () => {
    const older = makeEvent('e1', {
      intensity: 8,
      zones: ['temple_left', 'frontal_left'],
      zoneIntensity: { temple_left: 5, frontal_left: 8 },
    });
    const draft = initialDraft(older, NOW);
    expect(draft.zoneIntensity).toEqual({ temple_left: 5, frontal_left: 8 });
    expect(saved(draft).zoneIntensity).toEqual({ temple_left: 5, frontal_left: 8 });
    expect(withIntensity(draft, 6).zoneIntensity).toEqual({ temple_left: 5, frontal_left: 6 });
  });
});

describe('the save check', () => {
  // Starts at T0 but is checked at NOW, ten hours later, so resolving it without an end is
  // refused. Cases that need a recent episode override `startTime`.
  const base = initialDraft(undefined, T0);

  test.each([
    ['ongoing', base, { ok: true, finished: false, endTime: undefined, reliefReason: undefined }],
    [
      'a recent episode resolved without an end time ends at the moment of saving',
      { ...base, startTime: NOW - HOUR, status: 'resolved' as const, reliefReason: 'rest' },
      { ok: true, finished: true, endTime: NOW, reliefReason: 'rest' },
    ],
    [
      'a retrospective episode resolved without an end time is asked for it, at the end field',
      { ...base, status: 'resolved' as const, reliefReason: 'rest' },
      { ok: false, errorKey: 'ep.err_choose_end', field: 'end' },
    ],
    [
      'resolved without a relief reason',
      { ...base, status: 'resolved' as const, endTime: T0 + HOUR },
      { ok: false, errorKey: 'ep.err_choose_relief', field: 'relief' },
    ],
    [
      'an end before the start, reported before a missing reason',
      { ...base, status: 'resolved' as const, endTime: T0 - 1 },
      { ok: false, errorKey: 'ep.err_end_before_start', field: 'end' },
    ],
    [
      'an end equal to the start',
      { ...base, status: 'resolved' as const, endTime: T0, reliefReason: 'other' },
      { ok: true, finished: true, endTime: T0, reliefReason: 'other' },
    ],
  ])('%s', (_name, draft, expected) => {
    // `toEqual` ignores undefined fields, which is why the accepted cases need not list
    // `auraMinutes`.
    expect(checkSave(draft, NOW)).toEqual(expected);
  });

  // The start was 30 hours ago and the end 26 hours ago. The chip moves the start to 3 hours ago
  // without looking at the end, which now lies 23 hours before it; the save check is what catches
  // this.
  test('an end set first, then a quick chip that moves the start after it, is refused', () => {
    const now = T0 + 48 * HOUR;
    const ended = {
      ...base,
      startTime: now - 30 * HOUR,
      status: 'resolved' as const,
      endTime: now - 26 * HOUR,
    };
    const moved = { ...ended, reliefReason: 'sleep', startTime: quickStartTime('3h', now) };
    expect(checkSave(moved, now)).toEqual({ ok: false, errorKey: 'ep.err_end_before_start', field: 'end' });
  });

  test('resolved → ongoing → resolved: a new end at the present, and the reason must be chosen again', () => {
    // Exactly one hour ago still counts as recent, because the limit is strict, so resolving may
    // fill in the present as the end.
    const recent = { ...base, startTime: NOW - HOUR };
    const resolved = { ...recent, status: 'resolved' as const, endTime: NOW - 1, reliefReason: 'sleep' };
    const ongoing = withStatus(resolved, 'ongoing', NOW);
    expect(ongoing).toMatchObject({ status: 'ongoing', endTime: undefined, reliefReason: undefined });
    // Going through ongoing cleared both fields, so the old end of NOW - 1 does not come back: the
    // present is filled in, and the reason stays empty until chosen.
    const again = withStatus(ongoing, 'resolved', NOW);
    expect(again).toMatchObject({ status: 'resolved', endTime: NOW, reliefReason: undefined });
    expect(checkSave(again, NOW)).toEqual({ ok: false, errorKey: 'ep.err_choose_relief', field: 'relief' });
    // An end already set is kept.
    expect(withStatus({ ...again, endTime: NOW - 2 }, 'resolved', NOW).endTime).toBe(NOW - 2);
  });

  test('"Yesterday" and "Pain has passed" is no day-long episode: the end stays unset until chosen', () => {
    const yesterday = { ...base, startTime: quickStartTime('yesterday', NOW) };
    // The start is 24 hours back and no end is set, so the status changes but the end is left
    // alone. Filling in NOW here would record a 24-hour episode.
    const passed = withStatus(yesterday, 'resolved', NOW);
    expect(passed.status).toBe('resolved');
    expect(passed.endTime).toBeUndefined();
    expect(checkSave({ ...passed, reliefReason: 'sleep' }, NOW)).toMatchObject({
      errorKey: 'ep.err_choose_end',
    });
    // Once an end is given, the age of the start no longer matters, and the check passes the
    // chosen time through unchanged.
    const chosen = { ...passed, reliefReason: 'sleep', endTime: yesterday.startTime + 3 * HOUR };
    expect(checkSave(chosen, NOW)).toMatchObject({ ok: true, endTime: yesterday.startTime + 3 * HOUR });
  });
});

describe('the record', () => {
  // The counterpart of the ongoing case: a finished check lets the end weather through. The empty
  // timeline is stored as well, since an empty array is truthy and passes the builder's test for
  // presence.
  test('a finished episode carries its end, relief, weather, end weather and timeline', () => {
    const weather = makeSnapshot({ forTime: T0 });
    const endWeather = makeSnapshot({ forTime: T0 + HOUR });
    const draft: EpisodeDraft = {
      ...initialDraft(undefined, T0),
      status: 'resolved',
      endTime: T0 + HOUR,
      reliefReason: 'medication',
      zoneIntensity: { eye_right: 8 },
      intensity: 8,
      characters: ['pulsing', 'nausea'],
      triggers: ['stress'],
      medications: [{ id: '1', name: '', dosage: '', takenAt: 1 }],
      notes: 'n',
    };
    const check = checkSave(draft, NOW);
    if (!check.ok) throw new Error(check.errorKey);
    expect(buildEpisodeRecord('e1', draft, check, { weather, endWeather, weatherTimeline: [] })).toEqual({
      id: 'e1',
      startTime: T0,
      endTime: T0 + HOUR,
      intensity: 8,
      zones: ['eye_right'],
      zoneIntensity: { eye_right: 8 },
      characters: ['pulsing', 'nausea'],
      triggers: ['stress'],
      // Empty rows are stored as they stand.
      medications: [{ id: '1', name: '', dosage: '', takenAt: 1 }],
      reliefReason: 'medication',
      weather,
      endWeather,
      weatherTimeline: [],
      notes: 'n',
    });
  });

  // Two sources meet in one dose, matched by its id: name and dosage come from the form, the
  // two-hour answer from the stored record. Saving the form's copy alone would wipe an answer
  // given while the form was open.
  test('a dose answered outside the open form keeps its answer; the form keeps its own edits', () => {
    const dose = { id: '1', name: 'Migrenol', dosage: '50', takenAt: T0 };
    const draft = initialDraft(makeEvent('e1', { medications: [dose, { ...dose, id: '2' }] }), NOW);
    // Meanwhile the dashboard answered the first dose's two-hour question.
    const stored = makeEvent('e1', {
      medications: [
        { ...dose, reliefAt2h: 'better', reliefAnsweredAt: T0 + 2 * HOUR },
        { ...dose, id: '2' },
      ],
    });
    const edited = { ...draft, medications: updateMedication(draft.medications, 0, 'dosage', '100') };
    const check = checkSave(edited, NOW);
    if (!check.ok) throw new Error(check.errorKey);
    expect(buildEpisodeRecord('e1', edited, check, {}, stored).medications).toEqual([
      { ...dose, dosage: '100', reliefAt2h: 'better', reliefAnsweredAt: T0 + 2 * HOUR },
      { ...dose, id: '2' },
    ]);
    // An answer the form opened with is not dropped when the stored record is gone.
    const opened = initialDraft(stored, NOW);
    // With no stored record there is nothing to merge, so the doses are copied with what they held
    // on opening. The earlier check can be reused because the builder takes the end, relief and
    // aura length from it, not the medications.
    expect(buildEpisodeRecord('e1', opened, check, {}, undefined).medications[0]).toMatchObject({
      reliefAt2h: 'better',
    });
  });

  // The builder reads the two text fields whatever the triggers say, so deselecting the trigger
  // does not throw away typed figures.
  test('blood pressure typed while bp_change was chosen is kept after it is deselected', () => {
    const draft = {
      ...initialDraft(undefined, NOW),
      triggers: ['bp_change'],
      systolicText: '120',
      diastolicText: '80',
    };
    const record = saved({ ...draft, triggers: toggleId(draft.triggers, 'bp_change') });
    expect(record.triggers).toEqual([]);
    expect(record).toMatchObject({ bpSystolic: 120, bpDiastolic: 80 });
  });

  test.each([
    ['120', 120],
    [' 95 ', 95],
    ['12,5', 12.5],
    ['', undefined],
    ['   ', undefined],
    ['abc', undefined],
    ['120/80', undefined],
  ])('blood pressure text %j reads as %j', (text, expected) => {
    // '12,5' becomes 12.5 through the comma replacement, while '120/80' is not a number as a whole
    // and reads as absent; its first half is not picked out.
    expect(parseBloodPressure(text)).toBe(expected);
  });
});

describe('controls', () => {
  // The limit is strict: exactly one hour is not retrospective, one millisecond more is. A
  // negative value means a start in the future, which is not retrospective either.
  test.each([
    [HOUR, false],
    [HOUR + 1, true],
    [0, false],
    [-5 * HOUR, false],
  ])('a start %d ms before now is retrospective: %s', (ago, expected) => {
    expect(isRetrospective(NOW - ago, NOW)).toBe(expected);
  });

  test.each([
    ['now', NOW],
    ['1h', NOW - HOUR],
    ['3h', NOW - 3 * HOUR],
    ['yesterday', NOW - 24 * HOUR],
  ] as const)('quick chip %s sets the start relative to the present', (kind, expected) => {
    expect(quickStartTime(kind, NOW)).toBe(expected);
  });

  // Zero and negative entries are left out, and the order is the one in which the keys were added,
  // not sorted by name or figure.
  test('marked zones are the positive entries in marking order', () => {
    expect(
      markedZones({ neck_left: 3, temple_left: 0, eye_right: 7, odd_zone: -1, frontal_left: 2 }),
    ).toEqual(['neck_left', 'eye_right', 'frontal_left']);
  });

  // Just the first underscore becomes a space, so 'jaw_lower_left' reads 'jaw lower_left'. An id
  // without a label or an underscore comes back unchanged.
  test.each([
    ['parietal_top', 'en', 'Crown'],
    ['parietal_top', 'ru', 'Макушка'],
    ['jaw_lower_left', 'en', 'jaw lower_left'],
    ['nounderscore', 'es', 'nounderscore'],
  ])('zone %s in %s reads %j', (zone, language, expected) => {
    expect(zoneLabel(zone, language)).toBe(expected);
  });

  test('pills toggle: appended at the end, removed wherever they stand', () => {
    expect(toggleId(['pulsing'], 'aura')).toEqual(['pulsing', 'aura']);
    expect(toggleId(['pulsing', 'aura', 'nausea'], 'aura')).toEqual(['pulsing', 'nausea']);
  });

  // Both rows are added at 1000 and so share the id '1000'. Editing or removing by id would hit
  // both, which is why the position decides.
  test('medication rows are added with the present time and edited and removed by position', () => {
    let rows = addMedication([], 1000);
    rows = addMedication(rows, 1000);
    expect(rows).toEqual([
      { id: '1000', name: '', dosage: '', takenAt: 1000 },
      { id: '1000', name: '', dosage: '', takenAt: 1000 },
    ]);
    rows = updateMedication(rows, 1, 'name', 'Ibuprofen');
    rows = updateMedication(rows, 1, 'dosage', '400');
    expect(rows[0]).toEqual({ id: '1000', name: '', dosage: '', takenAt: 1000 });
    expect(rows[1]).toEqual({ id: '1000', name: 'Ibuprofen', dosage: '400', takenAt: 1000 });
    expect(removeMedication(rows, 0)).toEqual([rows[1]]);
  });

  // Without an end, the start may go up to NOW; with one, up to that end, so the start dialog does
  // not offer a start after the end. The end dialog opens at NOW until an end is set, and its
  // range begins at the start.
  test('the start dialog ends at the end time or now; the end dialog lies between start and now', () => {
    const draft = initialDraft(undefined, T0);
    expect(startDialogLimits(draft, NOW)).toEqual({ value: T0, maxDate: NOW });
    expect(startDialogLimits({ ...draft, endTime: T0 + HOUR }, NOW)).toEqual({
      value: T0,
      maxDate: T0 + HOUR,
    });
    expect(endDialogLimits(draft, NOW)).toEqual({ value: NOW, minDate: T0, maxDate: NOW });
    expect(endDialogLimits({ ...draft, endTime: T0 + HOUR }, NOW).value).toBe(T0 + HOUR);
  });

  // The limit of 5 is included and the sign plays no part: a fall of 5 is as red as a rise of 5,
  // and 4.9 is not yet.
  test.each([
    [5, 'red'],
    [-5, 'red'],
    [4.9, 'subtext'],
    [-4.9, 'subtext'],
  ] as const)('a 24-hour change of %d hPa is drawn in %s', (delta, role) => {
    expect(delta24Role(delta)).toBe(role);
  });
});

describe('what comes with the pain', () => {
  const draftWith = (extra: Partial<EpisodeDraft>): EpisodeDraft => ({
    ...initialDraft(undefined, NOW),
    ...extra,
  });
  // Applies the taps one after another, each on the draft the previous one left, and returns the
  // resulting characters.
  const tapped = (characters: string[], ...ids: string[]) =>
    ids.reduce((draft, id) => toggleCharacter(draft, id), draftWith({ characters })).characters;

  // Exclusion runs when a tap chooses an id. In an older pair the tapped id is already chosen, so
  // the tap just removes it and the other one stays.
  test.each([
    ['one side clears both sides', ['pulsing', 'bilateral'], ['unilateral'], ['pulsing', 'unilateral']],
    ['both sides clears one side', ['unilateral', 'nausea'], ['bilateral'], ['nausea', 'bilateral']],
    // An older record may hold both; a tap on either leaves that one alone chosen or none.
    ['an older pair, one side tapped off', ['unilateral', 'bilateral'], ['unilateral'], ['bilateral']],
    ['an older pair, both sides tapped off', ['unilateral', 'bilateral'], ['bilateral'], ['unilateral']],
    ['other ids are not exclusive', ['pulsing'], ['pressing', 'temples'], ['pulsing', 'pressing', 'temples']],
  ])('%s', (_name, before, taps, after) => {
    expect(tapped(before, ...taps)).toEqual(after);
  });

  // 'aura_visual' and 'aura_speech' go together with 'aura', and the typed 20 is cleared; 'nausea'
  // is no aura kind and stays.
  test('leaving out the aura leaves out its kind and length', () => {
    const draft = toggleCharacter(
      draftWith({ characters: ['aura', 'aura_visual', 'nausea', 'aura_speech'], auraMinutesText: '20' }),
      'aura',
    );
    expect(draft).toMatchObject({ characters: ['nausea'], auraMinutesText: '' });
  });

  // Each text is tried on the reader and on the save check, which must agree. '12.5' and '-5' fail
  // because they are not plain digits, while '0' and '241' are digits but lie just outside the
  // accepted 1 to 240.
  test.each<[string, string[], number | undefined | 'refused']>([
    ['', ['aura'], undefined],
    ['  ', ['aura'], undefined],
    ['1', ['aura'], 1],
    [' 240 ', ['aura'], 240],
    ['0', ['aura'], 'refused'],
    ['241', ['aura'], 'refused'],
    ['12.5', ['aura'], 'refused'],
    ['-5', ['aura'], 'refused'],
    ['abc', ['aura'], 'refused'],
    // Without an aura the length is not asked, nor saved.
    ['999', ['nausea'], undefined],
  ])('an aura length typed %j with %j reads %p', (auraMinutesText, characters, expected) => {
    const draft = draftWith({ characters, auraMinutesText });
    const read = readAuraMinutes(draft);
    const check = checkSave(draft, NOW);
    if (expected === 'refused') {
      expect(read.ok).toBe(false);
      expect(check).toEqual({ ok: false, errorKey: 'ep.err_aura_minutes', field: 'aura' });
      // Stops here because `saved` would throw on a refused draft.
      return;
    }
    expect(read).toEqual({ ok: true, minutes: expected });
    const record = saved(draft);
    // An absent length must leave no key at all, which comparing the value with undefined would
    // not show.
    if (expected === undefined) expect(record).not.toHaveProperty('auraMinutes');
    else expect(record.auraMinutes).toBe(expected);
  });

  test('saved and opened again, every new item and the length come back', () => {
    const characters = ['pulsing', 'unilateral', 'phonophobia', 'vomiting', 'worse_with_activity'];
    const draft = draftWith({ characters: [...characters, 'aura', 'aura_sensory'], auraMinutesText: '25' });
    const record = saved(draft);
    expect(record).toMatchObject({ characters: [...characters, 'aura', 'aura_sensory'], auraMinutes: 25 });
    // Right after the characters, in the record's own field order.
    expect(Object.keys(record).indexOf('auraMinutes')).toBe(Object.keys(record).indexOf('characters') + 1);
    // The length goes from text to number and back to text: '25' is stored as 25 and opens as
    // '25'.
    const reopened = initialDraft(record, NOW);
    expect(reopened).toMatchObject({ characters: record.characters, auraMinutesText: '25' });
    expect(draftChanged(reopened, { ...reopened, auraMinutesText: '30' })).toBe(true);
  });

  // The two sides exclude each other on a tap, not on opening or saving, so an older record that
  // holds both is not altered by being opened and saved. Its aura has no length, which reads as
  // empty text and is again left out.
  test('an older record opens and saves as it was', () => {
    const older = makeEvent('old', { characters: ['unilateral', 'bilateral', 'aura', 'photophobia'] });
    const draft = initialDraft(older, NOW);
    expect(draft.auraMinutesText).toBe('');
    const record = saved(draft);
    expect(record.characters).toEqual(older.characters);
    expect(record).not.toHaveProperty('auraMinutes');
  });
});
