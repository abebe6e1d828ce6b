// The doctor's page line of the MIDAS questionnaire: the latest grade and the one before it, each with its
// day and total, of the results answered by the end of the report's period. Pure.
import { latestMidas, midasGrade, midasScore } from '../../clinical';
import { dateText, type Translator } from '../../i18n';
import { dateOfKey, escapeHtml } from '../../insights';
import type { MidasResult } from '../../store';

const NUMERALS = ['I', 'II', 'III', 'IV'] as const;

function resultText(
  result: MidasResult,
  key: 'rep.sum.midas_latest' | 'rep.sum.midas_before',
  t: Translator,
  language: string,
) {
  const score = midasScore(result.answers);
  const day = dateOfKey(result.day);
  return t(key, {
    date: day ? dateText(day.getTime(), language) : result.day,
    score,
    grade: NUMERALS[midasGrade(score) - 1],
  });
}

export function midasSection(
  results: readonly MidasResult[],
  until: string,
  t: Translator,
  language: string,
): string {
  const { latest, before } = latestMidas(results.filter((result) => result.day <= until));
  const lines = latest
    ? [
        resultText(latest, 'rep.sum.midas_latest', t, language),
        ...(before ? [resultText(before, 'rep.sum.midas_before', t, language)] : []),
      ]
    : [t('rep.sum.midas_none')];
  return `<p class="frequent midas"><b>${escapeHtml(t('rep.sum.midas'))}:</b> ${lines.map(escapeHtml).join('; ')}</p>`;
}
