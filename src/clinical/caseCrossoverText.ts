// The words of the case-crossover analysis for the analytics card: one plain sentence per exposure, with
// its interval, and what the figures rest on.
import { translatorFor } from '../i18n';
import type { MeasurementSystem } from '../store';
import { resolveMeasurementSystem, temperatureUnit } from '../units';
import { SWING_HPA } from '../weather';
import { MIN_ATTACK_DAYS, perUnits, type CaseCrossover, type Exposure } from './caseCrossover';
import { ratioText } from './sensitivityText';

export interface CaseCrossoverTexts {
  title: string;
  help: string;
  /**
   * A line without an exposure speaks of the whole analysis: the two verdicts that give no figures
   * return one such line and no footnotes.
   */
  lines: { exposure?: Exposure; text: string }[];
  footnotes: string[];
}

const SENTENCE: Record<Exposure, 'cco.fall' | 'cco.rise' | 'cco.temperature'> = {
  pressure_fall: 'cco.fall',
  pressure_rise: 'cco.rise',
  temperature_change: 'cco.temperature',
};

// The temperature is fitted per °C and told per 5 °C, or per 10 °F, a change a person notices.
function temperatureStep(
  language: string,
  system?: MeasurementSystem | null,
): { celsius: number; text: string } {
  // The model's coefficient is per °C, so a step shown in °F must be turned into °C before
  // scaling: 10 °F × 5/9 = 50/9, about 5.56 °C.
  const imperial = resolveMeasurementSystem(language, system) === 'imperial';
  const unit = temperatureUnit(language, system);
  return imperial ? { celsius: 50 / 9, text: `10 ${unit}` } : { celsius: 5, text: `5 ${unit}` };
}

export function caseCrossoverTexts(
  result: CaseCrossover,
  language: string,
  system?: MeasurementSystem | null,
): CaseCrossoverTexts {
  const t = translatorFor(language);
  const texts = { title: t('cco.title'), help: t('cco.help', { swing: SWING_HPA }) };
  if (result.verdict === 'not_enough_data')
    return {
      ...texts,
      lines: [{ text: t('cco.not_enough', { n: result.attackDays, min: MIN_ATTACK_DAYS }) }],
      footnotes: [],
    };
  if (result.verdict === 'not_estimable')
    return { ...texts, lines: [{ text: t('cco.not_estimable') }], footnotes: [] };
  const step = temperatureStep(language, system);
  const lines = result.estimates.map((estimate) => {
    // Fall and rise are coded 0 or 1, so their ratio already compares a day with and a day
    // without. Only temperature is scaled: a coefficient of 0.05 per °C becomes exp(5 × 0.05),
    // about 1.28 per 5 °C.
    const scaled = estimate.exposure === 'temperature_change' ? perUnits(estimate, step.celsius) : estimate;
    const sentence = t(SENTENCE[estimate.exposure], {
      swing: SWING_HPA,
      step: step.text,
      ratio: ratioText(scaled.oddsRatio, language),
      low: ratioText(scaled.low, language),
      high: ratioText(scaled.high, language),
    });
    // An interval that contains 1, bounds included, gets the extra sentence: 0.9 to 2.1 does, 1.05
    // to 2.1 does not. The test uses the unrounded bounds, so a low of 1.004 counts as above 1
    // however it is printed.
    const chance = scaled.low <= 1 && scaled.high >= 1 ? ` ${t('cco.chance')}` : '';
    return { exposure: estimate.exposure, text: sentence + chance };
  });
  for (const { exposure, direction } of result.separated) {
    // A separated temperature change has one text for both directions; fall and rise have one each
    // for always and never.
    const key =
      exposure === 'temperature_change'
        ? ('cco.separated.temperature_change' as const)
        : (`cco.${direction}.${exposure}` as const);
    lines.push({ exposure, text: t(key, { swing: SWING_HPA }) });
  }
  for (const exposure of result.unvaried)
    lines.push({ exposure, text: t(`cco.unvaried.${exposure}`, { swing: SWING_HPA }) });
  return {
    ...texts,
    lines,
    footnotes: [t('cco.counted', { n: result.attackDays, sets: result.sets }), t('cco.pattern')],
  };
}
