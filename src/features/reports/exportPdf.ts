// The report export: the diary over the chosen period as an HTML document, printed to PDF and handed on by the device,
// with a message when the file could not be shared or the export failed.
import { personName, translatorFor } from '../../i18n';
import { attackPattern, attackPatternText, sensitivityTexts } from '../../clinical';
import {
  buildExportBaseName,
  buildHTML,
  dateKey,
  reportOptions,
  type ReportWeatherLink,
} from '../../insights';
import type { HeadacheEvent, MeasurementSystem, MidasResult, UserProfile, DayCheckIn } from '../../store';
import { PRINT_DIALOG_NOT_OPENED, type PrintShareFacility } from '../../platform/printShareTypes';
import type { UserMedicineClasses, PressureSensitivity } from '../../clinical';
import { summaryPage } from './summaryPage';
import type { TreatmentRecords } from './treatmentPage';
import { eventsInPeriod, periodDays, type ReportPeriod } from './reportPeriod';

export interface ExportInput {
  events: readonly HeadacheEvent[];
  user: UserProfile | null;
  language: string;
  measurementSystem: MeasurementSystem;
  includeNotes: boolean;
  medicineClasses: UserMedicineClasses;
  checkIns: readonly DayCheckIn[];
  sensitivity?: PressureSensitivity;
  period: ReportPeriod;
  treatments?: TreatmentRecords;
  midasResults?: readonly MidasResult[];
}

function weatherLinkOf(
  sensitivity: PressureSensitivity | undefined,
  language: string,
): ReportWeatherLink | undefined {
  if (!sensitivity) return undefined;
  const texts = sensitivityTexts(sensitivity, language);
  return { title: texts.title, verdict: texts.verdict, lines: [...texts.figures, texts.sentence] };
}

export interface ExportDeps {
  printShare: PrintShareFacility;
  showAlert: (title: string, message?: string) => void;
  now: () => number;
}

const messageOf = (error: unknown): string => {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
};

// What became of one export, for the screen to say: the browser's print dialog opened, the file was handed
// on or left at a path (both said by the device or an alert), or it failed (said by an alert).
export type ExportResult = 'printDialog' | 'shared' | 'saved' | 'failed';

export async function exportPDF(input: ExportInput, deps: ExportDeps): Promise<ExportResult> {
  const t = translatorFor(input.language);
  try {
    const now = deps.now();
    const firstName = input.user?.firstName ?? '';
    const lastName = input.user?.lastName ?? '';
    // The doctor's page and the table cover the same days.
    const period = periodDays(input.period, dateKey(now), input.events, input.checkIns);
    const html = buildHTML(eventsInPeriod(input.events, period), firstName, lastName, {
      ...reportOptions(input.language, input.measurementSystem, now, input.includeNotes),
      period,
      firstPage: summaryPage({
        patient: personName(firstName, lastName, input.language),
        events: input.events,
        checkIns: input.checkIns,
        medicineClasses: input.medicineClasses,
        language: input.language,
        now,
        period,
        treatments: input.treatments,
        midasResults: input.midasResults,
      }),
      weatherLink: weatherLinkOf(input.sensitivity, input.language),
      patternOf: (event) =>
        attackPatternText(attackPattern(event, { medicineClasses: input.medicineClasses }), input.language),
    });
    const outcome = await deps.printShare.exportPdf(html, buildExportBaseName(input.user, new Date(now)));
    if (outcome.kind === 'saved') deps.showAlert(t('common.done'), `${t('common.file')}: ${outcome.path}`);
    return outcome.kind;
  } catch (error) {
    const message = messageOf(error);
    deps.showAlert(
      t('common.error'),
      message === PRINT_DIALOG_NOT_OPENED ? t('rep.print_not_opened') : message || t('rep.pdf_error'),
    );
    return 'failed';
  }
}
