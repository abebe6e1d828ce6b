// The review of everything the form will save, one text a line; an empty field reads as a dash.
import { attackPattern, attackPatternText } from '../../clinical';
import { CHARACTER_LABELS, RELIEF_LABELS, TRIGGER_LABELS, labelFor, labelsFor, t } from '../../i18n';
import { bloodPressureText, characterTexts, medicationText } from '../../insights';
import {
  markedZones,
  parseBloodPressure,
  readAuraMinutes,
  zoneLabel,
  type EpisodeDraft,
} from './episodeForm';

export interface SummaryLines {
  zones: string;
  characters: string;
  triggers: string;
  bloodPressure: string;
  medications: string;
  // Only a finished episode records what helped.
  relief?: string;
  notes: string;
  // The pattern the episode shows as it stands, by the ICHD-3 criteria.
  pattern: string;
}

const NONE = '—';
/**
 * Empty texts are dropped before joining, so "a", "" and "b" give "a, b"; an empty list joins to
 * "", which falls through to the dash.
 */
const joined = (texts: readonly string[]) => texts.filter((text) => text !== '').join(', ') || NONE;

// The length as it would be saved; one that would be refused is not shown as if recorded.
const auraMinutesOf = (draft: EpisodeDraft): number | undefined => {
  const read = readAuraMinutes(draft);
  return read.ok ? read.minutes : undefined;
};

// The pattern of the record the draft would make: an end only once the pain has passed.
function draftPattern(draft: EpisodeDraft, language: string): string {
  const auraMinutes = auraMinutesOf(draft);
  return attackPatternText(
    attackPattern({
      id: '',
      startTime: draft.startTime,
      ...(draft.status === 'resolved' && draft.endTime !== undefined ? { endTime: draft.endTime } : {}),
      intensity: draft.intensity,
      zones: markedZones(draft.zoneIntensity),
      characters: draft.characters,
      ...(auraMinutes !== undefined ? { auraMinutes } : {}),
      triggers: draft.triggers,
      medications: draft.medications,
    }),
    language,
  );
}

export function summaryLines(draft: EpisodeDraft, language: string): SummaryLines {
  const mg = t('ep.med.mg', language);
  const zones = markedZones(draft.zoneIntensity).map(
    (zone) => `${zoneLabel(zone, language)} ${draft.zoneIntensity[zone]}/10`,
  );
  const label = (table: typeof TRIGGER_LABELS, id: string) => labelFor(table, language, id) ?? id;
  const relief = draft.reliefReason
    ? (labelFor(RELIEF_LABELS, language, draft.reliefReason) ?? draft.reliefReason)
    : NONE;
  return {
    zones: joined(zones),
    characters: joined(
      characterTexts(
        draft.characters,
        auraMinutesOf(draft),
        labelsFor(CHARACTER_LABELS, language),
        t('dt.minutes', language),
      ),
    ),
    triggers: joined(draft.triggers.map((id) => label(TRIGGER_LABELS, id))),
    bloodPressure:
      bloodPressureText(parseBloodPressure(draft.systolicText), parseBloodPressure(draft.diastolicText)) ??
      NONE,
    medications: joined(draft.medications.map((entry) => medicationText(entry, mg))),
    ...(draft.status === 'resolved' ? { relief } : {}),
    notes: draft.notes.trim() || NONE,
    pattern: draftPattern(draft, language),
  };
}
