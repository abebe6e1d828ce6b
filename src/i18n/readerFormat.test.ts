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
  regionOf,
  setDeviceRegion,
  timeText,
} from './readerFormat';

const NEW_YEARS_EVE = new Date(2026, 11, 31, 14, 42).getTime();
const MORNING = new Date(2026, 11, 1, 9, 5).getTime();

afterEach(() => setDeviceRegion(undefined));

describe('the reader: interface language and device region', () => {
  test.each<[string, string | undefined, string]>([
    ['en', undefined, 'en-US'],
    ['ru', undefined, 'ru-RU'],
    ['es', undefined, 'es-ES'],
    ['en', 'GB', 'en-GB'],
    ['es', 'mx', 'es-MX'],
    ['es', '419', 'es-419'],
    ['ru', 'not a region', 'ru-RU'],
    ['de', 'DE', 'ru-DE'],
  ])('%s with region %s reads as %s', (language, region, locale) => {
    expect(readerLocale(language, region)).toBe(locale);
  });

  test.each<[string[], string | undefined]>([
    [['en-GB', 'ru-RU'], 'GB'],
    [['en', 'es_MX'], 'MX'],
    [['es-419'], '419'],
    [['zh-Hant-TW'], 'TW'],
    [['en', 'ru'], undefined],
    [[], undefined],
  ])('the device locales %j give the region %s', (locales, region) => {
    expect(regionOf(locales)).toBe(region);
  });
});

describe('dates, times and numbers in the reader’s way', () => {
  test.each([
    // language, region, date, time, decimal, first weekday, a day with its month, the month heading
    ['ru', undefined, '31.12.2026', '14:42', '8,0', 1, '1 декабря 2026', 'Декабрь 2026'],
    ['en', undefined, '12/31/2026', '2:42 PM', '8.0', 0, 'December 1, 2026', 'December 2026'],
    ['en', 'US', '12/31/2026', '2:42 PM', '8.0', 0, 'December 1, 2026', 'December 2026'],
    ['en', 'GB', '31/12/2026', '14:42', '8.0', 1, '1 December 2026', 'December 2026'],
    ['es', 'ES', '31/12/2026', '14:42', '8,0', 1, '1 de diciembre de 2026', 'Diciembre 2026'],
    ['es', 'MX', '31/12/2026', '2:42 p.m.', '8.0', 0, '1 de diciembre de 2026', 'Diciembre 2026'],
  ] as const)('%s in %s', (language, region, date, time, decimal, weekStart, longDate, heading) => {
    setDeviceRegion(region);
    expect(dateText(NEW_YEARS_EVE, language)).toBe(date);
    // A 12-hour clock writes its AM/PM with a no-break space in some engines.
    expect(timeText(NEW_YEARS_EVE, language).replace(/\s/g, ' ')).toBe(time);
    expect(decimalText(8, 1, language)).toBe(decimal);
    expect(firstDayOfWeek(language)).toBe(weekStart);
    expect(longDateText(MORNING, language)).toBe(longDate);
    expect(monthTitle(2026, 11, language)).toBe(heading);
  });

  test('a 24-hour clock keeps two hour digits, a 12-hour one does not', () => {
    expect(timeText(MORNING, 'ru')).toBe('09:05');
    setDeviceRegion('GB');
    expect(timeText(MORNING, 'en')).toBe('09:05');
    setDeviceRegion(undefined);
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
    expect(decimalText(value, decimals, language)).toBe(text);
  });
});

describe('the first day of the week without week data (Hermes)', () => {
  const realLocale = Intl.Locale;
  beforeEach(() => {
    (Intl as { Locale?: unknown }).Locale = undefined;
  });
  afterEach(() => {
    (Intl as { Locale?: unknown }).Locale = realLocale;
  });

  test.each<[string, string | undefined, number]>([
    ['en', undefined, 0],
    ['en', 'GB', 1],
    ['ru', undefined, 1],
    ['es', 'MX', 0],
    ['es', 'ES', 1],
    ['en', 'AE', 6],
  ])('%s in %s starts on %d', (language, region, day) => {
    setDeviceRegion(region);
    expect(firstDayOfWeek(language)).toBe(day);
  });
});
