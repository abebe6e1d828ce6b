// The texts of the evening weather alert and of the dashboard's calm advice, fixed per language.
import { decimalText } from '../i18n';
import type { MeasurementSystem } from '../store/types';
import {
  numberText,
  pressureDeltaByLang,
  pressureUnit,
  resolveMeasurementSystem,
  temperatureUnit,
  temperatureValueByLang,
} from '../units';
import { localizeWeatherCondition } from './classify';
import { conditionLanguage, type ConditionLanguage } from './conditions';
import { SHARP_CHANGE_HPA } from './pressureThresholds';
import type { TomorrowWeatherRisk } from './types';

/**
 * Plain title and body, used both for the warning and for the calm text.
 */
export interface WeatherAlertCopy {
  title: string;
  body: string;
}

/**
 * The wording of one language. The functions receive finished strings, with numbers already
 * converted and units attached, so each language is free to place them in its own word order.
 */
interface WarningTexts {
  title: string;
  rise: string;
  drop: string;
  /**
   * The direction is the same language's rise or drop word, so those words must fit the grammar of
   * this sentence: a verb in English, a noun in Spanish and Russian.
   */
  pressure: (direction: string, amount: string) => string;
  temperature: (temperature: string) => string;
  phenomena: (condition: string) => string;
  /**
   * Stands in for the condition when localizing it leaves an empty string, so the forecast
   * sentence never ends in a bare colon.
   */
  conditionFallback: string;
  advice: string;
}

/**
 * Keyed by ConditionLanguage, so the compiler demands a full set of texts for each language of
 * that type.
 */
const WARNING: Record<ConditionLanguage, WarningTexts> = {
  en: {
    title: 'Weather change warning',
    rise: 'rise',
    drop: 'drop',
    pressure: (direction, amount) => `Pressure may ${direction} by ${amount}.`,
    temperature: (temperature) => `Expected average temperature tomorrow: ${temperature}.`,
    phenomena: (condition) => `Forecast: ${condition}.`,
    conditionFallback: 'rain, snow or other weather changes',
    advice:
      'Tomorrow headache risk may increase. Try to sleep earlier, avoid overexertion, get fresh air, and prepare medication in advance if your doctor recommended it.',
  },
  es: {
    title: 'Aviso de cambio del tiempo',
    rise: 'subida',
    drop: 'bajada',
    pressure: (direction, amount) => `La presión puede tener una ${direction} de ${amount}.`,
    temperature: (temperature) => `Temperatura media esperada para mañana: ${temperature}.`,
    phenomena: (condition) => `Pronóstico: ${condition}.`,
    conditionFallback: 'lluvia, nieve u otros cambios meteorológicos',
    advice:
      'Mañana puede aumentar el riesgo de dolor de cabeza. Intenta acostarte antes, no esforzarte en exceso, respirar aire fresco y preparar la medicación con antelación si tu médico te lo recomendó.',
  },
  ru: {
    title: 'Предупреждение о смене погоды',
    rise: 'повышение',
    drop: 'снижение',
    pressure: (direction, amount) => `Ожидается ${direction} давления примерно на ${amount}.`,
    temperature: (temperature) => `Ожидаемая средняя температура завтра: ${temperature}.`,
    phenomena: (condition) => `По прогнозу возможны явления погоды: ${condition}.`,
    conditionFallback: 'дождь, снег или другие изменения',
    advice:
      'Завтра возможен рост риска головной боли. Рекомендуется лечь спать раньше, не перенапрягаться, побыть на свежем воздухе и заранее подготовить лекарство, если это рекомендовано врачом.',
  },
};

const CALM: Record<ConditionLanguage, WeatherAlertCopy> = {
  en: {
    title: 'Tomorrow weather forecast',
    body: 'No pronounced weather factors linked to headache risk are expected for tomorrow.',
  },
  es: {
    title: 'Pronóstico meteorológico para mañana',
    body: 'No se esperan para mañana factores meteorológicos marcados asociados al riesgo de dolor de cabeza.',
  },
  ru: {
    title: 'Прогноз погоды на завтра',
    body: 'На завтра не ожидается выраженных погодных факторов риска головной боли.',
  },
};

/**
 * Narrows a free string to a known system. Any other value becomes undefined, which leaves the
 * choice to the language: English then reads imperial, the rest metric.
 */
function systemOf(value: string | null | undefined): MeasurementSystem | undefined {
  return value === 'metric' || value === 'imperial' ? value : undefined;
}

export function buildWeatherAlertCopy(
  language: string,
  measurementSystem: string | null | undefined,
  risk: TomorrowWeatherRisk | null | undefined,
): WeatherAlertCopy {
  // The narrowed code picks the texts, while the original language still goes to the number and
  // unit helpers. For "de" the texts are the Russian ones.
  const lang = conditionLanguage(language);
  // The spread hands out a copy, so a caller that changes the result cannot alter the shared
  // table.
  if (!risk || !risk.shouldNotify) return { ...CALM[lang] };

  const texts = WARNING[lang];
  const system = systemOf(measurementSystem);
  const sentences: string[] = [];
  // The threshold is compared in hPa, before conversion, so the same change is mentioned whichever
  // system the reader uses. A change exactly at the threshold counts.
  if (risk.pressureDelta !== undefined && Math.abs(risk.pressureDelta) >= SHARP_CHANGE_HPA) {
    const converted = pressureDeltaByLang(risk.pressureDelta, language, system);
    // The decimals stay even when zero, with the reader's separator: "6.0 mmHg", "0.20 inHg", "6,0 мм рт. ст.".
    const decimals = resolveMeasurementSystem(language, system) === 'imperial' ? 2 : 1;
    // The sign is dropped because the direction word carries it: -8.2 hPa converts to -6.2 and
    // reads "drop by 6.2 mmHg".
    const amount = `${decimalText(Math.abs(converted), decimals, language)} ${pressureUnit(language, system)}`;
    sentences.push(texts.pressure(converted > 0 ? texts.rise : texts.drop, amount));
  }
  // The average temperature is stated whatever the reasons for the warning are.
  const temperature = `${numberText(temperatureValueByLang(risk.avgTempC, language, system))}${temperatureUnit(language, system)}`;
  sentences.push(texts.temperature(temperature));
  if (risk.reasons.includes('phenomena')) {
    // Trimmed before the comparison below, so a condition of blanks alone also takes the fallback.
    const condition = localizeWeatherCondition(risk.condition, lang).trim();
    sentences.push(texts.phenomena(condition === '' ? texts.conditionFallback : condition));
  }
  sentences.push(texts.advice);
  // Runs of whitespace, including line breaks inside a condition text, shrink to single spaces,
  // which keeps the body on one line.
  return { title: texts.title, body: sentences.join(' ').replace(/\s+/g, ' ').trim() };
}
