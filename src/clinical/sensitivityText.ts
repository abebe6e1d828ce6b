// The words of the weather sensitivity and of the scorecard, for the analytics cards, the report and the
// notes that the risk box and the evening alert carry.
import { decimalText, translatorFor } from '../i18n';
import {
  MIN_DAYS_OF_EACH_KIND,
  MIN_KNOWN_DAYS,
  SWING_HPA,
  type PressureSensitivity,
  type SensitivityVerdict,
} from './sensitivity';
import { RISK_LEVELS, type ScorecardRow } from './scorecard';
import { MIN_SCORED_DAYS, type ForecastScore } from './forecastScore';

export interface SensitivityTexts {
  title: string;
  verdict: string;
  figures: string[];
  sentence: string;
}

// Two decimals, with the reader's decimal separator.
export function ratioText(value: number, language: string): string {
  return Number.isFinite(value) ? decimalText(value, 2, language) : '∞';
}

export function sensitivityTexts(sensitivity: PressureSensitivity, language: string): SensitivityTexts {
  const t = translatorFor(language);
  const { verdict, counts } = sensitivity;
  const figures: string[] = [];
  if (verdict !== 'not_enough_data') {
    figures.push(
      t('sens.odds', {
        ratio: ratioText(sensitivity.oddsRatio, language),
        low: ratioText(sensitivity.low, language),
        high: ratioText(sensitivity.high, language),
      }),
    );
  }
  figures.push(
    t('sens.after_swing', {
      swing: SWING_HPA,
      headache: counts.swingHeadache,
      painFree: counts.swingPainFree,
    }),
    t('sens.after_other', { headache: counts.otherHeadache, painFree: counts.otherPainFree }),
    t('sens.days', { n: sensitivity.days }),
  );
  if (sensitivity.corrected && verdict !== 'not_enough_data') figures.push(t('sens.corrected'));
  const sentence = t(`sens.sentence.${verdict}`, {
    ratio: ratioText(sensitivity.oddsRatio, language),
    min: MIN_KNOWN_DAYS,
    each: MIN_DAYS_OF_EACH_KIND,
  });
  return { title: t('sens.title'), verdict: t(`sens.verdict.${verdict}`), figures, sentence };
}

// What the risk box and the evening alert add for this diary; nothing while the data are too few.
export function sensitivityNote(verdict: SensitivityVerdict, language: string): string | undefined {
  if (verdict === 'not_enough_data') return undefined;
  return translatorFor(language)(`sens.note.${verdict}`);
}

// Highest level first, as the risk is read.
export function scorecardLines(rows: readonly ScorecardRow[], language: string): string[] {
  const t = translatorFor(language);
  const byLevel = new Map(rows.map((row) => [row.level, row]));
  return [...RISK_LEVELS].reverse().map((level) => {
    const row = byLevel.get(level);
    const name = t(`score.level.${level}`);
    if (!row || row.days === 0) return t('score.row_empty', { level: name });
    return t('score.row', { level: name, headache: row.headacheDays, days: row.days, percent: row.percent });
  });
}

// Three decimals: the scores of a good and a plain forecast often differ in the second.
export function brierText(value: number, language: string): string {
  return decimalText(value, 3, language);
}

// The base rate's row of the calibration table, then the two Brier scores and what they say.
export function forecastLines(score: ForecastScore, language: string): { base?: string; lines: string[] } {
  const t = translatorFor(language);
  const verdict = t(`score.verdict.${score.verdict}`, { min: MIN_SCORED_DAYS, n: score.days });
  if (score.brier === undefined || score.baseBrier === undefined || score.percent === undefined)
    return { lines: [verdict] };
  return {
    base: t('score.base_row', { headache: score.headacheDays, days: score.days, percent: score.percent }),
    lines: [
      t('score.brier', {
        risk: brierText(score.brier, language),
        base: brierText(score.baseBrier, language),
        percent: score.percent,
      }),
      verdict,
      t('score.brier_help'),
    ],
  };
}
