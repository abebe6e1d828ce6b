// The report export: the whole diary as an HTML document, printed to PDF and handed on by the device,
// with a message when the file could not be shared or the export failed.
import { translatorFor } from '../../i18n';
import { buildExportBaseName, buildHTML, reportOptions } from '../../insights';
import type { HeadacheEvent, MeasurementSystem, UserProfile } from '../../store';
import type { PrintShareFacility } from '../../platform/printShareTypes';
import type { UserMedicineClasses } from '../../clinical';
import { summaryPage } from './summaryPage';

export interface ExportInput {
  events: readonly HeadacheEvent[];
  user: UserProfile | null;
  language: string;
  measurementSystem: MeasurementSystem;
  medicineClasses: UserMedicineClasses;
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

export async function exportPDF(input: ExportInput, deps: ExportDeps): Promise<void> {
  const t = translatorFor(input.language);
  try {
    const now = deps.now();
    const firstName = input.user?.firstName ?? '';
    const lastName = input.user?.lastName ?? '';
    const html = buildHTML(input.events, firstName, lastName, {
      ...reportOptions(input.language, input.measurementSystem, now),
      // No check-ins are kept yet: every day without an episode counts as unknown.
      firstPage: summaryPage({
        patient: `${lastName} ${firstName}`,
        events: input.events,
        checkIns: [],
        medicineClasses: input.medicineClasses,
        language: input.language,
        now,
      }),
    });
    const outcome = await deps.printShare.exportPdf(html, buildExportBaseName(input.user, new Date(now)));
    if (outcome.kind === 'saved') deps.showAlert(t('common.done'), `${t('common.file')}: ${outcome.path}`);
  } catch (error) {
    deps.showAlert(t('common.error'), messageOf(error) || t('rep.pdf_error'));
  }
}
