// The review of everything the form will save, one text a line; an empty field reads as a dash.
import { CHARACTER_LABELS, RELIEF_LABELS, TRIGGER_LABELS, labelFor, t } from '../../i18n';
import { bloodPressureText, medicationText } from '../../insights';
import { markedZones, parseBloodPressure, zoneLabel, type EpisodeDraft } from './episodeForm';

/**
 * Turns the draft's ids, numbers and typed texts into display strings, so the summary step only
 * has to place them. Lists go through joined, and ids through the label tables of the given
 * language.
 */
export interface SummaryLines {
  zones: string;
  characters: string;
  triggers: string;
  bloodPressure: string;
  medications: string;
  // Only a finished episode records what helped.
  relief?: string;
  notes: string;
}

const NONE = '—';
/**
 * Empty texts are dropped before joining, so "a", "" and "b" give "a, b"; an empty list joins to
 * "", which falls through to the dash.
 */
const joined = (texts: readonly string[]) => texts.filter((text) => text !== '').join(', ') || NONE;

export function summaryLines(draft: EpisodeDraft, language: string): SummaryLines {
  const mg = t('ep.med.mg', language);
  const zones = markedZones(draft.zoneIntensity).map(
    (zone) => `${zoneLabel(zone, language)} ${draft.zoneIntensity[zone]}/10`,
  );
  // An id without a label is shown as it stands, so a selected entry does not vanish from the
  // review.
  const label = (table: typeof CHARACTER_LABELS | typeof TRIGGER_LABELS, id: string) =>
    labelFor(table, language, id) ?? id;
  const relief = draft.reliefReason
    ? (labelFor(RELIEF_LABELS, language, draft.reliefReason) ?? draft.reliefReason)
    : NONE;
  // While the episode is not resolved the relief key is absent, and the summary step then draws no
  // relief line.
  return {
    zones: joined(zones),
    characters: joined(draft.characters.map((id) => label(CHARACTER_LABELS, id))),
    triggers: joined(draft.triggers.map((id) => label(TRIGGER_LABELS, id))),
    bloodPressure:
      bloodPressureText(parseBloodPressure(draft.systolicText), parseBloodPressure(draft.diastolicText)) ??
      NONE,
    medications: joined(draft.medications.map((entry) => medicationText(entry, mg))),
    ...(draft.status === 'resolved' ? { relief } : {}),
    notes: draft.notes.trim() || NONE,
  };
}
