// An episode's pattern in words, as the episode's view and the doctor's page show it. Readings begin in
// lower case so that they follow a label ("Pattern: …") in every language.
import { translatorFor } from '../i18n';
import type { AttackPattern } from './attackPattern';

export function attackPatternText(pattern: AttackPattern, language: string): string {
  const t = translatorFor(language);
  const missing = pattern.missing.filter((detail) => detail !== 'end');
  const missingText =
    missing.length > 0
      ? t('pattern.missing', { list: missing.map((detail) => t(`pattern.missing.${detail}`)).join(', ') })
      : undefined;
  let reading: string;
  if (pattern.ongoing) reading = t('pattern.ongoing');
  else if (pattern.kind === 'probable_migraine' && pattern.shortfall) {
    reading = t('pattern.probable_migraine', { short: t(`pattern.short.${pattern.shortfall}`) });
  } else if (pattern.kind === 'unclear' && !missingText) {
    reading = `${t('pattern.unclear')}: ${t('pattern.fits_neither')}`;
  } else reading = t(`pattern.${pattern.kind}`);
  return missingText ? `${reading}; ${missingText}` : reading;
}
