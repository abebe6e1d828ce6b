// Looking back over the diary: calendar day marks and the analytics figures, computed from the records alone.
export {
  dateKey,
  dateKeyOf,
  keyOf,
  dateOfKey,
  localDayOfKey,
  coveredDayKeys,
  monthViewKeys,
  type LocalDay,
} from './localDays';
export { dayMarks, eventsOfDay } from './dayMarks';
export {
  CALENDAR_LOCALES,
  calendarLanguage,
  firstWeekday,
  calendarLocaleConfig,
  selectedDayHeading,
  weekdayNames,
  type CalendarLocale,
} from './calendarLocale';
export { episodeCardLines, type EpisodeCardLines } from './episodeLines';
export { SERIES_WINDOW_MS, series14, pressureSeries, type SeriesPoint, type PressurePoint } from './series';
export {
  NOTICEABLE_CORRELATION,
  largestSwing,
  pearson,
  pressureLink,
  correlationText,
  pressureVerdictKey,
  type PressureLink,
} from './pressureLink';
export {
  zoneShares,
  characterCounts,
  episodeShares,
  type ZoneShare,
  type CharacterCount,
  type EpisodeShare,
} from './frequencies';
export { squeezeLabels, withOpacity, zeroBasedAxis, fittedAxis, type ValueAxis } from './chart';
export { durationMinutes, durationText } from './duration';
export { sanitizeFilePart, buildExportBaseName } from './exportName';
export {
  buildHTML,
  escapeHtml,
  inDateOrder,
  reportOptions,
  weatherSummary,
  weatherLinkBlock,
  type ReportLabels,
  type ReportOptions,
  type ReportWeatherLink,
} from './report';
export { bloodPressureText, characterTexts, doseText, medicationText } from './episodeText';
