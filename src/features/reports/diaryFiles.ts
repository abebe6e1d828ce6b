// The diary taken out as a file (the whole diary as JSON, the episodes as CSV) and a JSON export taken
// back in: read and checked whole first, then merged by id in one store action that queues what changed.
import {
  episodesCsv,
  exportDiaryJson,
  mergeDiary,
  readDiaryExport,
  type DiaryMerge,
  type MergeCounts,
} from '../../clinical';
import { translatorFor } from '../../i18n';
import { buildExportBaseName } from '../../insights';
import type { DiaryImport, HeadacheEvent, PersistedState, UserProfile } from '../../store';
import type { FilePickFacility } from '../../platform/pickFileTypes';
import type { PrintShareFacility } from '../../platform/printShareTypes';

export type DiaryFileKind = 'json' | 'csv';

export interface DiaryFileInput {
  events: readonly HeadacheEvent[];
  medicineClasses: PersistedState['medicineClasses'];
  overuseWarnings: boolean;
  user: UserProfile | null;
  language: string;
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
                // No check-ins are kept yet.
                checkIns: [],
                medicineClasses: input.medicineClasses,
                settings: { overuseWarnings: input.overuseWarnings },
              },
              now,
            ),
            `${baseName}.json`,
            'application/json',
          )
        : await deps.printShare.shareTextFile(episodesCsv(input.events), `${baseName}.csv`, 'text/csv');
    if (outcome.kind === 'saved') deps.showAlert(t('common.done'), `${t('common.file')}: ${outcome.path}`);
  } catch (error) {
    deps.showAlert(t('common.error'), messageOf(error) || t('rep.export_error'));
  }
}

export interface ImportFileDeps {
  filePick: FilePickFacility;
  importDiary: <T extends DiaryImport>(
    merge: (local: Pick<PersistedState, 'events' | 'medicineClasses'>) => T,
  ) => Promise<T>;
  showAlert: ShowAlert;
}

// What the user is told: episodes and medicine classes; check-ins in a file are not kept yet, so they
// count as skipped.
function importCounts(merge: DiaryMerge, checkIns: number): MergeCounts {
  const { events, medicineClasses } = merge.byKind;
  return {
    added: events.added + medicineClasses.added,
    updated: events.updated + medicineClasses.updated,
    skipped: events.skipped + medicineClasses.skipped + checkIns,
  };
}

// Resolves with the counts of a merged file, nothing otherwise; every outcome is told in an alert.
export async function importDiaryFile(
  language: string,
  deps: ImportFileDeps,
): Promise<MergeCounts | undefined> {
  const t = translatorFor(language);
  let text: string;
  try {
    const picked = await deps.filePick.pickTextFile({ mimeType: 'application/json', extension: 'json' });
    if (!picked) return undefined;
    text = picked.text;
  } catch {
    deps.showAlert(t('rep.import_title'), t('rep.import_read_error'));
    return undefined;
  }
  const reading = readDiaryExport(text);
  if (!reading.ok) {
    deps.showAlert(t('rep.import_title'), t('rep.import_failed', { reason: t(reading.error) }));
    return undefined;
  }
  const { diary } = reading;
  try {
    const merged = await deps.importDiary((local) => mergeDiary({ ...local, checkIns: [] }, diary));
    const counts = importCounts(merged, diary.checkIns.length);
    deps.showAlert(t('rep.import_title'), t('rep.import_done', { ...counts }));
    return counts;
  } catch (error) {
    // The merge is in memory; the write failed, and the next write carries it.
    deps.showAlert(t('common.error'), messageOf(error) || t('rep.import_read_error'));
    return undefined;
  }
}
