/*
 * Checks how weather codes and free condition texts become localised words, and how a pressure
 * change becomes a headache risk level. Codes go through the numeric mappings, texts are first
 * sorted into a condition key by ordered rules and then worded in the wanted language, and
 * snapshots go to painRisk. The cases are synchronous and share no state, so a new row can be
 * added anywhere in a table.
 */
import {
  classifyWeatherCondition,
  hasPhenomenaByCode,
  localizeWeatherCondition,
  painRisk,
  weatherCodeCondition,
  weatherKeyFromCode,
} from './index';
import type { WeatherSnapshot } from '../store';

describe('weather codes', () => {
  // An absent or unsupported language reads in Russian: code 86 in 'de' gives 'Сильный снег'. A
  // code outside the known set reads as the localised "unknown", and so does the string '61',
  // because digits in text are not converted.
  test.each([
    [2, 'ru', 'Переменная облачность'],
    [2, undefined, 'Переменная облачность'],
    [55, 'en', 'Drizzle'],
    [4, 'en', 'Unknown'],
    [undefined, 'en', 'Unknown'],
    [null, 'es', 'Desconocido'],
    [Number.NaN, 'en', 'Unknown'],
    ['61', 'en', 'Unknown'],
    [99, 'es', 'Tormenta'],
    [86, 'de', 'Сильный снег'],
  ])('code %p in %p reads %p', (code, language, text) => {
    expect(weatherCodeCondition(code, language)).toBe(text);
  });

  // The groups are not contiguous: 66 is moderate rain but 67 is heavy. Gaps inside a family, such
  // as 52 or 62, stay 'unknown' instead of taking a neighbour's key.
  test.each([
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
    [[4, 50, 52, 62, 97, 100, -1, 2.5], 'unknown'],
  ])('codes %p map to %s', (codes, key) => {
    for (const code of codes) expect(weatherKeyFromCode(code)).toBe(key);
  });

  // This check is looser than weatherKeyFromCode: 52 and 62 have no key of their own, yet they
  // count as phenomena because they lie between 51 and 67.
  test('phenomena: fog codes and the closed ranges of precipitation and thunder only', () => {
    const codes = Array.from({ length: 101 }, (_, code) => code).filter(hasPhenomenaByCode);
    const ranges = (low: number, high: number) => Array.from({ length: high - low + 1 }, (_, i) => low + i);
    expect(codes).toEqual([
      45,
      48,
      ...ranges(51, 67),
      ...ranges(71, 77),
      ...ranges(80, 86),
      ...ranges(95, 99),
    ]);
    // A fraction between the bounds passes, so the ranges are compared numerically and not looked
    // up in a list of codes.
    expect(hasPhenomenaByCode(60.5)).toBe(true);
    for (const odd of [undefined, null, '61', Number.NaN, Infinity])
      expect(hasPhenomenaByCode(odd)).toBe(false);
  });
});

describe('condition texts', () => {
  // A fixed text keeps its intensity, while a text known only by its words loses it: 'Слабый снег'
  // gives 'Light snow', but 'Небольшой снег' gives plain 'Snow'. Text that fits no rule comes back
  // unchanged; empty or absent text reads as unknown.
  test.each([
    ['Переменная облачность', 'en', 'Partly cloudy'],
    ['Thunderstorm', 'ru', 'Гроза'],
    ['Drizzle', 'es', 'Llovizna'],
    ['Слабый снег', 'en', 'Light snow'],
    ['Небольшой снег', 'en', 'Snow'],
    ['Lluvia moderada', 'en', 'Rain'],
    ['Nieve fuerte', 'ru', 'Снег'],
    ['Nublado', 'en', 'Cloudy'],
    ['Tormenta', 'en', 'Thunderstorm'],
    ['  HEAVY RAIN ', 'ru', 'Сильный дождь'],
    ['Умеренный дождь', 'es', 'Lluvia moderada'],
    ['Mist', 'en', 'Fog'],
    ['Демо-данные', 'en', 'Demo data'],
    ['Demo data', 'es', 'Datos de demostración'],
    ['Datos de demostracion', 'en', 'Demo data'],
    ['Hydrometcenter data', 'ru', 'По данным Гидрометцентра'],
    ['Desconocido', 'en', 'Unknown'],
    ['Ветрено', 'en', 'Ветрено'],
    ['', 'en', 'Unknown'],
    [undefined, 'es', 'Desconocido'],
    ['Sunny', 'xx', 'Солнечно'],
  ])('%p in %p is %p', (text, language, expected) => {
    expect(localizeWeatherCondition(text, language)).toBe(expected);
  });

  // 'Parcialmente nublado' contains 'nublado' and 'Thunderstorm' contains 'storm', so swapping
  // those rules would let the broader one win.
  test('rule order: partly cloudy before cloudy, thunder before storm, Spanish intensities ignored', () => {
    expect(classifyWeatherCondition('Parcialmente nublado')).toBe('partly_cloudy');
    expect(classifyWeatherCondition('Thunderstorm')).toBe('thunder');
    expect(classifyWeatherCondition('Storm')).toBe('storm');
    expect(classifyWeatherCondition('Lluvia ligera')).toBe('rain');
    expect(classifyWeatherCondition('Windy')).toBeUndefined();
  });
});

describe('painRisk', () => {
  const snapshot = (pressureDelta24h: number | undefined, source = 'api'): WeatherSnapshot => ({
    pressure: 1000,
    pressureDelta24h,
    temperature: 10,
    humidity: 50,
    precipitation: 0,
    condition: 'Ясно',
    recordedAt: 0,
    source,
  });

  // The size of the change counts, not its sign, and the lower bounds are inclusive: -7 and 7 are
  // high, 6.9 is still medium, -4 is medium and 3.9 is low.
  test.each([
    [-7, 'high', 'dash.risk_reason.high'],
    [7, 'high', 'dash.risk_reason.high'],
    [6.9, 'medium', 'dash.risk_reason.medium'],
    [-4, 'medium', 'dash.risk_reason.medium'],
    [3.9, 'low', 'dash.risk_reason.low'],
    // Either pressure unknown: the change is absent, and there is nothing to judge by.
    [undefined, 'low', 'dash.risk_reason.no_data'],
    [Number.NaN, 'low', 'dash.risk_reason.no_data'],
  ])('a change of %p hPa is %s', (delta, level, reasonKey) => {
    expect(painRisk(snapshot(delta))).toEqual({ level, reasonKey });
  });

  test('no snapshot, or mock data, is low for lack of data', () => {
    // A change of 12 would be high by size alone, so the mock source has to outrank the number.
    expect(painRisk(snapshot(12, 'mock'))).toEqual({ level: 'low', reasonKey: 'dash.risk_reason.no_data' });
    expect(painRisk(undefined)).toEqual({ level: 'low', reasonKey: 'dash.risk_reason.no_data' });
    expect(painRisk(null)).toEqual({ level: 'low', reasonKey: 'dash.risk_reason.no_data' });
  });
});
