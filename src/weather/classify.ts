// Recognises a stored condition text in any of the three languages, so that it can be shown in another.
import { MISSING_READING } from '../units';
import { conditionText, type WeatherConditionKey } from './conditions';

type Rule = readonly [
  words: readonly string[],
  result: WeatherConditionKey | ((text: string) => WeatherConditionKey),
];

const has = (text: string, words: readonly string[]) => words.some((word) => text.includes(word));

// Only Russian and English intensity words exist: Spanish and "Небольшой" texts read as the plain key.
function byIntensity(
  heavy: WeatherConditionKey,
  moderate: WeatherConditionKey,
  light: WeatherConditionKey,
  plain: WeatherConditionKey,
) {
  return (text: string): WeatherConditionKey => {
    if (has(text, ['сильн', 'heavy'])) return heavy;
    if (has(text, ['умерен', 'moderate'])) return moderate;
    if (has(text, ['слаб', 'light'])) return light;
    return plain;
  };
}

const EXACT: readonly (readonly [readonly string[], WeatherConditionKey])[] = [
  [['неизвестно', 'unknown', 'desconocido'], 'unknown'],
  // Diaries written before the Spanish text was accented carry it without the accent.
  [['демо-данные', 'demo data', 'datos de demostración', 'datos de demostracion'], 'demo'],
  [['по данным гидрометцентра', 'hydrometcenter data', 'datos del hydrometcenter'], 'hmc'],
];

// Order matters: "partly cloudy" before "cloudy", "thunderstorm" before "storm".
const CONTAINS: readonly Rule[] = [
  [['перемен', 'partly cloudy', 'parcialmente nublado'], 'partly_cloudy'],
  [['ясн', 'clear', 'despejado'], 'clear'],
  [['солнеч', 'sunny', 'soleado'], 'sunny'],
  [['пасмур', 'overcast'], 'overcast'],
  [['облач', 'cloudy', 'nublado'], 'cloudy'],
  [['гроз', 'thunder', 'torment'], 'thunder'],
  [['град', 'hail', 'granizo'], 'hail'],
  [['шторм', 'storm'], 'storm'],
  [['туман', 'fog', 'mist', 'niebla', 'neblina'], 'fog'],
  [['снег', 'snow', 'nieve'], byIntensity('heavy_snow', 'moderate_snow', 'light_snow', 'snow')],
  [['морос', 'drizzle', 'lloviz'], 'drizzle'],
  [['дожд', 'rain', 'lluv'], byIntensity('heavy_rain', 'moderate_rain', 'light_rain', 'rain')],
];

export function classifyWeatherCondition(text?: string | null): WeatherConditionKey | undefined {
  const wanted = (typeof text === 'string' ? text : '').trim().toLowerCase();
  if (wanted === '') return 'unknown';
  const exact = EXACT.find(([words]) => words.includes(wanted));
  if (exact) return exact[1];
  const rule = CONTAINS.find(([words]) => has(wanted, words));
  if (!rule) return undefined;
  const result = rule[1];
  return typeof result === 'function' ? result(wanted) : result;
}

// A snapshot's condition for display: a dash when the service gave no weather code.
export function snapshotConditionText(text: string | undefined, language?: string | null): string {
  return text === undefined ? MISSING_READING : localizeWeatherCondition(text, language);
}

export function localizeWeatherCondition(text: string | null | undefined, language?: string | null): string {
  const key = classifyWeatherCondition(text);
  return key ? conditionText(key, language) : (text as string);
}
