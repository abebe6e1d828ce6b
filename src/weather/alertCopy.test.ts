/*
 * Fixes the exact wording of the alert for given risks, so a change in a sentence, its order, its
 * rounding or its separator fails here. One table covers the warning body, built from optional
 * pressure and forecast sentences around a temperature sentence and closing advice. The other
 * tests cover the titles and the calm text returned when there is no risk to report.
 */
import { buildWeatherAlertCopy, type TomorrowWeatherRisk } from './index';

const ADVICE_EN =
  'Tomorrow headache risk may increase. Try to sleep earlier, avoid overexertion, get fresh air, and prepare medication in advance if your doctor recommended it.';

/**
 * Builds a risk that triggers all the optional sentences; a test overrides just the fields it is
 * about. The default fall of 8.2 hPa is about 6.15 mmHg, shown as 6.2, or 0.242 inHg, shown as
 * 0.24. The average of 14.6 °C shows as 15°C or 58°F.
 */
function risk(fields: Partial<TomorrowWeatherRisk>): TomorrowWeatherRisk {
  return {
    shouldNotify: true,
    forecastDate: '2025-06-11',
    pressureDelta: -8.2,
    avgTempC: 14.6,
    precipitation: 3.2,
    condition: 'Light rain',
    reasons: ['pressure', 'phenomena'],
    ...fields,
  };
}

test.each([
  [
    'en',
    'metric',
    risk({}),
    `Pressure may drop by 6.2 mmHg. Expected average temperature tomorrow: 15°C. Forecast: Light rain. ${ADVICE_EN}`,
  ],
  [
    'en',
    'imperial',
    risk({}),
    `Pressure may drop by 0.24 inHg. Expected average temperature tomorrow: 58°F. Forecast: Light rain. ${ADVICE_EN}`,
  ],
  [
    'en',
    'metric',
    risk({ pressureDelta: 8, reasons: ['pressure'] }),
    `Pressure may rise by 6.0 mmHg. Expected average temperature tomorrow: 15°C. ${ADVICE_EN}`,
  ],
  [
    'en',
    'imperial',
    risk({ pressureDelta: 6.8, reasons: ['phenomena'], condition: 'Небольшой дождь' }),
    // "Небольшой" carries no intensity the vocabulary knows: plain rain.
    `Expected average temperature tomorrow: 58°F. Forecast: Rain. ${ADVICE_EN}`,
  ],
  [
    'es',
    'metric',
    risk({ condition: 'Thunderstorm', avgTempC: -0.5 }),
    'La presión puede tener una bajada de 6,2 mmHg. Temperatura media esperada para mañana: 0°C. Pronóstico: Tormenta. ' +
      'Mañana puede aumentar el riesgo de dolor de cabeza. Intenta acostarte antes, no esforzarte en exceso, respirar aire fresco y preparar la medicación con antelación si tu médico te lo recomendó.',
  ],
  [
    'ru',
    'metric',
    risk({ pressureDelta: 7, condition: 'Ветрено' }),
    // The unit's own period and the sentence's stand side by side, as the fixed texts have it.
    'Ожидается повышение давления примерно на 5,3 мм рт. ст.. Ожидаемая средняя температура завтра: 15°C. ' +
      'По прогнозу возможны явления погоды: Ветрено. Завтра возможен рост риска головной боли. Рекомендуется лечь спать раньше, не перенапрягаться, побыть на свежем воздухе и заранее подготовить лекарство, если это рекомендовано врачом.',
  ],
])('%s %s warning body', (language, system, given, body) => {
  // The pressure sentence depends on the size of the change, not on the reasons: 6.8 hPa leaves it
  // out, while 7 hPa brings it in as 5,3 mmHg. The forecast sentence does depend on the reasons
  // and goes missing without "phenomena".
  expect(buildWeatherAlertCopy(language, system, given).body).toBe(body);
});

test('titles per language, Russian for any other code', () => {
  expect(buildWeatherAlertCopy('en', 'metric', risk({})).title).toBe('Weather change warning');
  expect(buildWeatherAlertCopy('es', 'metric', risk({})).title).toBe('Aviso de cambio del tiempo');
  expect(buildWeatherAlertCopy('de', 'metric', risk({})).title).toBe('Предупреждение о смене погоды');
});

test.each([
  [
    'en',
    undefined,
    {
      title: 'Tomorrow weather forecast',
      body: 'No pronounced weather factors linked to headache risk are expected for tomorrow.',
    },
  ],
  [
    'es',
    risk({ shouldNotify: false, reasons: [] }),
    {
      title: 'Pronóstico meteorológico para mañana',
      body: 'No se esperan para mañana factores meteorológicos marcados asociados al riesgo de dolor de cabeza.',
    },
  ],
  [
    'ru',
    null,
    {
      title: 'Прогноз погоды на завтра',
      body: 'На завтра не ожидается выраженных погодных факторов риска головной боли.',
    },
  ],
])('%s calm text without a risk to report', (language, given, copy) => {
  // An undefined risk, a null one and one with shouldNotify false all lead to the same calm copy.
  expect(buildWeatherAlertCopy(language, 'metric', given)).toEqual(copy);
});
