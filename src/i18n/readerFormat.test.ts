/*
 * Checks how the interface language and the device's region combine into one locale, and how
 * dates, times, week starts and numbers read under it. The device locales are module state in the
 * formatter, so cases register them with setDeviceLocales before formatting, and a shared hook
 * empties them after each test. The last two groups take an Intl feature away for their duration,
 * which forces the fallback paths.
 */
import {
  dateText,
  dateTimeText,
  dayHeadingText,
  decimalText,
  firstDayOfWeek,
  longDateText,
  monthNameInDate,
  monthTitle,
  readerLocale,
  regionFor,
  setDeviceLocales,
  timeText,
} from './readerFormat';

/**
 * Built from local time and formatted in the same zone, so the expected texts hold wherever the
 * tests run. Months count from 0, and day 31 cannot be mistaken for a month.
 */
const NEW_YEARS_EVE = new Date(2026, 11, 31, 14, 42).getTime();
const MORNING = new Date(2026, 11, 1, 9, 5).getTime();

// Registering a list also clears the locale remembered per language; without this a region would
// leak into the next test.
afterEach(() => setDeviceLocales([]));

describe('the reader: interface language and device region', () => {
  test.each<[string, string[], string]>([
    ['en', [], 'en-US'],
    ['ru', [], 'ru-RU'],
    ['es', [], 'es-ES'],
    ['en', ['en-GB'], 'en-GB'],
    ['es', ['es_mx'], 'es-MX'],
    ['es', ['es-419'], 'es-419'],
    // The interface language's own locale names the region; else the most preferred one does.
    ['ru', ['en-US', 'ru-RU'], 'ru-RU'],
    ['es', ['en-US', 'ru-RU'], 'es-US'],
    ['ru', ['ru', 'en-US'], 'ru-RU'],
    ['ru', ['zh-Hant-TW'], 'ru-TW'],
    ['ru', ['not a locale'], 'ru-RU'],
    ['de', ['de-DE'], 'ru-DE'],
  ])('%s on a device with %j reads as %s', (language, locales, locale) => {
    // An explicit list bypasses the registered one and its cache. For "de" with "de-DE", the
    // unknown language becomes "ru" but the region DE stays, giving "ru-DE".
    expect(readerLocale(language, locales)).toBe(locale);
  });

  test('a region named only further down the list is not taken', () => {
    // The "ru" entry has no region and "en-GB" is neither Russian nor first, so GB is not
    // borrowed.
    expect(regionFor('ru', ['ru', 'en-GB'])).toBeUndefined();
    expect(regionFor('en', ['ru', 'en-GB'])).toBe('GB');
  });
});

describe('dates, times and numbers in the reader’s way', () => {
  test.each([
    // language, device locales, date, time, decimal, first weekday, a day with its month, the month heading
    ['ru', [], '31.12.2026', '14:42', '8,0', 1, '1 декабря 2026', 'Декабрь 2026'],
    ['en', [], '12/31/2026', '2:42 PM', '8.0', 0, 'December 1, 2026', 'December 2026'],
    ['en', ['en-US'], '12/31/2026', '2:42 PM', '8.0', 0, 'December 1, 2026', 'December 2026'],
    ['en', ['en-GB'], '31/12/2026', '14:42', '8.0', 1, '1 December 2026', 'December 2026'],
    ['es', ['es-ES'], '31/12/2026', '14:42', '8,0', 1, '1 de diciembre de 2026', 'Diciembre 2026'],
    ['es', ['es-MX'], '31/12/2026', '2:42 p.m.', '8.0', 0, '1 de diciembre de 2026', 'Diciembre 2026'],
  ] as const)(
    '%s on a device with %j',
    (language, locales, date, time, decimal, weekStart, longDate, heading) => {
      setDeviceLocales(locales);
      expect(dateText(NEW_YEARS_EVE, language)).toBe(date);
      // A 12-hour clock writes its AM/PM with a no-break space in some engines.
      expect(timeText(NEW_YEARS_EVE, language).replace(/\s/g, ' ')).toBe(time);
      expect(decimalText(8, 1, language)).toBe(decimal);
      expect(firstDayOfWeek(language)).toBe(weekStart);
      expect(longDateText(MORNING, language)).toBe(longDate);
      expect(monthTitle(2026, 11, language)).toBe(heading);
    },
  );

  test('a 24-hour clock keeps two hour digits, a 12-hour one does not', () => {
    expect(timeText(MORNING, 'ru')).toBe('09:05');
    setDeviceLocales(['en-GB']);
    expect(timeText(MORNING, 'en')).toBe('09:05');
    // Drops the remembered en-GB, so the same language falls back to en-US within this test.
    setDeviceLocales([]);
    expect(timeText(MORNING, 'en').replace(/\s/g, ' ')).toBe('9:05 AM');
    expect(dateTimeText(MORNING, 'ru')).toBe('01.12.2026 09:05');
  });

  test('Russian names a month in the genitive after a day number and stands it alone in a heading', () => {
    expect(monthNameInDate(4, 'ru')).toBe('мая');
    expect(monthTitle(2026, 4, 'ru')).toBe('Май 2026');
    expect(longDateText(MORNING, 'ru', true)).toBe('вторник, 1 декабря 2026');
    expect(dayHeadingText(MORNING, 'ru')).toBe('вторник, 1 декабря');
    expect(longDateText(MORNING, 'en', true)).toBe('Tuesday, December 1, 2026');
  });

  test.each<[number, number, string, string]>([
    [-0.001, 2, 'en', '0.00'],
    [-0.405, 2, 'ru', '-0,41'],
    [5.25, 1, 'es', '5,3'],
    [7, 0, 'ru', '7'],
  ])('%d with %d decimals in %s is %s', (value, decimals, language, text) => {
    // -0.001 rounds to "-0.00" and loses its sign, while -0.41 keeps it.
    expect(decimalText(value, decimals, language)).toBe(text);
  });
});

describe('the first day of the week without week data (Hermes)', () => {
  const realLocale = Intl.Locale;
  beforeEach(() => {
    // The formatter looks Intl.Locale up on every call, so removing it here sends firstDayOfWeek
    // to its region tables: "en" with "ar-AE" becomes en-AE, a Saturday start, 6.
    (Intl as { Locale?: unknown }).Locale = undefined;
  });
  afterEach(() => {
    (Intl as { Locale?: unknown }).Locale = realLocale;
  });

  test.each<[string, string[], number]>([
    ['en', [], 0],
    ['en', ['en-GB'], 1],
    ['ru', [], 1],
    ['es', ['es-MX'], 0],
    ['es', ['es-ES'], 1],
    ['en', ['ar-AE'], 6],
  ])('%s on a device with %j starts on %d', (language, locales, day) => {
    setDeviceLocales(locales);
    expect(firstDayOfWeek(language)).toBe(day);
  });
});

describe('an engine that cannot name the pieces of a date', () => {
  const real = Intl.DateTimeFormat.prototype.formatToParts;
  beforeEach(() => {
    // Patched on the prototype, so formatters already cached by earlier tests lose the method too.
    (Intl.DateTimeFormat.prototype as { formatToParts?: unknown }).formatToParts = undefined;
  });
  afterEach(() => {
    Intl.DateTimeFormat.prototype.formatToParts = real;
  });

  test('still writes whole dates, without the Russian year word', () => {
    expect(longDateText(MORNING, 'ru')).toBe('1 декабря 2026');
    expect(longDateText(MORNING, 'en')).toBe('December 1, 2026');
    expect(dayHeadingText(MORNING, 'es')).toBe('martes, 1 de diciembre');
    // The heading formats the month alone and appends the year, so it needs no date pieces.
    expect(monthTitle(2026, 11, 'ru')).toBe('Декабрь 2026');
  });
});
