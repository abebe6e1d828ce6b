// The episode form without React: its fields, how each control changes them, the save's validation and
// the record a save stores.
import { ZONE_LABELS, labelFor, type TranslationKey } from '../../i18n';
import { humidityText, pressureDeltaText, pressureText, temperatureText } from '../../units';
import { snapshotConditionText } from '../../weather';
import {
  AURA_MINUTES_MAX,
  AURA_MINUTES_MIN,
  CHARACTER_GROUPS,
  EXCLUSIVE_CHARACTERS,
  makeEventId,
  makeMedicationId,
  type HeadacheEvent,
  type MeasurementSystem,
  type MedicationEntry,
  type RandomInt,
  type WeatherSnapshot,
} from '../../store';
import {
  followOverall,
  ownZonesOf,
  setZoneLevel,
  withMarks,
  withOverall,
  type ZoneLevels,
} from './headMap/zoneLevels';

export const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const DEFAULT_INTENSITY = 5;
const SHARP_24H_CHANGE_HPA = 5;

export const EPISODE_STEPS = [
  'step.time',
  'step.location',
  'step.intensity',
  'step.character',
  'step.meds',
  'step.factors',
  'step.summary',
] as const satisfies readonly TranslationKey[];
export const LAST_STEP = EPISODE_STEPS.length;

export type EpisodeStatus = 'ongoing' | 'resolved';

export interface EpisodeDraft {
  startTime: number;
  endTime?: number;
  status: EpisodeStatus;
  reliefReason?: string;
  // Zone id → intensity, in marking order: the figure each marked zone shows and the record stores.
  zoneIntensity: Record<string, number>;
  // The zones whose figure was set on the zone list; the others follow the overall intensity.
  ownZones: string[];
  intensity: number;
  characters: string[];
  // The aura's length as typed; read only while 'aura' is chosen.
  auraMinutesText: string;
  medications: MedicationEntry[];
  triggers: string[];
  systolicText: string;
  diastolicText: string;
  notes: string;
}

// Every field of the draft, so that a field added later is compared too (the compiler insists).
const DRAFT_FIELDS: Record<keyof EpisodeDraft, true> = {
  startTime: true,
  endTime: true,
  status: true,
  reliefReason: true,
  zoneIntensity: true,
  ownZones: true,
  intensity: true,
  characters: true,
  auraMinutesText: true,
  medications: true,
  triggers: true,
  systolicText: true,
  diastolicText: true,
  notes: true,
};

// Whether leaving the form would lose something: a field differs from what the form opened with.
export function draftChanged(opening: EpisodeDraft, current: EpisodeDraft): boolean {
  return (Object.keys(DRAFT_FIELDS) as (keyof EpisodeDraft)[]).some(
    (key) => JSON.stringify(opening[key]) !== JSON.stringify(current[key]),
  );
}

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Older records and the server's may lack zoneIntensity: their zones then take the overall intensity.
function initialZoneIntensity(event: HeadacheEvent): Record<string, number> {
  if (isRecord(event.zoneIntensity)) return { ...event.zoneIntensity };
  const level = isFiniteNumber(event.intensity) ? event.intensity : DEFAULT_INTENSITY;
  const map: Record<string, number> = {};
  for (const zone of Array.isArray(event.zones) ? event.zones : []) map[zone] = level;
  return map;
}

const listOr = <T>(list: T[] | undefined): T[] => (Array.isArray(list) ? [...list] : []);
const numberText = (value: number | undefined): string => (isFiniteNumber(value) ? String(value) : '');

export function initialDraft(event: HeadacheEvent | undefined, now: number): EpisodeDraft {
  if (!event) {
    return {
      startTime: now,
      status: 'ongoing',
      zoneIntensity: {},
      ownZones: [],
      intensity: DEFAULT_INTENSITY,
      characters: [],
      auraMinutesText: '',
      medications: [],
      triggers: [],
      systolicText: '',
      diastolicText: '',
      notes: '',
    };
  }
  const zoneIntensity = initialZoneIntensity(event);
  const intensity = isFiniteNumber(event.intensity) ? event.intensity : DEFAULT_INTENSITY;
  return {
    startTime: event.startTime,
    endTime: event.endTime,
    status: event.endTime ? 'resolved' : 'ongoing',
    reliefReason: event.reliefReason,
    zoneIntensity,
    ownZones: ownZonesOf(zoneIntensity, intensity),
    intensity,
    characters: listOr(event.characters),
    auraMinutesText: numberText(event.auraMinutes),
    medications: listOr(event.medications),
    triggers: listOr(event.triggers),
    systolicText: numberText(event.bpSystolic),
    diastolicText: numberText(event.bpDiastolic),
    notes: event.notes ?? '',
  };
}

// Only weather the service made is shown on the card.
export function serviceWeather(snapshot: WeatherSnapshot | null | undefined): WeatherSnapshot | undefined {
  return snapshot && snapshot.source === 'api' ? snapshot : undefined;
}

// Strictly more than one hour ago.
export function isRetrospective(startTime: number, now: number): boolean {
  return now - startTime > HOUR_MS;
}

export function markedZones(zoneIntensity: Readonly<Record<string, number>>): string[] {
  return Object.keys(zoneIntensity).filter((zone) => zoneIntensity[zone] > 0);
}

// A zone from another source has no label: its id is shown with the first underscore as a space.
export function zoneLabel(zone: string, language: string): string {
  return labelFor(ZONE_LABELS, language, zone) ?? zone.replace('_', ' ');
}

const levelsOf = (draft: EpisodeDraft): ZoneLevels => ({ values: draft.zoneIntensity, own: draft.ownZones });
const withLevels = (draft: EpisodeDraft, levels: ZoneLevels): EpisodeDraft => ({
  ...draft,
  zoneIntensity: levels.values,
  ownZones: levels.own,
});

// The overall intensity moves the zones that follow it.
export function withIntensity(draft: EpisodeDraft, intensity: number): EpisodeDraft {
  return withLevels({ ...draft, intensity }, withOverall(levelsOf(draft), intensity));
}

export function withZoneMarks(draft: EpisodeDraft, values: Record<string, number>): EpisodeDraft {
  return withLevels(draft, withMarks(levelsOf(draft), values));
}

// A figure set on the zone list, or 'overall' to have the zone follow the overall intensity again.
export function withZoneLevel(draft: EpisodeDraft, zone: string, level: number | 'overall'): EpisodeDraft {
  const levels = levelsOf(draft);
  return withLevels(
    draft,
    level === 'overall' ? followOverall(levels, zone, draft.intensity) : setZoneLevel(levels, zone, level),
  );
}

// Characters and triggers: a tap removes a chosen id, or appends it.
export function toggleId(list: readonly string[], id: string): string[] {
  return list.includes(id) ? list.filter((item) => item !== id) : [...list, id];
}

const AURA_KINDS: readonly string[] = CHARACTER_GROUPS.auraKind;

// A character tap: one side and both sides exclude each other, and leaving out the aura leaves out its
// kind and length too.
export function toggleCharacter(draft: EpisodeDraft, id: string): EpisodeDraft {
  const chosen = !draft.characters.includes(id);
  let characters = toggleId(draft.characters, id);
  if (chosen) {
    const excluded = EXCLUSIVE_CHARACTERS.filter((pair) => (pair as readonly string[]).includes(id))
      .flat()
      .filter((other) => other !== id);
    characters = characters.filter((item) => !(excluded as readonly string[]).includes(item));
  }
  if (id === 'aura' && !chosen) {
    characters = characters.filter((item) => !AURA_KINDS.includes(item));
    return { ...draft, characters, auraMinutesText: '' };
  }
  return { ...draft, characters };
}

// The aura's length as typed: absent when empty or without an aura, a whole number of minutes in range,
// or refused.
export function readAuraMinutes(
  draft: Pick<EpisodeDraft, 'characters' | 'auraMinutesText'>,
): { ok: true; minutes?: number } | { ok: false } {
  const text = draft.auraMinutesText.trim();
  if (text === '' || !draft.characters.includes('aura')) return { ok: true };
  if (!/^\d+$/.test(text)) return { ok: false };
  const minutes = Number(text);
  return minutes >= AURA_MINUTES_MIN && minutes <= AURA_MINUTES_MAX ? { ok: true, minutes } : { ok: false };
}

export type QuickStart = 'now' | '1h' | '3h' | 'yesterday';

export const QUICK_STARTS: readonly { kind: QuickStart; key: TranslationKey; offsetMs: number }[] = [
  { kind: 'now', key: 'ep.quick.now', offsetMs: 0 },
  { kind: '1h', key: 'ep.quick.1h', offsetMs: HOUR_MS },
  { kind: '3h', key: 'ep.quick.3h', offsetMs: 3 * HOUR_MS },
  { kind: 'yesterday', key: 'ep.quick.yesterday', offsetMs: DAY_MS },
];

// Relative to the present, not to the current start; no check against the end time (the save checks).
export function quickStartTime(kind: QuickStart, now: number): number {
  const chip = QUICK_STARTS.find((entry) => entry.kind === kind);
  return now - (chip ? chip.offsetMs : 0);
}

// A recent episode that has passed ends now unless told otherwise; one that began more than an hour ago is
// not given an end nobody chose (a day-long episode from "Yesterday"): its end is asked.
export function withStatus(draft: EpisodeDraft, status: EpisodeStatus, now: number): EpisodeDraft {
  if (status === 'ongoing') return { ...draft, status, endTime: undefined, reliefReason: undefined };
  if (draft.endTime === undefined && isRetrospective(draft.startTime, now)) return { ...draft, status };
  return { ...draft, status, endTime: draft.endTime ?? now };
}

export function addMedication(list: readonly MedicationEntry[], now: number): MedicationEntry[] {
  return [...list, { id: makeMedicationId(now), name: '', dosage: '', takenAt: now }];
}

// Rows are addressed by position: two rows added in the same millisecond share an id.
export function updateMedication(
  list: readonly MedicationEntry[],
  index: number,
  field: 'name' | 'dosage',
  text: string,
): MedicationEntry[] {
  return list.map((entry, at) => (at === index ? { ...entry, [field]: text } : entry));
}

export function removeMedication(list: readonly MedicationEntry[], index: number): MedicationEntry[] {
  return list.filter((_entry, at) => at !== index);
}

export interface DialogLimits {
  value: number;
  minDate?: number;
  maxDate?: number;
}

export function startDialogLimits(draft: EpisodeDraft, now: number): DialogLimits {
  return { value: draft.startTime, maxDate: draft.endTime ?? now };
}

export function endDialogLimits(draft: EpisodeDraft, now: number): DialogLimits {
  return { value: draft.endTime ?? now, minDate: draft.startTime, maxDate: now };
}

export type SaveErrorKey =
  'ep.err_end_before_start' | 'ep.err_choose_end' | 'ep.err_choose_relief' | 'ep.err_aura_minutes';
// The field a refusal is shown at.
export type SaveErrorField = 'end' | 'relief' | 'aura';

export type SaveCheck =
  | { ok: true; finished: boolean; endTime?: number; reliefReason?: string; auraMinutes?: number }
  | { ok: false; errorKey: SaveErrorKey; field: SaveErrorField };

// A recent finished episode without a chosen end ends at the moment of saving; a retrospective one must
// have its end chosen.
export function checkSave(draft: EpisodeDraft, now: number): SaveCheck {
  const aura = readAuraMinutes(draft);
  if (!aura.ok) return { ok: false, errorKey: 'ep.err_aura_minutes', field: 'aura' };
  const finished = draft.status === 'resolved';
  if (finished && draft.endTime === undefined && isRetrospective(draft.startTime, now))
    return { ok: false, errorKey: 'ep.err_choose_end', field: 'end' };
  const endTime = finished ? (draft.endTime ?? now) : undefined;
  const reliefReason = finished ? draft.reliefReason : undefined;
  if (endTime !== undefined && endTime < draft.startTime)
    return { ok: false, errorKey: 'ep.err_end_before_start', field: 'end' };
  if (finished && !reliefReason) return { ok: false, errorKey: 'ep.err_choose_relief', field: 'relief' };
  return { ok: true, finished, endTime, reliefReason, auraMinutes: aura.minutes };
}

// Another episode of the diary whose time overlaps this one's (an ongoing one lasts until now); the first
// in diary order, or none. Touching ends do not overlap.
export function overlappingEpisode(
  events: readonly HeadacheEvent[],
  selfId: string | undefined,
  startTime: number,
  endTime: number | undefined,
  now: number,
): HeadacheEvent | undefined {
  const end = endTime ?? Math.max(now, startTime);
  return events.find(
    (event) =>
      event.id !== selfId &&
      event.startTime < end &&
      startTime < (event.endTime || Math.max(now, event.startTime)),
  );
}

// Text that does not read as a number is left out rather than stored as NaN, which JSON would turn into
// null. A decimal comma, as some numeric keyboards give, reads as a point.
export function parseBloodPressure(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const value = Number(trimmed.replace(',', '.'));
  return Number.isFinite(value) ? value : undefined;
}

export interface SavedWeather {
  weather?: WeatherSnapshot;
  endWeather?: WeatherSnapshot;
  weatherTimeline?: WeatherSnapshot[];
}

export function episodeIdFor(edited: HeadacheEvent | undefined, now: number, randomInt: RandomInt): string {
  return edited ? edited.id : makeEventId(now, randomInt);
}

// The two-hour answer is given outside the form (the dashboard, a notification), possibly while the form
// is open: a dose the stored episode has answered keeps that answer, whatever the form opened with.
export function withStoredDoseAnswers(
  medications: readonly MedicationEntry[],
  stored: HeadacheEvent | undefined,
): MedicationEntry[] {
  const answered = new Map(
    (stored?.medications ?? [])
      .filter((dose) => dose.reliefAt2h !== undefined)
      .map((dose) => [dose.id, dose] as const),
  );
  return medications.map((entry) => {
    const dose = answered.get(entry.id);
    if (!dose) return { ...entry };
    const { reliefAt2h, reliefAnsweredAt } = dose;
    const { reliefAnsweredAt: _older, ...rest } = entry;
    return { ...rest, reliefAt2h, ...(reliefAnsweredAt !== undefined ? { reliefAnsweredAt } : {}) };
  });
}

// Absent fields are left out of the record altogether, never written as undefined; keys follow the
// record's own order. `stored`: the store's record of the same id at the moment of saving.
export function buildEpisodeRecord(
  id: string,
  draft: EpisodeDraft,
  check: Extract<SaveCheck, { ok: true }>,
  saved: SavedWeather,
  stored?: HeadacheEvent,
): HeadacheEvent {
  const bpSystolic = parseBloodPressure(draft.systolicText);
  const bpDiastolic = parseBloodPressure(draft.diastolicText);
  const endWeather = check.finished ? saved.endWeather : undefined;
  return {
    id,
    startTime: draft.startTime,
    ...(check.endTime !== undefined ? { endTime: check.endTime } : {}),
    intensity: draft.intensity,
    zones: markedZones(draft.zoneIntensity),
    zoneIntensity: { ...draft.zoneIntensity },
    characters: [...draft.characters],
    ...(check.auraMinutes !== undefined ? { auraMinutes: check.auraMinutes } : {}),
    triggers: [...draft.triggers],
    medications: withStoredDoseAnswers(draft.medications, stored),
    ...(bpSystolic !== undefined ? { bpSystolic } : {}),
    ...(bpDiastolic !== undefined ? { bpDiastolic } : {}),
    ...(check.reliefReason !== undefined ? { reliefReason: check.reliefReason } : {}),
    ...(saved.weather ? { weather: saved.weather } : {}),
    ...(endWeather ? { endWeather } : {}),
    ...(saved.weatherTimeline ? { weatherTimeline: saved.weatherTimeline } : {}),
    notes: draft.notes,
  };
}

// The 24-hour change stands out in red from 5 hPa either way.
export function delta24Role(deltaHPa: number | undefined): 'red' | 'subtext' {
  return deltaHPa !== undefined && Math.abs(deltaHPa) >= SHARP_24H_CHANGE_HPA ? 'red' : 'subtext';
}

export interface WeatherLines {
  pressure: string;
  // The signed 24-hour change in the pressure unit, without the unit.
  delta: string;
  deltaRole: 'red' | 'subtext';
  // Condition, temperature and humidity joined by " · ".
  details: string;
  // The moment the values describe.
  at: number;
}

export function weatherLines(
  snapshot: WeatherSnapshot,
  language: string,
  system: MeasurementSystem,
): WeatherLines {
  return {
    pressure: pressureText(snapshot.pressure, language, system),
    delta: pressureDeltaText(snapshot.pressureDelta24h, language, system),
    deltaRole: delta24Role(snapshot.pressureDelta24h),
    details: [
      snapshotConditionText(snapshot.condition, language),
      temperatureText(snapshot.temperature, language, system),
      humidityText(snapshot.humidity),
    ].join(' · '),
    at: snapshot.forTime ?? snapshot.recordedAt,
  };
}
