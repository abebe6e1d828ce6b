// The catalogue key of each MIDAS grade's words.
import type { MidasGrade } from '../../clinical';
import type { TranslationKey } from '../../i18n';

export const GRADE_KEYS: Record<MidasGrade, TranslationKey> = {
  1: 'midas.grade.1',
  2: 'midas.grade.2',
  3: 'midas.grade.3',
  4: 'midas.grade.4',
};
