// What the dashboard's weather and tomorrow cards show, worked out from the store's fields.
import type { Language, UserProfile, WeatherSnapshot } from '../store';
import type { PaletteRole } from '../theme';
import type { RiskLevel, WeatherLocation } from '../weather';
import { findCountry, localizeCityName, localizeCountryName } from '../places';

const SHARP_24H_CHANGE_HPA = 5;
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

// Two-digit day, month, hour and minute in the device's locale.
export function updatedTimeText(time: number, locale?: string): string {
  return new Date(time).toLocaleString(locale, {
    day: '2-digit',
    month: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  });
}

export function delta24Color(deltaHPa: number): PaletteRole {
  return Math.abs(deltaHPa) >= SHARP_24H_CHANGE_HPA ? 'red' : 'text';
}

export function tomorrowDeltaColor(deltaHPa: number): PaletteRole {
  return Math.abs(deltaHPa) >= SHARP_TOMORROW_CHANGE_HPA ? 'red' : 'accent';
}

export const RISK_LOOK: Record<
  RiskLevel,
  { color: PaletteRole; icon: string; titleKey: `dash.risk.${RiskLevel}` }
> = {
  high: { color: 'red', icon: 'warning', titleKey: 'dash.risk.high' },
  medium: { color: 'orange', icon: 'alert-circle', titleKey: 'dash.risk.medium' },
  low: { color: 'green', icon: 'shield-checkmark', titleKey: 'dash.risk.low' },
};

// The localised city and country of the profile, joined by ", "; empty when it names neither.
export function locationLine(user: UserProfile | null | undefined, language: Language): string {
  if (!user) return '';
  const city = user.city ? localizeCityName(user.city, language) : '';
  const country = findCountry(user.countryCode);
  const countryName = country ? localizeCountryName(country, language) : (user.country ?? '');
  return [city, countryName].filter((part) => part !== '').join(', ');
}

// The profile fields the weather client resolves a location from; no state code is passed.
export function weatherLocationOf(user: UserProfile | null | undefined): WeatherLocation {
  if (!user) return {};
  const { lat, lon, countryCode, city, meteoinfoId } = user;
  return { lat, lon, countryCode, city, meteoinfoId };
}

export interface TomorrowCardTexts {
  title: string;
  pressureLabel: string;
  temperatureLabel: string;
  precipitationLabel: string;
  waiting: string;
}

const TOMORROW_CARD: Record<'en' | 'ru' | 'es', TomorrowCardTexts> = {
  en: {
    title: 'Tomorrow weather forecast',
    pressureLabel: 'Tomorrow Δ pressure',
    temperatureLabel: 'Tomorrow avg temp',
    precipitationLabel: 'Tomorrow precip.',
    waiting: 'Forecast is being updated…',
  },
  ru: {
    title: 'Прогноз погоды на завтра',
    pressureLabel: 'Δ давления на завтра',
    temperatureLabel: 'Средняя темп. завтра',
    precipitationLabel: 'Осадки завтра',
    waiting: 'Прогноз обновляется…',
  },
  es: {
    title: 'Pronostico meteorologico para manana',
    pressureLabel: 'Delta de presion manana',
    temperatureLabel: 'Temp media manana',
    precipitationLabel: 'Precipitacion manana',
    waiting: 'Actualizando pronostico…',
  },
};

// Fixed per language in this screen: English for "en", Spanish for "es", Russian for any other code.
export function tomorrowCardTexts(language: string): TomorrowCardTexts {
  return TOMORROW_CARD[language === 'en' || language === 'es' ? language : 'ru'];
}
