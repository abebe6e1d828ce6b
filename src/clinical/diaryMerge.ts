// Folding an imported diary into the one on the device: records are matched by id and the newer
// `updatedAt` wins; a tie keeps the device's copy. Nothing on the device is removed.
import { checkInsByDay, type DayCheckIn } from './checkIns';
import type { DiaryContent } from './diaryExport';
import { updatedAtOf } from './diaryImport';
import type { HeadacheEvent, MidasResult, PeriodStart, PreventiveTreatment } from '../store';
import type { UserMedicineChoice } from './medicineClasses';

export interface MergeCounts {
  added: number;
  updated: number;
  skipped: number;
}

export interface DiaryMerge {
  events: HeadacheEvent[];
  checkIns: DayCheckIn[];
  periodStarts: PeriodStart[];
  preventives: PreventiveTreatment[];
  midasResults: MidasResult[];
  medicineClasses: Record<string, UserMedicineChoice>;
  counts: MergeCounts; // over every kind
  byKind: {
    events: MergeCounts;
    checkIns: MergeCounts;
    periodStarts: MergeCounts;
    preventives: MergeCounts;
    midasResults: MergeCounts;
    medicineClasses: MergeCounts;
  };
  // What the device must send on with its next sync.
  changedEventIds: string[];
  changedCheckInIds: string[];
  changedRecordIds: { periodStarts: string[]; preventives: string[]; midasResults: string[] };
}

type LocalDiary = Pick<
  DiaryContent,
  'events' | 'checkIns' | 'medicineClasses' | 'periodStarts' | 'preventives' | 'midasResults'
>;

// The slot of the device's record that stands for an incoming one: of its id, else of its day when the
// kind keeps one record a day.
function bySameDay<T extends { id: string; day: string }>(local: readonly T[]) {
  const localDays = new Map<string, string>();
  for (const record of local) if (!localDays.has(record.day)) localDays.set(record.day, record.id);
  return (record: T, byId: ReadonlyMap<string, number>) =>
    byId.get(record.id) ?? byId.get(localDays.get(record.day) ?? '');
}

const zero = (): MergeCounts => ({ added: 0, updated: 0, skipped: 0 });

// The device's records keep their places, changed ones replaced where they stand; new ones follow in
// the file's order, so an import into an empty diary gives the file's diary exactly.
function mergeRecords<T extends { id: string }>(
  local: readonly T[],
  incoming: readonly T[],
  counts: MergeCounts,
  changed: string[],
  slotOf: (record: T, byId: ReadonlyMap<string, number>) => number | undefined = (record, byId) =>
    byId.get(record.id),
): T[] {
  const merged = [...local];
  const byId = new Map(merged.map((record, index) => [record.id, index]));
  for (const record of incoming) {
    const slot = slotOf(record, byId);
    if (slot === undefined) {
      byId.set(record.id, merged.length);
      merged.push(record);
      counts.added += 1;
      changed.push(record.id);
    } else if (updatedAtOf(record) > updatedAtOf(merged[slot])) {
      byId.delete(merged[slot].id);
      byId.set(record.id, slot);
      merged[slot] = record;
      counts.updated += 1;
      changed.push(record.id);
    } else {
      counts.skipped += 1;
    }
  }
  return merged;
}

export function mergeDiary(local: LocalDiary, incoming: DiaryContent): DiaryMerge {
  const byKind = {
    events: zero(),
    checkIns: zero(),
    periodStarts: zero(),
    preventives: zero(),
    midasResults: zero(),
    medicineClasses: zero(),
  };
  const changedEventIds: string[] = [];
  const changedCheckInIds: string[] = [];
  const changedRecordIds = {
    periodStarts: [] as string[],
    preventives: [] as string[],
    midasResults: [] as string[],
  };
  const events = mergeRecords(local.events, incoming.events, byKind.events, changedEventIds);

  // A day holds one check-in: an incoming record meets the device's record of its id, else of its day.
  const localDays = new Map([...checkInsByDay(local.checkIns)].map(([day, record]) => [day, record.id]));
  const checkIns = mergeRecords(
    local.checkIns,
    incoming.checkIns,
    byKind.checkIns,
    changedCheckInIds,
    (record, byId) => byId.get(record.id) ?? byId.get(localDays.get(record.day) ?? ''),
  );

  // A day holds one period start, as it holds one check-in.
  const periodStarts = mergeRecords(
    local.periodStarts ?? [],
    incoming.periodStarts ?? [],
    byKind.periodStarts,
    changedRecordIds.periodStarts,
    bySameDay(local.periodStarts ?? []),
  );
  const preventives = mergeRecords(
    local.preventives ?? [],
    incoming.preventives ?? [],
    byKind.preventives,
    changedRecordIds.preventives,
  );
  const midasResults = mergeRecords(
    local.midasResults ?? [],
    incoming.midasResults ?? [],
    byKind.midasResults,
    changedRecordIds.midasResults,
  );
  // Choices carry no time: the device's choice for a name stands.
  const medicineClasses: Record<string, UserMedicineChoice> = {};
  const put = (name: string, choice: UserMedicineChoice) =>
    Object.defineProperty(medicineClasses, name, {
      value: choice,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  for (const [name, choice] of Object.entries(local.medicineClasses)) put(name, choice);
  for (const [name, choice] of Object.entries(incoming.medicineClasses)) {
    if (Object.hasOwn(medicineClasses, name)) {
      byKind.medicineClasses.skipped += 1;
    } else {
      put(name, choice);
      byKind.medicineClasses.added += 1;
    }
  }

  const counts = zero();
  for (const kind of Object.values(byKind)) {
    counts.added += kind.added;
    counts.updated += kind.updated;
    counts.skipped += kind.skipped;
  }
  return {
    events,
    checkIns,
    periodStarts,
    preventives,
    midasResults,
    medicineClasses,
    counts,
    byKind,
    changedEventIds,
    changedCheckInIds,
    changedRecordIds,
  };
}
