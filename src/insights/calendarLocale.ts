import { dayHeadingText, firstDayOfWeek, longDateParts, monthNameInDate, type DatePart } from '../i18n';
import type { Language } from '../store/types';
import { dateOfKey } from './localDays';

// Month and day names of the month calendar, by interface language.
export interface CalendarLocale {
  monthNames: string[];
  monthNamesShort: string[];
  dayNames: string[]; // from Sunday
  dayNamesShort: string[];
  // One letter each, for a week row too narrow for the short names (a zoomed page, large text).
  dayNamesNarrow: string[];
  today: string;
}

export const CALENDAR_LOCALES: Readonly<Record<Language, Readonly<CalendarLocale>>> = {
  ru: {
    monthNames: [
      'Январь',
      'Февраль',
      'Март',
      'Апрель',
      'Май',
      'Июнь',
      'Июль',
      'Август',
      'Сентябрь',
      'Октябрь',
      'Ноябрь',
      'Декабрь',
    ],
    monthNamesShort: ['Янв', 'Фев', 'Мар', 'Апр', 'Май', 'Июн', 'Июл', 'Авг', 'Сен', 'Окт', 'Ноя', 'Дек'],
    dayNames: ['Воскресенье', 'Понедельник', 'Вторник', 'Среда', 'Четверг', 'Пятница', 'Суббота'],
    dayNamesShort: ['Вс', 'Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб'],
    dayNamesNarrow: ['В', 'П', 'В', 'С', 'Ч', 'П', 'С'],
    today: 'Сегодня',
  },
  en: {
    monthNames: [
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ],
    monthNamesShort: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
    dayNames: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
    dayNamesShort: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
    dayNamesNarrow: ['S', 'M', 'T', 'W', 'T', 'F', 'S'],
    today: 'Today',
  },
  es: {
    monthNames: [
      'Enero',
      'Febrero',
      'Marzo',
      'Abril',
      'Mayo',
      'Junio',
      'Julio',
      'Agosto',
      'Septiembre',
      'Octubre',
      'Noviembre',
      'Diciembre',
    ],
    monthNamesShort: ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic'],
    dayNames: ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'],
    dayNamesShort: ['Dom', 'Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb'],
    dayNamesNarrow: ['D', 'L', 'M', 'X', 'J', 'V', 'S'],
    today: 'Hoy',
  },
};

// Any code other than English and Spanish reads Russian.
export function calendarLanguage(language: string): Language {
  return language === 'en' || language === 'es' ? language : 'ru';
}

// The first column of the month grid, the reader's first day of the week (0 Sunday, 1 Monday, 6 Saturday):
// Sunday in the United States and Mexico, Monday in Russia, Spain and Britain.
export function firstWeekday(language: string): number {
  return firstDayOfWeek(calendarLanguage(language));
}

// The month calendar's own date pattern (day names, "d", "MMMM", "yyyy" and quoted text) in the reader's
// order, for the names it reads out for each day.
const PATTERN_TOKENS: Readonly<Record<Exclude<DatePart['type'], 'literal'>, string>> = {
  weekday: 'dddd',
  day: 'd',
  month: 'MMMM',
  year: 'yyyy',
};

// The month calendar's own pattern, for an engine that cannot name the pieces of a date.
const LIBRARY_PATTERN = 'dddd d MMMM yyyy';

function dayLabelPattern(language: Language): string {
  const sample = new Date(2026, 11, 1, 12).getTime();
  const parts = longDateParts(sample, language, true);
  if (parts.every((part) => part.type === 'literal')) return LIBRARY_PATTERN;
  return parts
    .map((part) =>
      part.type === 'literal' ? `'${part.value.replace(/'/g, "''")}'` : PATTERN_TOKENS[part.type],
    )
    .join('');
}

// What the month calendar is given for a language: its day labels name the month as a date does, in the
// genitive in Russian ("Вторник, 1 декабря 2026"), in the reader's order.
export function calendarLocaleConfig(
  language: string,
): CalendarLocale & { formatAccessibilityLabel: string } {
  const code = calendarLanguage(language);
  return {
    ...CALENDAR_LOCALES[code],
    monthNames: CALENDAR_LOCALES[code].monthNames.map((_, month) => monthNameInDate(month, code)),
    formatAccessibilityLabel: dayLabelPattern(code),
  };
}

// The weekday names above the grid's columns, from its first weekday on (0 Sunday, 1 Monday).
export function weekdayNames(locale: Language, firstDay: number, form: 'short' | 'narrow'): string[] {
  const names = CALENDAR_LOCALES[locale][form === 'short' ? 'dayNamesShort' : 'dayNamesNarrow'];
  return [...names.slice(firstDay), ...names.slice(0, firstDay)];
}

// "Sunday, May 5": built from the key's local date, so a zone west of Greenwich keeps the chosen day.
export function selectedDayHeading(key: string, language: string): string {
  const date = dateOfKey(key);
  if (!date) return key;
  return dayHeadingText(date.getTime(), calendarLanguage(language));
}
