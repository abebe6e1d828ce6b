export { TRANSLATIONS, type TranslationKey } from './catalogue';
export { format, type TranslationParams } from './format';
export { t, translatorFor, setLanguageSource, type Translator } from './translate';
export { LANGUAGES, deviceLanguage, type LanguageEntry } from './languages';
export {
  ZONE_LABELS,
  CHARACTER_LABELS,
  TRIGGER_LABELS,
  RELIEF_LABELS,
  RELIEF_HELP_LABELS,
  INTENSITY_DESC_LABELS,
  labelsFor,
  labelFor,
  type LabelTable,
} from './labels';
export { plural, pluralCategory, type PluralBase, type PluralCategory } from './plural';
export {
  dateText,
  dateTimeText,
  dayHeadingText,
  dayMonthText,
  decimalMark,
  decimalText,
  firstDayOfWeek,
  localNumber,
  longDateParts,
  longDateText,
  monthName,
  monthNameInDate,
  monthTitle,
  personName,
  readerLocale,
  regionFor,
  setDeviceLocales,
  timeText,
  uses12HourClock,
  typedDateForm,
  typedTimeForm,
  type DatePart,
} from './readerFormat';
export { loadPrivacyPolicy } from './privacyPolicy';
