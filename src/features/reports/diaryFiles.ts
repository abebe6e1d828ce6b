// The diary taken out as a file (the whole diary as JSON, the episodes of the report's period as CSV) and a JSON export taken
// back in: read and checked whole first, then merged by id in one store action that queues what changed.
import {
  csvFormat,
  episodesCsv,
  exportDiaryJson,
  MAX_IMPORT_BYTES,
  mergeDiary,
  readDiaryExport,
  type MergeCounts,
} from '../../clinical';
import { saveErrorText } from '../../components';
import { translatorFor } from '../../i18n';
import { buildExportBaseName, dateKey, inDateOrder } from '../../insights';
import type {
  DayCheckIn,
  DiaryImport,
  HeadacheEvent,
  ImportBase,
  MidasResult,
  PeriodStart,
  PersistedState,
  PreventiveTreatment,
  UserProfile,
} from '../../store';
import { FILE_TOO_LARGE, type FilePickFacility } from '../../platform/pickFileTypes';
import type { PrintShareFacility } from '../../platform/printShareTypes';
import { eventsInPeriod, periodDays, type ReportPeriod } from './reportPeriod';

export type DiaryFileKind = 'json' | 'csv';

export interface DiaryFileInput {
  events: readonly HeadacheEvent[];
  checkIns: readonly DayCheckIn[];
  periodStarts?: readonly PeriodStart[];
  preventives?: readonly PreventiveTreatment[];
  midasResults?: readonly MidasResult[];
  medicineClasses: PersistedState['medicineClasses'];
  overuseWarnings: boolean;
  user: UserProfile | null;
  language: string;
  // The CSV's episodes; the JSON is the whole diary, a backup.
  period: ReportPeriod;
}

type ShowAlert = (title: string, message?: string) => void;

export interface ExportFileDeps {
  printShare: PrintShareFacility;
  showAlert: ShowAlert;
  now: () => number;
}

const messageOf = (error: unknown): string => {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
};

function csvOf(input: DiaryFileInput, now: number): string {
  const days = periodDays(input.period, dateKey(now), input.events, input.checkIns);
  return episodesCsv(inDateOrder(eventsInPeriod(input.events, days)), csvFormat(input.language));
}

export async function exportDiaryFile(
  kind: DiaryFileKind,
  input: DiaryFileInput,
  deps: ExportFileDeps,
): Promise<void> {
  const t = translatorFor(input.language);
  try {
    const now = deps.now();
    const baseName = buildExportBaseName(input.user, new Date(now));
    const outcome =
      kind === 'json'
        ? await deps.printShare.shareTextFile(
            exportDiaryJson(
              {
                events: input.events,
                checkIns: input.checkIns,
                periodStarts: input.periodStarts,
                preventives: input.preventives,
                midasResults: input.midasResults,
                medicineClasses: input.medicineClasses,
                settings: { overuseWarnings: input.overuseWarnings },
              },
              now,
            ),
            `${baseName}.json`,
            'application/json',
          )
        : await deps.printShare.shareTextFile(csvOf(input, now), `${baseName}.csv`, 'text/csv');
    if (outcome.kind === 'saved') deps.showAlert(t('common.done'), `${t('common.file')}: ${outcome.path}`);
  } catch (error) {
    deps.showAlert(t('common.error'), messageOf(error) || t('rep.export_error'));
  }
}

export interface ImportFileDeps {
  filePick: FilePickFacility;
  importDiary: <T extends DiaryImport>(merge: (local: ImportBase) => T) => Promise<T>;
  showAlert: ShowAlert;
}

// Resolves with the counts of a merged file (episodes, check-ins and medicine classes together), nothing
// otherwise; every outcome is told in an alert. A file larger than the bound is not even read.
export async function importDiaryFile(
  language: string,
  deps: ImportFileDeps,
): Promise<MergeCounts | undefined> {
  const t = translatorFor(language);
  const refused = (reason: string) =>
    deps.showAlert(t('rep.import_title'), t('rep.import_failed', { reason }));
  let text: string;
  try {
    const picked = await deps.filePick.pickTextFile({
      mimeType: 'application/json',
      extension: 'json',
      maxBytes: MAX_IMPORT_BYTES,
    });
    if (!picked) return undefined;
    text = picked.text;
  } catch (error) {
    if (messageOf(error) === FILE_TOO_LARGE) refused(t('import.error.too_large'));
    else deps.showAlert(t('rep.import_title'), t('rep.import_read_error'));
    return undefined;
  }
  const reading = readDiaryExport(text);
  if (!reading.ok) {
    refused(t(reading.error));
    return undefined;
  }
  const { diary } = reading;
  try {
    const merged = await deps.importDiary((local) => mergeDiary(local, diary));
    deps.showAlert(t('rep.import_title'), t('rep.import_done', { ...merged.counts }));
    return merged.counts;
  } catch (error) {
    // Refused by the store, or not saved on the device: either way the diary is as it was.
    refused(saveErrorText(t, error));
    return undefined;
  }
}
