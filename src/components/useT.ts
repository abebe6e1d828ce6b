import { useMemo } from 'react';
import { translatorFor } from '../i18n';
import { useDiary } from '../diary';

// The bound translator: redraws its screen whenever the store's language changes.
export function useT() {
  const language = useDiary((s) => s.language);
  return useMemo(() => translatorFor(language), [language]);
}
