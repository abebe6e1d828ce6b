// The whole diary as one versioned JSON document, written as it is held so that nothing is lost.
import type { HeadacheEvent, MidasResult, PeriodStart, PreventiveTreatment } from '../store';
import type { DayCheckIn } from './checkIns';
import type { UserMedicineClasses } from './medicineClasses';

export const EXPORT_FORMAT = 'moravel-diary';
export const EXPORT_VERSION = 1;

// The settings that belong to the diary rather than to the device, as the caller chooses them.
export type DiarySettings = Readonly<Record<string, unknown>>;

export interface DiaryContent {
  events: readonly HeadacheEvent[];
  checkIns: readonly DayCheckIn[];
  // Absent: none (files written before these kinds have none; a reading always gives the three).
  periodStarts?: readonly PeriodStart[];
  preventives?: readonly PreventiveTreatment[];
  midasResults?: readonly MidasResult[];
  medicineClasses: UserMedicineClasses;
  settings: DiarySettings;
}

export interface DiaryExport extends DiaryContent {
  format: typeof EXPORT_FORMAT;
  version: number;
  exportedAt: number;
}

export function exportDiaryJson(diary: DiaryContent, exportedAt: number): string {
  const document: DiaryExport = {
    format: EXPORT_FORMAT,
    version: EXPORT_VERSION,
    exportedAt,
    events: diary.events,
    checkIns: diary.checkIns,
    periodStarts: diary.periodStarts ?? [],
    preventives: diary.preventives ?? [],
    midasResults: diary.midasResults ?? [],
    medicineClasses: diary.medicineClasses,
    settings: diary.settings,
  };
  return JSON.stringify(document);
}
