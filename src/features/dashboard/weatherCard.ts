// What the dashboard's weather card shows, worked out from the store's fields.
import { readerLocale, uses12HourClock, type TranslationKey } from '../../i18n';
import type { WeatherSnapshot } from '../../store';
import type { PaletteRole } from '../../theme';
import type { RiskLevel, WeatherFailureReason } from '../../weather';

// The line under the card after a refresh the user asked for brought nothing: the cause, so that a
// missing place or a silent service is not read as a lost connection.
const REFRESH_FAILURE_KEYS: Readonly<Record<WeatherFailureReason, TranslationKey>> = {
  offline: 'dash.refresh_failed',
  service: 'weather.failed.service',
  place_unknown: 'weather.failed.place_unknown',
  no_data: 'weather.failed.no_data',
  no_place: 'weather.no_place',
};

export function refreshFailureKey(reason: WeatherFailureReason): TranslationKey {
  return REFRESH_FAILURE_KEYS[reason];
}

const SHARP_TOMORROW_CHANGE_HPA = 7;

// Only a snapshot the weather service made counts as current weather; a "mock" one is never shown.
export function currentWeatherOf(
  lastWeather: WeatherSnapshot | null | undefined,
): WeatherSnapshot | undefined {
  return lastWeather && lastWeather.source === 'api' ? lastWeather : undefined;
}

export function lastOnlineUpdate(history: readonly WeatherSnapshot[]): number | undefined {
  for (let i = history.length - 1; i >= 0; i -= 1) {
    if (history[i]?.source === 'api') return history[i].recordedAt;
  }
  return undefined;
}

export type WeatherFooter =
  { kind: 'updated'; time: number } | { kind: 'offline'; time: number } | { kind: 'offline-never' };

export function weatherFooter(
  current: WeatherSnapshot | undefined,
  history: readonly WeatherSnapshot[],
): WeatherFooter {
  if (current) return { kind: 'updated', time: current.recordedAt };
  const last = lastOnlineUpdate(history);
  return last === undefined ? { kind: 'offline-never' } : { kind: 'offline', time: last };
}

// Two-digit day, month, hour and minute, as the reader writes them: "24.12, 08:49" in Russian,
// "12/24, 8:49 AM" in American English, "24/12, 08:49" in British.
export function updatedTimeText(time: number, language: string): string {
  return new Date(time).toLocaleString(readerLocale(language), {
    day: '2-digit',
    month: '2-digit',
    hour: uses12HourClock(language) ? 'numeric' : '2-digit',
    minute: '2-digit',
  });
}

export function tomorrowDeltaColor(deltaHPa: number | undefined): PaletteRole {
  if (deltaHPa === undefined) return 'text';
  return Math.abs(deltaHPa) >= SHARP_TOMORROW_CHANGE_HPA ? 'red' : 'accent';
}

// Without a known pressure change there is no level to show, only that the data are missing.
export const NO_DATA_RISK_LOOK: { color: PaletteRole; icon: string } = {
  color: 'subtext',
  icon: 'help-circle-outline',
};

export const RISK_LOOK: Record<
  RiskLevel,
  { color: PaletteRole; icon: string; titleKey: `dash.risk.${RiskLevel}` }
> = {
  high: { color: 'red', icon: 'warning', titleKey: 'dash.risk.high' },
  medium: { color: 'orange', icon: 'alert-circle', titleKey: 'dash.risk.medium' },
  low: { color: 'green', icon: 'shield-checkmark', titleKey: 'dash.risk.low' },
};
