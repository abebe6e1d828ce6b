/*
 * Turns one episode record into ready-to-show strings: the title is always built, then each
 * optional line is set only when the record has something for it, with wording and units left to
 * the imported text helpers.
 */
import type { HeadacheEvent, MeasurementSystem } from '../store/types';
import { dateText, timeText, translatorFor } from '../i18n';
import { humidityText, pressureDeltaText, pressureText, temperatureText } from '../units';
import { snapshotConditionText } from '../weather';
import { dateKey } from './localDays';

// The text lines of one episode card under the calendar; absent lines are left out.
export interface EpisodeCardLines {
  title: string;
  dates?: string;
  weather?: string;
  medications?: string;
}

export function episodeCardLines(
  event: HeadacheEvent,
  language: string,
  system: MeasurementSystem | null | undefined,
): EpisodeCardLines {
  const lines: EpisodeCardLines = {
    title: `${timeText(event.startTime, language)} · ${event.intensity}/10`,
  };
  // Compares local calendar days, not elapsed time: 23:50 to 00:10 gets a date line, 08:00 to
  // 20:00 on one day does not, nor does an episode without an end.
  if (event.endTime !== undefined && dateKey(event.endTime) !== dateKey(event.startTime)) {
    lines.dates = `${dateText(event.startTime, language)} - ${dateText(event.endTime, language)}`;
  }
  const w = event.weather;
  if (w) {
    const delta = pressureDeltaText(w.pressureDelta24h, language, system);
    const humidity = `${translatorFor(language)('dash.humidity')}: ${humidityText(w.humidity)}`;
    lines.weather =
      `${pressureText(w.pressure, language, system)} (Δ${delta}) · ` +
      `${temperatureText(w.temperature, language, system)} · ` +
      `${snapshotConditionText(w.condition, language)} · ${humidity}`;
  }
  // An empty list leaves the field unset, since joining no names would still give a line with the
  // bare pill sign.
  if (event.medications.length > 0) {
    lines.medications = `💊 ${event.medications.map((m) => m.name).join(', ')}`;
  }
  return lines;
}
