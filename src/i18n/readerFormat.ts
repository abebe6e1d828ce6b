// Dates, times and numbers as the reader writes them: the interface language with the device's region
// ("en" on a British phone is en-GB: 31/12/2026, 14:42, Monday first), through Intl. Display only: nothing
// stored or exchanged is ever written this way.
import type { TypedDateField, TypedDateForm, TypedTimeForm } from '../dates/typedDate';

type Part = 'weekday' | 'day' | 'month' | 'year' | 'literal';
export interface DatePart {
  type: Part;
  value: string;
}

// Without a region the language's home: English alone reads as in the United States.
const HOME_REGIONS: Readonly<Record<string, string>> = { ru: 'RU', en: 'US', es: 'ES' };

let deviceLocaleList: readonly string[] = [];

// The app registers the device's preferred locales once at start; plain tests run on a device without any.
export function setDeviceLocales(locales: readonly string[]): void {
  deviceLocaleList = [...locales];
  deviceReaders.clear();
}

// The device's reader per language, worked out once: a long report formats thousands of dates.
const deviceReaders = new Map<string, string>();

const REGION = /^([A-Za-z]{2}|\d{3})$/;

interface LocaleTag {
  language: string;
  region?: string;
}

// "en-GB", "es_419", "zh-Hant-TW": the language and, when it names one, the region.
function tagOf(locale: string): LocaleTag {
  const [language = '', ...rest] = locale.split(/[-_]/);
  const region = rest.find((s) => REGION.test(s));
  return { language: language.toLowerCase(), ...(region ? { region: region.toUpperCase() } : {}) };
}

// The device's region for a reader of `language`: that of a preferred locale in the same language ("ru" in
// ["en-US", "ru-RU"] is ru-RU), else that of the most preferred locale when it names one; a region named
// only by a locale further down is no more than a guess, and gives none.
export function regionFor(language: string, locales: readonly string[]): string | undefined {
  const tags = locales.map(tagOf);
  const own = tags.find((tag) => tag.language === language && tag.region);
  return own?.region ?? tags[0]?.region;
}

const knownLanguage = (language: string): string => (language in HOME_REGIONS ? language : 'ru');

// A well-formed tag the engine takes; an engine without getCanonicalLocales is asked through a formatter.
function supported(locale: string): boolean {
  try {
    if (typeof Intl.getCanonicalLocales === 'function') return Intl.getCanonicalLocales(locale).length === 1;
    return new Intl.DateTimeFormat(locale).resolvedOptions().locale !== '';
  } catch {
    return false;
  }
}

// "en-GB" from "en" and the device's region; any code outside the three reads Russian.
export function readerLocale(language: string, locales?: readonly string[]): string {
  if (locales) return localeFrom(language, locales);
  let locale = deviceReaders.get(language);
  if (locale === undefined) {
    locale = localeFrom(language, deviceLocaleList);
    deviceReaders.set(language, locale);
  }
  return locale;
}

function localeFrom(language: string, locales: readonly string[]): string {
  const code = knownLanguage(language);
  const region = regionFor(code, locales);
  const withRegion = region ? `${code}-${region}` : undefined;
  return withRegion && supported(withRegion) ? withRegion : `${code}-${HOME_REGIONS[code]}`;
}

const regionOfLocale = (locale: string): string => locale.split('-')[1] ?? '';

const formatters = new Map<string, Intl.DateTimeFormat>();

function dateFormat(language: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const locale = readerLocale(language);
  const { weekday = '', day = '', month = '', year = '', hour = '', minute = '' } = options;
  const key = `${locale}|${weekday}|${day}|${month}|${year}|${hour}|${minute}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, options);
    formatters.set(key, formatter);
  }
  return formatter;
}

// Whether the reader's clock runs to 12 with AM and PM (en-US, es-MX) or to 24 (ru, en-GB, es-ES).
export function uses12HourClock(language: string): boolean {
  const cycle = dateFormat(language, { hour: 'numeric' }).resolvedOptions().hourCycle;
  return cycle === 'h12' || cycle === 'h11';
}

// "14:42" or "09:05" on a 24-hour clock, "2:42 PM" on a 12-hour one; never with seconds.
export function timeText(ms: number, language: string): string {
  const hour = uses12HourClock(language) ? 'numeric' : '2-digit';
  return dateFormat(language, { hour, minute: '2-digit' }).format(ms);
}

// "31.12.2026", "12/31/2026", "31/12/2026".
export function dateText(ms: number, language: string): string {
  return dateFormat(language, { day: 'numeric', month: 'numeric', year: 'numeric' }).format(ms);
}

// A day of the year without it, as a chart's axis writes it: "03.05", "05/03", "03/05".
export function dayMonthText(ms: number, language: string): string {
  return dateFormat(language, { day: '2-digit', month: '2-digit' }).format(ms);
}

export function dateTimeText(ms: number, language: string): string {
  return `${dateText(ms, language)} ${timeText(ms, language)}`;
}

// Russian writes "г." after a year in a sentence; a date on its own goes without it.
const YEAR_WORD = /^\s*г\.?\s*$/;

// The named pieces of a date; an engine without formatToParts gives the whole text as one literal.
function partsOf(ms: number, language: string, options: Intl.DateTimeFormatOptions): DatePart[] {
  const formatter = dateFormat(language, options);
  if (typeof formatter.formatToParts !== 'function')
    return [{ type: 'literal', value: formatter.format(ms).replace(/\s*г\.$/, '') }];
  const parts: DatePart[] = [];
  for (const { type, value } of formatter.formatToParts(ms)) {
    if (type === 'weekday' || type === 'day' || type === 'month' || type === 'year')
      parts.push({ type, value });
    else if (type === 'literal' && !YEAR_WORD.test(value)) parts.push({ type: 'literal', value });
  }
  while (parts.length && parts[parts.length - 1].type === 'literal' && !parts[parts.length - 1].value.trim())
    parts.pop();
  return parts;
}

const joined = (parts: readonly DatePart[]): string => parts.map((p) => p.value).join('');

// A day with its month's name, the month in the form a date takes ("1 декабря 2026", "December 1, 2026",
// "1 de diciembre de 2026"); with `weekday`, the day's name leads.
export function longDateParts(ms: number, language: string, weekday = false): DatePart[] {
  return partsOf(ms, language, {
    ...(weekday ? { weekday: 'long' as const } : {}),
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
}

export function longDateText(ms: number, language: string, weekday = false): string {
  return joined(longDateParts(ms, language, weekday));
}

// "Tuesday, December 1", "вторник, 1 декабря": a day of the current year.
export function dayHeadingText(ms: number, language: string): string {
  return joined(partsOf(ms, language, { weekday: 'long', day: 'numeric', month: 'long' }));
}

const capitalised = (text: string): string => text.charAt(0).toLocaleUpperCase() + text.slice(1);

// The month's own name (the standalone "Декабрь", not the "декабря" of a date), as a heading writes it.
export function monthName(month: number, language: string): string {
  return capitalised(dateFormat(language, { month: 'long' }).format(new Date(2000, month, 1, 12)));
}

// The month's name as it stands after a day number: "декабря", "December", "diciembre".
export function monthNameInDate(month: number, language: string): string {
  const parts = partsOf(new Date(2000, month, 1, 12).getTime(), language, { day: 'numeric', month: 'long' });
  return parts.find((p) => p.type === 'month')?.value ?? monthName(month, language);
}

// "Декабрь 2026", "December 2026", "Diciembre 2026".
export function monthTitle(year: number, month: number, language: string): string {
  return `${monthName(month, language)} ${year}`;
}

// Regions whose week starts on Sunday, for engines without week data (Hermes); the rest start on Monday
// but for a few that start on Saturday.
const SUNDAY_FIRST = new Set(
  'AG AS BR BS BT BW BZ CA CN CO DM DO ET GT GU HK HN ID IL IN JM JP KE KH KR LA MH MM MO MT MX MZ NI NP PA PE PH PK PR PT PY SA SG SV TH TT TW UM US VE VI WS YE ZA ZW'.split(
    ' ',
  ),
);
const SATURDAY_FIRST = new Set('AE AF BH DJ DZ EG IQ IR JO KW LY OM QA SD SY'.split(' '));

interface WeekLocale {
  getWeekInfo?: () => { firstDay: number };
  weekInfo?: { firstDay: number };
}

// The first day of the reader's week: 0 Sunday, 1 Monday, 6 Saturday.
export function firstDayOfWeek(language: string): number {
  const locale = readerLocale(language);
  try {
    const LocaleClass = (Intl as { Locale?: new (tag: string) => WeekLocale }).Locale;
    if (LocaleClass) {
      const info = new LocaleClass(locale);
      const week = info.getWeekInfo?.() ?? info.weekInfo;
      if (week && Number.isInteger(week.firstDay)) return week.firstDay % 7;
    }
  } catch {
    // the table below answers
  }
  const region = regionOfLocale(locale);
  if (SUNDAY_FIRST.has(region)) return 0;
  return SATURDAY_FIRST.has(region) ? 6 : 1;
}

const decimalMarks = new Map<string, string>();

// The reader's decimal separator: "," in Russian and Spain's Spanish, "." in English and Mexico's Spanish.
export function decimalMark(language: string): string {
  const locale = readerLocale(language);
  let mark = decimalMarks.get(locale);
  if (mark === undefined) {
    mark = new Intl.NumberFormat(locale, { useGrouping: false }).format(1.5).replace(/\d/g, '') || '.';
    decimalMarks.set(locale, mark);
  }
  return mark;
}

// A number's plain text (shortest, without grouping, "-" for minus) with the reader's decimal separator.
export function localNumber(plain: string, language: string): string {
  return plain.replace('.', decimalMark(language));
}

// A figure with a fixed count of decimals, as averages are written: "8,0" in Russian, "8.0" in English.
export function decimalText(value: number, decimals: number, language: string): string {
  const text = value.toFixed(decimals);
  return localNumber(/^-0(\.0*)?$/.test(text) ? text.slice(1) : text, language);
}

// A person's name in the language's order: "Иванов Борис" in Russian (the family name first, as forms and
// medical papers write it), "Boris Ivanov" in English and Spanish. A missing part leaves no stray space.
export function personName(firstName: string, lastName: string, language: string): string {
  const parts = knownLanguage(language) === 'ru' ? [lastName, firstName] : [firstName, lastName];
  return parts
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' ');
}

// The typed date fields' form in the reader's order: 31.12.2026 (ru), 12/31/2026 (en-US), 31/12/2026
// (en-GB, es-ES), 2026-12-31 (en-CA). Read from a date whose three numbers differ, so that an engine
// without formatToParts (Hermes) is answered from the plain text.
const SAMPLE_DAY = new Date(2033, 10, 22, 12).getTime();
const SAMPLE_NUMBERS: Readonly<Record<TypedDateField, string>> = { day: '22', month: '11', year: '2033' };

const DAY_FIRST: TypedDateForm = { order: ['day', 'month', 'year'], separator: '.' };

export function typedDateForm(language: string): TypedDateForm {
  const formatter = dateFormat(language, { day: '2-digit', month: '2-digit', year: 'numeric' });
  const parts =
    typeof formatter.formatToParts === 'function'
      ? formatter.formatToParts(SAMPLE_DAY)
      : splitByNumbers(formatter.format(SAMPLE_DAY));
  const order = parts
    .map((p) => p.type)
    .filter((type): type is TypedDateField => type === 'day' || type === 'month' || type === 'year');
  if (new Set(order).size !== 3 || order.length !== 3) return DAY_FIRST;
  const first = parts.findIndex((p) => p.type === order[0]);
  const between = parts[first + 1]?.type === 'literal' ? parts[first + 1].value.trim() : '';
  return { order, separator: between || '/' };
}

// The pieces of the sample date's plain text, named by the numbers they hold.
function splitByNumbers(text: string): { type: string; value: string }[] {
  return text
    .split(/(\d+)/)
    .filter((piece) => piece !== '')
    .map((piece) => {
      const field = (Object.keys(SAMPLE_NUMBERS) as TypedDateField[]).find(
        (f) => SAMPLE_NUMBERS[f] === piece,
      );
      return { type: field ?? 'literal', value: piece };
    });
}

// The typed time field's clock: the reader's 12 or 24 hours, and on 12 the names of the day's halves as
// the reader's time writes them ("AM"/"PM", "a. m."/"p. m.").
export function typedTimeForm(language: string): TypedTimeForm {
  if (!uses12HourClock(language)) return { hour12: false, am: 'AM', pm: 'PM' };
  const formatter = dateFormat(language, { hour: 'numeric', minute: '2-digit' });
  const half = (hours: number, fallback: string): string => {
    const ms = new Date(2000, 0, 1, hours).getTime();
    const named =
      typeof formatter.formatToParts === 'function'
        ? formatter.formatToParts(ms).find((p) => p.type === 'dayPeriod')?.value
        : formatter.format(ms).replace(/[\d:]/g, '');
    const word = named?.replace(/\s+/g, ' ').trim();
    return word && /\p{L}/u.test(word) ? word : fallback;
  };
  const [am, pm] = [half(9, 'AM'), half(21, 'PM')];
  return am === pm ? { hour12: true, am: 'AM', pm: 'PM' } : { hour12: true, am, pm };
}
