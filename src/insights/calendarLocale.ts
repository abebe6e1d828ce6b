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

// The first column of the month grid: 0 is Sunday, as in the United States; Russia and Spain start on Monday.
export function firstWeekday(language: string): 0 | 1 {
  return calendarLanguage(language) === 'en' ? 0 : 1;
}

// The weekday names above the grid's columns, from its first weekday on (0 Sunday, 1 Monday).
export function weekdayNames(locale: Language, firstDay: number, form: 'short' | 'narrow'): string[] {
  const names = CALENDAR_LOCALES[locale][form === 'short' ? 'dayNamesShort' : 'dayNamesNarrow'];
  return [...names.slice(firstDay), ...names.slice(0, firstDay)];
}

export function headingLocale(language: string): string {
  if (language === 'ru') return 'ru-RU';
  if (language === 'es') return 'es-ES';
  return 'en-US';
}

// "Sunday, May 5": built from the key's local date, so a zone west of Greenwich keeps the chosen day.
export function selectedDayHeading(key: string, language: string): string {
  const date = dateOfKey(key);
  if (!date) return key;
  return date.toLocaleDateString(headingLocale(language), { weekday: 'long', day: 'numeric', month: 'long' });
}
