// The condition vocabulary: fixed texts per language and the service's WMO weather codes.

export type WeatherConditionKey =
  | 'clear'
  | 'sunny'
  | 'partly_cloudy'
  | 'cloudy'
  | 'overcast'
  | 'drizzle'
  | 'light_rain'
  | 'moderate_rain'
  | 'heavy_rain'
  | 'rain'
  | 'light_snow'
  | 'moderate_snow'
  | 'heavy_snow'
  | 'snow'
  | 'fog'
  | 'thunder'
  | 'hail'
  | 'storm'
  | 'unknown'
  | 'demo'
  | 'hmc';

/**
 * Each entry of the text table needs one text per member, so adding a language here stops the
 * table from compiling until every key has its text.
 */
export type ConditionLanguage = 'ru' | 'en' | 'es';

// Texts fixed in code, not in the translation catalogue: stored diaries carry them verbatim.
export const WEATHER_CONDITION_TEXTS: Readonly<
  Record<WeatherConditionKey, Record<ConditionLanguage, string>>
> = {
  clear: { ru: 'Ясно', en: 'Clear', es: 'Despejado' },
  sunny: { ru: 'Солнечно', en: 'Sunny', es: 'Soleado' },
  partly_cloudy: { ru: 'Переменная облачность', en: 'Partly cloudy', es: 'Parcialmente nublado' },
  cloudy: { ru: 'Облачно', en: 'Cloudy', es: 'Nublado' },
  overcast: { ru: 'Пасмурно', en: 'Overcast', es: 'Nublado' },
  drizzle: { ru: 'Морось', en: 'Drizzle', es: 'Llovizna' },
  light_rain: { ru: 'Небольшой дождь', en: 'Light rain', es: 'Lluvia ligera' },
  moderate_rain: { ru: 'Умеренный дождь', en: 'Moderate rain', es: 'Lluvia moderada' },
  heavy_rain: { ru: 'Сильный дождь', en: 'Heavy rain', es: 'Lluvia fuerte' },
  rain: { ru: 'Дождь', en: 'Rain', es: 'Lluvia' },
  light_snow: { ru: 'Небольшой снег', en: 'Light snow', es: 'Nieve ligera' },
  moderate_snow: { ru: 'Умеренный снег', en: 'Moderate snow', es: 'Nieve moderada' },
  heavy_snow: { ru: 'Сильный снег', en: 'Heavy snow', es: 'Nieve fuerte' },
  snow: { ru: 'Снег', en: 'Snow', es: 'Nieve' },
  fog: { ru: 'Туман', en: 'Fog', es: 'Niebla' },
  thunder: { ru: 'Гроза', en: 'Thunderstorm', es: 'Tormenta' },
  hail: { ru: 'Град', en: 'Hail', es: 'Granizo' },
  storm: { ru: 'Шторм', en: 'Storm', es: 'Tormenta' },
  unknown: { ru: 'Неизвестно', en: 'Unknown', es: 'Desconocido' },
  demo: { ru: 'Демо-данные', en: 'Demo data', es: 'Datos de demostración' },
  hmc: { ru: 'По данным Гидрометцентра', en: 'Hydrometcenter data', es: 'Datos del Hydrometcenter' },
};

// Russian is the fallback for any other code.
export function conditionLanguage(language?: string | null): ConditionLanguage {
  // The match is exact, with no trimming or case folding: 'en' gives English, but 'en-US' and 'EN'
  // both give Russian.
  return language === 'en' || language === 'es' ? language : 'ru';
}

/**
 * Needs no fallback of its own: the table has an entry for every key, and conditionLanguage
 * returns only languages that each entry has.
 */
export function conditionText(key: WeatherConditionKey, language?: string | null): string {
  return WEATHER_CONDITION_TEXTS[key][conditionLanguage(language)];
}

/**
 * Written as groups and flattened to one entry per code, so [[1, 2], 'partly_cloudy'] becomes 1
 * and 2, each with that key. No code may stand in two groups, because a Map silently keeps the
 * later one. The const assertion keeps the keys as literal types, so a misspelled key does not
 * compile.
 */
const CODE_KEYS: ReadonlyMap<number, WeatherConditionKey> = new Map(
  (
    [
      [[0], 'clear'],
      [[1, 2], 'partly_cloudy'],
      [[3], 'overcast'],
      [[45, 48], 'fog'],
      [[51, 53, 55, 56, 57], 'drizzle'],
      [[61, 80], 'light_rain'],
      [[63, 66, 81], 'moderate_rain'],
      [[65, 67, 82], 'heavy_rain'],
      [[71, 85], 'light_snow'],
      [[73, 77], 'moderate_snow'],
      [[75, 86], 'heavy_snow'],
      [[95, 96, 99], 'thunder'],
    ] as const
  ).flatMap(([codes, key]) => codes.map((code) => [code, key] as const)),
);

/**
 * An exact lookup without rounding: 61 gives light_rain, while 62 and 2.5 give unknown.
 */
export function weatherKeyFromCode(code: number): WeatherConditionKey {
  return CODE_KEYS.get(code) ?? 'unknown';
}

export function weatherCodeCondition(code: unknown, language?: string | null): string {
  // A numeric string is not converted, so '61' takes the unknown text just as null and NaN do.
  const key = typeof code === 'number' && Number.isFinite(code) ? weatherKeyFromCode(code) : 'unknown';
  return conditionText(key, language);
}

/**
 * Both ends of each pair are included. The pairs are wider than the code map: 62 falls within 51
 * to 67 and so has phenomena, although its key is unknown. The fog codes stand as ranges of one,
 * which keeps 46 and 47 out.
 */
const PHENOMENA_RANGES: readonly (readonly [number, number])[] = [
  [45, 45],
  [48, 48],
  [51, 67],
  [71, 77],
  [80, 86],
  [95, 99],
];

/**
 * Takes any value, so raw data can be passed without a check first; whatever is not a finite
 * number counts as no phenomena.
 */
export function hasPhenomenaByCode(code: unknown): boolean {
  if (typeof code !== 'number' || !Number.isFinite(code)) return false;
  return PHENOMENA_RANGES.some(([low, high]) => code >= low && code <= high);
}
