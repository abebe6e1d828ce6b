// Clinical counts of the diary: check-ins and day states, headache and migraine days, acute medicines and
// their classes, the overuse lines, the month summary of the report, export and import, and the personal
// weather sensitivity.
export {
  isDayKey,
  shiftDay,
  daysBetween,
  dayRange,
  monthOfDay,
  isMonthKey,
  shiftMonth,
  firstDayOfMonth,
  lastDayOfMonth,
  monthRange,
} from './days';
export { setCheckIn, removeCheckIn, checkInsByDay, type DayCheckIn, type CheckInState } from './checkIns';
export {
  episodeDays,
  coveredDays,
  dayStateSets,
  dayState,
  dayStates,
  knownDays,
  type DayState,
  type KnownDayState,
  type DayStateSets,
  type DayWithState,
} from './dayStates';
export { checkInOffer, type CheckInOffer } from './checkInOffer';
export {
  HEADACHE_DAY_MS,
  MIGRAINE_DAY_MS,
  MIGRAINE_SPECIFIC_CLASSES,
  diaryDays,
  dayCounts,
  monthDayCounts,
  type DiaryDay,
  type DiaryDaysOptions,
  type DayCounts,
} from './diaryDays';
export {
  ATTACK_PATTERNS,
  MIGRAINE_HOURS,
  TENSION_MINUTES,
  attackPattern,
  attackPatternCounts,
  type AttackPattern,
  type AttackPatternKind,
  type MigraineShortfall,
  type MissingDetail,
} from './attackPattern';
export { attackPatternText } from './attackPatternText';
export {
  MODERATE_FROM,
  SEVERE_FROM,
  AURA_MINUTES_TYPICAL,
  painSide,
  migrainePainFeatures,
  meetsMigrainePain,
  meetsMigraineCompany,
  hasMigraineFeatures,
  tensionPainFeatures,
  meetsTensionFeatures,
  hasTypicalAura,
  hasTypicalVisualAura,
  type PainSide,
  type MigrainePainFeatures,
  type TensionPainFeatures,
} from './attackFeatures';
export {
  MEDICINE_CLASSES,
  isMedicineClass,
  isUserMedicineChoice,
  type MedicineClass,
  type UserMedicineChoice,
  type UserMedicineClasses,
} from './medicineClasses';
export {
  ACUTE_MEDICINES,
  type MedicineName,
  type MedicineNameClass,
  type MedicineNameLanguage,
} from './medicineNames';
export { foldText, medicineWords, medicineKey } from './medicineText';
export {
  vocabularyClass,
  classifyMedicine,
  needsUserClass,
  suggestMedicines,
  type MedicineSuggestion,
} from './medicineMatch';
export { medicineDays, type MedicineDays } from './medicineDays';
export {
  SIMPLE_ANALGESIC_LINE,
  OTHER_MEDICINE_LINE,
  APPROACHING_MARGIN,
  CHRONIC_HEADACHE_DAYS,
  SUSTAINED_MONTHS,
  ROLLING_DAYS,
  clinicalDays,
  windowCounts,
  judgeOveruse,
  monthOveruse,
  rollingOveruse,
  type OveruseState,
  type OveruseWindow,
  type WindowCounts,
  type ClinicalDays,
} from './overuse';
export { triggerCounts, triggerShares, type TriggerCount, type TriggerShare } from './triggerCounts';
export { diarySummary, type DiarySummary, type DiarySummaryInput, type MonthSummary } from './monthSummary';
export {
  EXPORT_FORMAT,
  EXPORT_VERSION,
  exportDiaryJson,
  type DiaryContent,
  type DiaryExport,
  type DiarySettings,
} from './diaryExport';
export {
  IMPORT_ERRORS,
  MAX_IMPORT_BYTES,
  MAX_IMPORT_RECORDS,
  readDiaryExport,
  updatedAtOf,
  type ImportError,
  type ImportReading,
} from './diaryImport';
export { mergeDiary, type DiaryMerge, type MergeCounts } from './diaryMerge';
export { CSV_COLUMNS, csvFormat, csvText, episodesCsv, type CsvColumn, type CsvFormat } from './episodesCsv';
export { hourlyPressures, dailyPressures, type DailyPressure, type HourlyPressure } from './dailyPressure';
export {
  ARCHIVE_LAG_DAYS,
  MAX_ARCHIVE_SPAN_DAYS,
  MAX_FORECAST_PAST_DAYS,
  placeKey,
  planPressureRequests,
  addPressureDays,
  type PressurePlace,
  type PressureSeries,
  type PressureRequest,
  type PressurePlan,
} from './pressurePlan';
export {
  SWING_HPA,
  MIN_KNOWN_DAYS,
  MIN_DAYS_OF_EACH_KIND,
  oddsRatio,
  isSwingDay,
  pressureSensitivity,
  type OddsRatio,
  type PressureSensitivity,
  type SensitivityCounts,
  type SensitivityVerdict,
} from './sensitivity';
export {
  RISK_LEVELS,
  recordRiskCall,
  riskScorecard,
  type RiskCall,
  type RiskLevel,
  type ScorecardRow,
} from './scorecard';
export { MIN_SCORED_DAYS, forecastScore, type ForecastScore, type ForecastVerdict } from './forecastScore';
export { MAX_PRESSURE_SPAN_DAYS, diarySensitivity, knownDiaryDays, pressureSpan } from './sensitivityInput';
export {
  fitConditionalLogit,
  type ConditionalLogitFailure,
  type ConditionalLogitFit,
  type MatchedSet,
} from './conditionalLogit';
export {
  EXPOSURES,
  MIN_ATTACK_DAYS,
  caseCrossover,
  caseCrossoverSets,
  diaryCaseCrossover,
  exposuresOf,
  perUnits,
  type CaseCrossover,
  type CaseCrossoverInput,
  type Exposure,
  type ExposureEstimate,
} from './caseCrossover';
export { fillPressureSeries, type FetchOpenMeteo, type PressureFill } from './pressureFill';
export { todayRiskCall, tomorrowRiskCall } from './riskCalls';
export {
  PRESSURE_KEY,
  RISK_CALLS_KEY,
  createWeatherRecords,
  readPressureSeries,
  readRiskCalls,
  type WeatherRecords,
  type WeatherRecordsState,
} from './weatherRecords';
export { caseCrossoverTexts, type CaseCrossoverTexts } from './caseCrossoverText';
export {
  brierText,
  forecastLines,
  ratioText,
  scorecardLines,
  sensitivityNote,
  sensitivityTexts,
  type SensitivityTexts,
} from './sensitivityText';
export { shiftMonthDay } from './days';
export {
  WINDOW_BEFORE_DAYS,
  WINDOW_AFTER_DAYS,
  MAX_CYCLE_DAYS,
  MIN_CYCLES,
  MAX_READ_CYCLES,
  cycleDay,
  inMenstrualWindow,
  menstrualWindow,
  menstrualReading,
  sortedStarts,
  type CycleCount,
  type CycleReading,
  type CycleWindow,
  type MenstrualPattern,
} from './cycles';
export {
  BASELINE_MONTHS,
  RESPONDER_PERCENT,
  PARTIAL_PERCENT,
  preventiveResponse,
  responseVerdict,
  type PreventiveResponse,
  type PreventiveVerdict,
  type ResponseDiary,
  type ResponseMonth,
  type ResponseVerdict,
  type TreatmentSpan,
} from './preventiveResponse';
export { PREVENTIVE_NAMES, suggestPreventives } from './preventiveNames';
export {
  changeText,
  cycleTexts,
  dayText,
  monthLine,
  preventiveTexts,
  type CycleTexts,
  type PreventiveTexts,
} from './treatmentText';
export { treatmentDays } from './treatmentDays';
export {
  RELIEF_CHECK_AFTER_MS,
  RELIEF_CHECK_OPEN_MS,
  isTimedDose,
  openReliefQuestions,
  comingReliefQuestions,
  nextReliefChange,
  withReliefAnswer,
  type ReliefQuestion,
} from './reliefCheck';
export {
  RELIEF_MIN_USES,
  SECOND_DOSE_WITHIN_MS,
  TAKEN_TOGETHER_MS,
  medicineRelief,
  reliefPercent,
  type MedicineRelief,
} from './reliefStats';
export { reliefCells, type ReliefCells } from './reliefText';
export {
  DOSE_QUESTION_CHANNEL_ID,
  createReliefReminders,
  doseQuestionId,
  type ReliefReminders,
  type ReliefRemindersDeps,
} from './reliefReminders';
export {
  MIDAS_SPAN_DAYS,
  MIDAS_FIRST_OFFER_DAYS,
  MIDAS_DISMISS_DAYS,
  midasScore,
  midasGrade,
  midasDiaryItems,
  midasOfferDue,
  latestMidas,
  type MidasGrade,
  type MidasDiaryItems,
  type MidasOfferInput,
} from './midas';
