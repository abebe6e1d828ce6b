/*
 * Checks the texts that end up in the exported report: the file name, the single field texts, and
 * then the whole HTML document that buildHTML assembles from them. The document tests parse
 * nothing as a DOM; regular expressions pull table cells and meta lines out of the string and undo
 * the escaping, so expectations are written as a reader would see them. Times are built from fixed
 * fixture moments, and the moment of export is passed in through the options, so no result depends
 * on the clock. Cells and meta lines are mostly picked by position, which ties these tests to the
 * order of the columns and of the lines above the table.
 */
import {
  bloodPressureText,
  buildExportBaseName,
  buildHTML,
  doseText,
  medicationText,
  durationMinutes,
  reportOptions,
  sanitizeFilePart,
  weatherSummary,
  type ReportOptions,
} from '.';
import type { HeadacheEvent } from '../store';
import { HOUR, T0, makeEvent, makeSnapshot } from '../../test/support/diaryFixtures';

const MINUTE = 60_000;

// The cells of the document's table, read back as text: every text in it is escaped, so no cell holds a tag.
function unescape(text: string): string {
  // The ampersand is restored last. Done first, the text "&amp;lt;" would turn into "&lt;" and
  // then into "<", and a value that had been escaped twice would look correct.
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}

/**
 * Rows without a cell of the wanted kind are dropped, so asking for data cells skips the header
 * row and index 0 is the first episode, or the no-data row of an empty diary.
 */
function cellsOf(html: string, tag: 'th' | 'td'): string[][] {
  const rows = html.match(/<tr>[\s\S]*?<\/tr>/g) ?? [];
  // The pattern accepts attributes, because the no-data cell carries a colspan, and line breaks,
  // because date and weather cells hold several lines. The g flag is required: matchAll throws
  // without it.
  const cell = new RegExp(`<${tag}[^>]*>([\\s\\S]*?)</${tag}>`, 'g');
  return rows
    .map((r) => Array.from(r.matchAll(cell), (m) => unescape(m[1])))
    .filter((cells) => cells.length > 0);
}

/**
 * The order is patient, generated, then the period if one is given, then the episode count. Index
 * 2 is therefore the count in a report without a period and the period in one that has it.
 */
function metaLines(html: string): string[] {
  return Array.from(html.matchAll(/<p class="meta">(.*?)<\/p>/g), (m) => unescape(m[1]));
}

// Times as the report writes them in English: the date, then hours and minutes, never seconds. In the
// table the time goes under the date.
const local = (time: number, between = ' ') => {
  // Local getters are used, so the expected text follows the time zone of the machine running the
  // tests. getMonth counts from zero, hence the 1 added.
  const date = new Date(time);
  const time12 = date.toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' });
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}${between}${time12}`;
};
const cellTime = (time: number) => local(time, '\n');

/**
 * Keeps the keys of the given object and replaces each value, so a label added to the report later
 * is covered by the hostile-label tests without a change here.
 */
function mapValues<T extends object>(object: T, value: () => string): Record<keyof T, string> {
  return Object.fromEntries(Object.keys(object).map((key) => [key, value()])) as Record<keyof T, string>;
}

describe('export file names', () => {
  // Month 4 is May, as months count from zero. The 45 seconds are there to show that the name
  // stops at the minutes.
  const at = new Date(2024, 4, 3, 9, 7, 45);

  test.each([
    ['last and first name', { lastName: 'Ivanov', firstName: 'Ivan', email: 'i@x.ru' }, 'Ivanov_Ivan'],
    ['only a first name', { lastName: '', firstName: 'Ivan', email: 'i@x.ru' }, 'Ivan'],
    ['only a last name', { lastName: 'Ivanov', firstName: '  ', email: 'i@x.ru' }, 'Ivanov'],
    [
      'no names: the e-mail local part',
      { lastName: '', firstName: '', email: 'anna.k@mail.example' },
      'anna.k',
    ],
    ['an address beginning with its at sign', { lastName: '', firstName: '', email: '@host' }, 'user'],
    ['no names and no e-mail', { firstName: '', lastName: '' }, 'user'],
    ['no user at all', null, 'user'],
    [
      'forbidden characters',
      { lastName: 'O"Brien/Smith', firstName: 'Ja:ne?', email: '' },
      'OBrienSmith_Jane',
    ],
    [
      'spaces inside names',
      { lastName: 'van  der Berg', firstName: ' Anna Maria ', email: '' },
      'van_der_Berg_Anna_Maria',
    ],
    ['Cyrillic names are kept', { lastName: 'Петрова', firstName: 'Анна', email: '' }, 'Петрова_Анна'],
  ])('%s', (_case, user, namePart) => {
    expect(buildExportBaseName(user, at)).toBe(`${namePart}_2024-05-03_09-07`);
  });

  test('the moment is the local one, every part but the year with two digits', () => {
    // The year 987 shows that the year gets no leading zero, while month, day, hour and minute do.
    // Years below 100 would not work here, since the Date constructor maps them to the 1900s.
    expect(buildExportBaseName({ firstName: 'A', lastName: '' }, new Date(987, 0, 1, 0, 0))).toBe(
      'A_987-01-01_00-00',
    );
    expect(buildExportBaseName({ firstName: 'A', lastName: '' }, new Date(2025, 11, 31, 23, 59))).toBe(
      'A_2025-12-31_23-59',
    );
  });

  // Control characters vanish while runs of spaces, the no-break one included, become one
  // underscore; a tab is thus removed and not treated as a space. The limit of 60 counts whole
  // code points: an emoji takes two UTF-16 units, so cutting by string length would keep only 30
  // of them.
  test.each([
    ['  Ivan  ', 'Ivan'],
    ['a<b>c:d"e/f\\g|h?i*j', 'abcdefghij'],
    ['tab\tand\nnewline\u0000\u001f', 'tabandnewline'],
    ['one  two \u00a0 three', 'one_two_three'],
    ['x'.repeat(61), 'x'.repeat(60)],
    ['😀'.repeat(61), '😀'.repeat(60)],
    ['..', '..'],
    ['', ''],
  ])('sanitizeFilePart(%j) = %j', (input, output) => {
    expect(sanitizeFilePart(input)).toBe(output);
  });
});

describe('durations and weather summaries', () => {
  // Rounds to the nearest minute but never below one: 90,100 ms is about 1.502 minutes and gives
  // 2, 89,000 ms is about 1.483 and gives 1, and 0 ms still gives 1.
  test.each([
    ['20 seconds', 20_000, 1],
    ['no time at all', 0, 1],
    ['29.9 seconds short of two minutes', 90_100, 2],
    ['89 seconds', 89_000, 1],
    ['three hours', 3 * HOUR, 180],
  ])('%s last %i ms: %i minutes', (_case, elapsed, minutes) => {
    expect(durationMinutes(T0, T0 + elapsed)).toBe(minutes);
  });

  // The values sit where rounding shows: 7.5 °C reads 8 and, as 45.5 °F, 46; 0.4 mm is about
  // 0.0157 inches and reads 0.02; 1013.2 hPa is about 759.96 mmHg and reads 760.
  const snapshot = makeSnapshot({ pressure: 1013.2, temperature: 7.5, humidity: 81, precipitation: 0.4 });
  test.each([
    ['en', 'metric', 'P: 760 mmHg · T: 8°C · H: 81% · R: 0.4mm'],
    ['en', 'imperial', 'P: 29.92 inHg · T: 46°F · H: 81% · R: 0.02in'],
    ['ru', 'metric', 'P: 760 мм рт. ст. · T: 8°C · H: 81% · R: 0,4мм'],
    ['es', 'metric', 'P: 760 mmHg · T: 8°C · H: 81% · R: 0,4mm'],
  ] as const)('%s, %s', (language, system, text) => {
    expect(weatherSummary(snapshot, language, system)).toBe(text);
  });

  test('no snapshot reads as a dash', () => {
    expect(weatherSummary(undefined, 'en', 'metric')).toBe('—');
  });

  test('a value the service did not give reads as a dash, never as a number', () => {
    // Pressure, humidity and precipitation are left out. Each reading falls back on its own and
    // keeps its letter, so a missing rain figure cannot be taken for 0 mm.
    const partial = { temperature: 7.5, recordedAt: T0, source: 'api' };
    expect(weatherSummary(partial, 'en', 'metric')).toBe('P: — · T: 8°C · H: — · R: —');
  });
});

describe('episode field texts', () => {
  // The unit is added only to a bare number, with a point or a comma, after trimming. Text with
  // letters or a minus sign stays as typed, and an empty dose stays empty instead of becoming a
  // lone "mg".
  test.each([
    ['400', '400 mg'],
    [' 400 ', '400 mg'],
    ['0.5', '0.5 mg'],
    ['2,5', '2,5 mg'],
    ['400mg', '400mg'],
    ['400 мг', '400 мг'],
    ['2x200', '2x200'],
    ['1 tablet', '1 tablet'],
    ['-5', '-5'],
    ['', ''],
  ])('dose %j reads %j', (dosage, text) => {
    expect(doseText(dosage, 'mg')).toBe(text);
  });

  // Name and dose are joined by a space only when both are there, so no stray space appears. With
  // neither, the result is an empty string, which the medication cell of the table turns into a
  // dash.
  test.each([
    [{ name: 'Ibuprofen', dosage: '400' }, 'Ibuprofen 400 mg'],
    [{ name: ' Ibuprofen ', dosage: '' }, 'Ibuprofen'],
    [{ name: '', dosage: '50' }, '50 mg'],
    [{ name: '', dosage: '' }, ''],
  ])('medication %j reads %j', (entry, text) => {
    expect(medicationText(entry, 'mg')).toBe(text);
  });

  // One known figure is enough for a reading, with a dash for the other. NaN and null count as
  // missing, and with both missing the result is undefined, leaving the caller to choose the text
  // for an empty cell.
  test.each([
    [120, 80, '120/80'],
    [120, undefined, '120/—'],
    [undefined, 80, '—/80'],
    [undefined, undefined, undefined],
    [Number.NaN, null, undefined],
  ])('blood pressure %p/%p reads %p', (systolic, diastolic, text) => {
    expect(bloodPressureText(systolic, diastolic)).toBe(text);
  });
});

describe('the report document', () => {
  const NOW = T0 + 48 * HOUR;
  const en = reportOptions('en', 'metric', NOW);

  test('the header row and the meta lines in English', () => {
    const html = buildHTML([makeEvent('a')], 'Ivan', 'Ivanov', en);
    // Other tests here pick cells by their place in this list, counted from zero: duration 2,
    // zones 4, character 5, triggers 6, the weather pair 8 and 9, medications 10. Moving a column
    // means changing those indexes too.
    expect(cellsOf(html, 'th')).toEqual([
      [
        'Start',
        'End',
        'Duration, min',
        'Pain, 1–10',
        'Zones',
        'Character',
        'Triggers',
        'BP',
        'Weather at start',
        'Weather at end',
        'Medications',
        'What helped',
      ],
    ]);
    expect(metaLines(html)).toEqual(['Patient: Ivan Ivanov', `Generated: ${local(NOW)}`, 'Episodes: 1']);
    // With a period, the days it covers.
    const covering = buildHTML([], '', '', { ...en, period: { from: '2025-01-01', to: '2025-03-31' } });
    // The day keys have to be read as local dates. Taken as UTC midnight, the first would show as
    // 12/31/2024 on a machine west of Greenwich.
    expect(metaLines(covering)[2]).toBe('Period: 1/1/2025 – 3/31/2025');
    expect(html).toContain('<h1>Moravel — Report</h1>');
    expect(html).toMatch(/<meta charset="utf-8">/i);
  });

  test('one row per episode, oldest first whatever the order of the diary, each cell as the table rules say', () => {
    // Fills all the columns with awkward values: 95 minutes and 20 seconds must read 95, the ids
    // "old_zone" and "weather" have no label and read as themselves, and the doses mix bare
    // numbers, typed units and an empty one.
    const finished = makeEvent('finished', {
      startTime: T0,
      endTime: T0 + 95 * MINUTE + 20_000,
      intensity: 7,
      zones: ['temple_left', 'eye_right', 'old_zone'],
      characters: ['pulsing', 'nausea'],
      triggers: ['stress', 'weather'],
      weather: makeSnapshot(),
      endWeather: makeSnapshot({ pressure: 1001, temperature: -3.4, humidity: 64, precipitation: 2.25 }),
      medications: [
        { id: '1', name: 'Ibuprofen', dosage: '400 mg', takenAt: T0 },
        { id: '2', name: 'Sumatriptan', dosage: '50', takenAt: T0, reliefAt2h: 'pain_free' },
        { id: '3', name: 'Paracetamol', dosage: ' 500,5 ', takenAt: T0 },
        { id: '4', name: 'Cafergot', dosage: '', takenAt: T0 },
        { id: '5', name: 'Aspirin', dosage: '2 tablets', takenAt: T0 },
      ],
      bpSystolic: 135,
      bpDiastolic: 85,
      reliefReason: 'medication',
      notes: 'Started after a long flight',
    });
    const ongoing = makeEvent('ongoing', {
      startTime: T0 + 40 * HOUR,
      endTime: undefined,
      zones: [],
      characters: [],
      triggers: [],
      weather: undefined,
      medications: [],
    });
    // An import or a merge leaves the list in any order; the table is in date order.
    const rows = cellsOf(buildHTML([ongoing, finished], '', '', en), 'td');
    // The ongoing episode was passed first but comes second. Its 480 minutes run from T0 + 40
    // hours to the export at T0 + 48 hours, and its intensity of 6 comes from the fixture's
    // default.
    expect(rows).toEqual([
      [
        cellTime(T0),
        cellTime(finished.endTime!),
        '95',
        '7',
        'Temple (L), Behind right eye, old_zone',
        'Pulsing, Nausea',
        'Stress, weather',
        '135/85',
        // A reading a line, so the column stays narrow.
        'P: 760 mmHg\nT: 8°C\nH: 81%\nR: 0.4mm',
        'P: 751 mmHg\nT: -3°C\nH: 64%\nR: 2.3mm',
        // A bare number is the milligrams the field asks for; any other text is kept as typed.
        // With how the headache was two hours after a dose, where that was answered.
        'Ibuprofen 400 mg, Sumatriptan 50 mg (2 h: Pain-free), Paracetamol 500,5 mg, Cafergot, Aspirin 2 tablets',
        'Medication',
      ],
      // Every empty cell is a dash.
      [cellTime(ongoing.startTime), '—', '480', '6', '—', '—', '—', '—', '—', '—', '—', '—'],
    ]);
    // Notes only when asked for, as the last column.
    const withNotes = buildHTML([finished, ongoing], '', '', reportOptions('en', 'metric', NOW, true));
    expect(cellsOf(withNotes, 'th')[0].at(-1)).toBe('Notes');
    expect(cellsOf(withNotes, 'td').map((cells) => cells.at(-1))).toEqual([
      'Started after a long flight',
      '—',
    ]);
    expect(cellsOf(buildHTML([finished], '', '', en), 'td')[0]).not.toContain('Started after a long flight');
  });

  test('an ongoing episode lasts until the moment of export', () => {
    const ongoing = makeEvent('ongoing', { startTime: T0, endTime: undefined });
    // Only the moment of export changes between calls; index 2 is the duration column. Twenty
    // seconds give 1, the same minimum durationMinutes keeps for finished episodes.
    const durationAt = (now: number) => cellsOf(buildHTML([ongoing], '', '', { ...en, now }), 'td')[0][2];
    expect(durationAt(T0 + 20_000)).toBe('1');
    expect(durationAt(T0 + 2 * HOUR)).toBe('120');
  });

  test('an empty diary: zero episodes and one row of no data across the twelve columns', () => {
    const html = buildHTML([], '', '', en);
    expect(metaLines(html)[2]).toBe('Episodes: 0');
    // The span has to equal the number of columns in use. It is 12 here because neither the notes
    // nor the pattern column is switched on; each would add one.
    expect(html).toContain('<tbody>\n<tr><td colspan="12">No data</td></tr>\n</tbody>');
  });

  test('the labels follow the language, Russian for an unknown one', () => {
    const ru = buildHTML(
      [makeEvent('a', { endTime: T0 + HOUR })],
      'Анна',
      'Петрова',
      reportOptions('xx', null, NOW),
    );
    expect(cellsOf(ru, 'th')[0].slice(2, 4)).toEqual(['Длит., мин', 'Боль, 1–10']);
    expect(cellsOf(ru, 'td')[0][4]).toBe('Висок (лев.)');
    // Russian puts the last name first, while the English report above writes the first name
    // first, although buildHTML takes its arguments in the same order for both.
    expect(metaLines(ru)[0]).toBe('Пациент: Петрова Анна');
    const es = buildHTML([], '', '', reportOptions('es', 'metric', NOW));
    expect(cellsOf(es, 'td')).toEqual([['Sin datos']]);
  });

  // "Tiempo (Inicio)" read as a start time; each weather column says it is the weather at a moment.
  test.each([
    ['es', ['Clima al inicio', 'Clima al final']],
    ['en', ['Weather at start', 'Weather at end']],
    ['ru', ['Погода в начале', 'Погода в конце']],
  ])('the weather headers in %s', (language, headers) => {
    expect(
      cellsOf(buildHTML([], '', '', reportOptions(language, 'metric', NOW)), 'th')[0].slice(8, 10),
    ).toEqual(headers);
  });

  // What comes with the pain, in the character cell, the aura with its length.
  test.each([
    [
      'en',
      'One-sided, Sensitivity to sound, Vomiting, Worse with routine activity, Aura (30 minutes), Visual aura',
    ],
    [
      'ru',
      'Односторонняя, Звукобоязнь, Рвота, Усиливается при обычной активности, Аура (30 мин), Зрительная аура',
    ],
    [
      'es',
      'Unilateral, Sensibilidad al sonido, Vómitos, Empeora con la actividad habitual, Aura (30 min), Aura visual',
    ],
  ])('the character cell in %s', (language, text) => {
    // The length belongs to the general aura alone: it follows that label in brackets, and the
    // visual aura after it stays without one.
    const event = makeEvent('a', {
      characters: ['unilateral', 'phonophobia', 'vomiting', 'worse_with_activity', 'aura', 'aura_visual'],
      auraMinutes: 30,
    });
    const html = buildHTML([event], '', '', reportOptions(language, 'metric', NOW));
    expect(cellsOf(html, 'td')[0][5]).toBe(text);
    // An aura without a recorded length reads as before.
    const older = buildHTML(
      [makeEvent('b', { characters: ['aura'] })],
      '',
      '',
      reportOptions(language, 'metric', NOW),
    );
    // Item 4 of the expected text is the aura with its length, and the replacement strips the
    // bracketed part, leaving "Aura" or its translation. Splitting works because no label in these
    // lists contains a comma.
    expect(cellsOf(older, 'td')[0][5]).toBe(text.split(', ')[4].replace(/ \(.*\)$/, ''));
  });

  test('ids that name members of every object read as themselves', () => {
    // A plain lookup of "constructor" in a label table would find the function inherited from
    // Object and print its source. Zones and characters are both tried because their cells are
    // built by different functions.
    const event = makeEvent('a', {
      zones: ['constructor', '__proto__'],
      characters: ['toString'],
      triggers: [],
    });
    expect(cellsOf(buildHTML([event], '', '', en), 'td')[0].slice(4, 6)).toEqual([
      'constructor, __proto__',
      'toString',
    ]);
  });

  describe('every text from the diary, the profile and the labels is escaped', () => {
    // Contains all five characters that escapeHtml replaces, so leaving out any one of them fails
    // a check below.
    const HOSTILE = `<script>alert("x" & 'y')</script>`;
    const event: HeadacheEvent = makeEvent('evil', {
      endTime: T0 + HOUR,
      zones: [HOSTILE, 'temple_left'],
      characters: [HOSTILE],
      triggers: [HOSTILE],
      medications: [{ id: '1', name: `<b>Aspirin</b> & "Co"`, dosage: `'500'<br>`, takenAt: T0 }],
    });
    // The character and trigger tables are empty so that those ids, hostile themselves, are
    // printed as they are, while the zone table supplies a hostile label for an ordinary id.
    const hostileLabels: ReportOptions = {
      ...en,
      title: HOSTILE,
      zoneLabels: { temple_left: HOSTILE },
      characterLabels: {},
      triggerLabels: {},
      labels: mapValues(en.labels, () => HOSTILE),
    };

    test.each([
      ['diary and profile texts', en],
      ['label tables, title and column labels', hostileLabels],
    ])('%s', (_case, options) => {
      const html = buildHTML([event], HOSTILE, HOSTILE, options);
      expect(html).not.toMatch(/<script|<b>|<br>/i);
      expect(html).not.toContain(`"x"`);
      expect(html).not.toContain(`'y'`);
      // Each ampersand must begin one of the five known entities. Text escaped twice would pass
      // this line, but it fails the cell comparisons below, since unescape removes a single layer.
      expect(html).not.toMatch(/&(?!amp;|lt;|gt;|quot;|#39;)/);
      const cells = cellsOf(html, 'td')[0];
      expect(cells[4]).toBe(`${HOSTILE}, ${options === en ? 'Temple (L)' : HOSTILE}`);
      expect(cells[5]).toBe(HOSTILE);
      expect(cells[6]).toBe(HOSTILE);
      // The dose is not a bare number, so it is kept as typed and no unit follows it.
      expect(cells[10]).toBe(`<b>Aspirin</b> & "Co" '500'<br>`);
      expect(metaLines(html)[0]).toContain(`${HOSTILE} ${HOSTILE}`);
    });

    test('hostile labels stay text in the header, the no-data row and the headings', () => {
      const html = buildHTML([], '', '', hostileLabels);
      expect(cellsOf(html, 'th')[0]).toEqual(Array(12).fill(HOSTILE));
      expect(cellsOf(html, 'td')).toEqual([[HOSTILE]]);
      expect(metaLines(html)[2]).toBe(`${HOSTILE}: 0`);
      expect(
        metaLines(
          buildHTML([], '', '', { ...hostileLabels, period: { from: '2025-01-01', to: '2025-01-02' } }),
        )[2],
      ).toContain(HOSTILE);
      expect(html).not.toMatch(/<script/i);
    });

    test('the language code cannot leave its attribute', () => {
      const html = buildHTML([], '', '', { ...en, language: `en"><script>x</script>` });
      // The quote is the character that matters here: left as it is, it would close the lang
      // attribute and the rest would be read as markup.
      expect(html).toContain('<html lang="en&quot;&gt;&lt;script&gt;x&lt;/script&gt;">');
    });
  });
});

describe('the weather link on the first page', () => {
  const en = reportOptions('en', 'metric', T0);
  const link = {
    title: 'Weather sensitivity',
    verdict: 'Likely sensitive',
    lines: ['Odds ratio 2.67 (95 % CI 1.09–6.52)', 'After other days: <b>30</b> & "40"'],
  };

  test('after the meta lines and before the episode table, every text escaped; absent without one', () => {
    const html = buildHTML([makeEvent('a')], 'Ivan', 'Ivanov', { ...en, weatherLink: link });
    // The 10 is the length of the closing section tag, so the slice includes it and the block can
    // be compared whole.
    const block = html.slice(html.indexOf('<section class="link"'), html.indexOf('</section>') + 10);
    expect(block).toBe(
      [
        '<section class="link" id="weather-link">',
        '<h2>Weather sensitivity: Likely sensitive</h2>',
        '<p>Odds ratio 2.67 (95 % CI 1.09–6.52)</p>',
        '<p>After other days: &lt;b&gt;30&lt;/b&gt; &amp; &quot;40&quot;</p>',
        '</section>',
      ].join('\n'),
    );
    expect(html.indexOf('Episodes: 1')).toBeLessThan(html.indexOf(block));
    expect(html.indexOf(block)).toBeLessThan(html.indexOf('<table class="episodes">'));
    // The search works on the whole document because the style sheet, which is written with or
    // without a link, names only the class "link" and never the id "weather-link".
    expect(buildHTML([], '', '', en)).not.toContain('weather-link');
  });
});
