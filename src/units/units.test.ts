/*
 * Pins the rounding, signs, labels and separators that the unit helpers give for pressure,
 * temperature, precipitation and humidity. The tables move from choosing a system, through
 * converted numbers and bare unit labels, to the joined display strings. Language and system vary
 * separately, because an explicit system decides the number while the language still decides the
 * wording and the decimal mark. Where no system is passed, English falls back to imperial and the
 * other tested codes to metric.
 */
import {
  humidityText,
  precipitationText,
  precipitationUnit,
  precipitationValueByLang,
  pressureDeltaByLang,
  pressureDeltaText,
  pressureText,
  pressureUnit,
  pressureValueByLang,
  resolveMeasurementSystem,
  temperatureText,
  temperatureUnit,
  temperatureValueByLang,
} from '.';

describe('measurement system', () => {
  // An explicit system wins over the language, and null counts as no choice just like undefined.
  test.each([
    ['en', undefined, 'imperial'],
    ['ru', undefined, 'metric'],
    ['es', undefined, 'metric'],
    ['de', undefined, 'metric'],
    ['en', null, 'imperial'],
    ['en', 'metric', 'metric'],
    ['ru', 'imperial', 'imperial'],
  ] as const)('%s with %p resolves to %s', (language, system, expected) => {
    expect(resolveMeasurementSystem(language, system)).toBe(expected);
  });
});

describe('converted values', () => {
  test.each([
    ['metric', 760],
    ['imperial', 29.91],
  ] as const)('1013 hPa in %s is %p', (system, expected) => {
    // The Russian language stays fixed while the system changes, so the result must follow the
    // system argument: 29.91 even for a language that defaults to metric.
    expect(pressureValueByLang(1013, 'ru', system)).toBe(expected);
  });

  test.each([
    [7, 'metric', '+5.3'],
    [7, 'imperial', '+0.21'],
    [-4, 'metric', '-3'],
    [-4, 'imperial', '-0.12'],
    [0, 'metric', '0'],
    [0, 'imperial', '0'],
    // Tiny falls round to zero and must not show as "-0".
    [-0.01, 'metric', '0'],
  ] as const)('a change of %p hPa in %s shows as %s', (delta, system, text) => {
    // Rises carry a plus sign and trailing zeros are dropped: -4 hPa is about -3.0 mmHg and shows
    // as "-3", while 7 hPa is about 5.25 and shows as "+5.3".
    expect(pressureDeltaText(delta, 'en', system)).toBe(text);
  });

  test('pressure change keeps one decimal in mmHg and two in inHg', () => {
    expect(pressureDeltaByLang(10, 'ru', 'metric')).toBe(7.5);
    expect(pressureDeltaByLang(10, 'ru', 'imperial')).toBe(0.3);
  });

  test.each([
    [20, 'imperial', 68],
    [20, 'metric', 20],
    [-0.4, 'metric', 0],
    [-2.5, 'metric', -2],
    [-40, 'imperial', -40],
    // 36.9 °C is 98.42 °F.
    [36.9, 'imperial', 98],
  ] as const)('%p °C in %s is %p', (celsius, system, expected) => {
    // toBe tells -0 from 0, so -0.4 must come out as a true zero. Halves round upwards, -2.5 to
    // -2, and Fahrenheit is rounded only after conversion: rounding 36.9 to 37 first would give
    // 99.
    expect(temperatureValueByLang(celsius, 'ru', system)).toBe(expected);
  });

  test.each([
    [1, 'imperial', 0.04],
    [2.5, 'imperial', 0.1],
    [2.54, 'metric', 2.5],
    [0.05, 'metric', 0.1],
  ] as const)('%p mm in %s is %p', (mm, system, expected) => {
    // Inches keep two decimals and millimetres one: 1 / 25.4 is 0.039, hence 0.04, while 2.54 mm
    // becomes 2.5.
    expect(precipitationValueByLang(mm, 'ru', system)).toBe(expected);
  });
});

describe('unit labels', () => {
  test.each([
    // language, system, pressure, temperature, precipitation
    ['ru', 'metric', 'мм рт. ст.', '°C', 'мм'],
    ['en', 'metric', 'mmHg', '°C', 'mm'],
    ['es', 'metric', 'mmHg', '°C', 'mm'],
    ['ru', 'imperial', 'дюйм рт. ст.', '°F', 'in'],
    ['en', 'imperial', 'inHg', '°F', 'in'],
    ['es', 'imperial', 'inHg', '°F', 'in'],
    // Unknown codes: Russian metric labels, but "inHg" for imperial pressure.
    ['de', 'metric', 'мм рт. ст.', '°C', 'мм'],
    ['de', 'imperial', 'inHg', '°F', 'in'],
    ['', 'imperial', 'inHg', '°F', 'in'],
  ] as const)('%s %s: %s, %s, %s', (language, system, pressure, temperature, precipitation) => {
    expect(pressureUnit(language, system)).toBe(pressure);
    expect(temperatureUnit(language, system)).toBe(temperature);
    expect(precipitationUnit(language, system)).toBe(precipitation);
  });

  test.each([
    ['en', 'inHg', '°F', 'in'],
    ['ru', 'мм рт. ст.', '°C', 'мм'],
    ['es', 'mmHg', '°C', 'mm'],
  ])('with no system, %s gives %s, %s and %s', (language, pressure, temperature, precipitation) => {
    expect(pressureUnit(language)).toBe(pressure);
    expect(temperatureUnit(language)).toBe(temperature);
    expect(precipitationUnit(language)).toBe(precipitation);
  });
});

describe('display forms', () => {
  test.each([
    ['ru', 'metric', '760 мм рт. ст.'],
    ['en', 'imperial', '29.91 inHg'],
    ['ru', 'imperial', '29,91 дюйм рт. ст.'],
  ] as const)('1013 hPa in %s %s reads %s', (language, system, text) => {
    expect(pressureText(1013, language, system)).toBe(text);
  });

  test('temperature and precipitation run into their unit', () => {
    // No space goes before these units, unlike pressure, which reads "29.91 inHg".
    expect(temperatureText(20, 'en')).toBe('68°F');
    expect(temperatureText(-0.4, 'ru')).toBe('0°C');
    expect(precipitationText(2.5, 'en', 'metric')).toBe('2.5mm');
    expect(precipitationText(1, 'en')).toBe('0.04in');
    expect(precipitationText(3, 'ru')).toBe('3мм');
  });

  test('humidity shows the whole percentage', () => {
    expect(humidityText(71)).toBe('71%');
    expect(humidityText(70.5)).toBe('71%');
  });
});
