import { useMemo } from 'react';
import { typedDateForm, typedTimeForm } from '../i18n';
import { typedDatePattern, typedTimePattern } from '../dates';
import { useDiary } from '../diary';
import { useT } from './useT';

// The reader's forms of a typed date and time, and what a field expects spelled in the language's letters
// ("MM/DD/YYYY", "ДД.ММ.ГГГГ", "HH:MM AM/PM"): the same in the date dialog and the fields that open it.
export function useTypedForms() {
  const t = useT();
  const language = useDiary((s) => s.language);
  return useMemo(() => {
    const dateForm = typedDateForm(language);
    const timeForm = typedTimeForm(language);
    return {
      dateForm,
      timeForm,
      datePattern: typedDatePattern(dateForm, {
        day: t('dt.typed_day'),
        month: t('dt.typed_month'),
        year: t('dt.typed_year'),
      }),
      timePattern: typedTimePattern(timeForm, t('dt.typed_hours'), t('dt.typed_minutes')),
    };
  }, [language, t]);
}
