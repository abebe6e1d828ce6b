// The diary's migraine days and recorded days, worked out once when the diary changes.
import { useMemo } from 'react';
import { treatmentDays, type ResponseDiary } from '../../clinical';
import { useDiary } from '../../diary';

export function useTreatmentDays(): ResponseDiary {
  const events = useDiary((s) => s.events);
  const checkIns = useDiary((s) => s.checkIns);
  const medicineClasses = useDiary((s) => s.medicineClasses);
  return useMemo(
    () => treatmentDays(events, checkIns, { medicineClasses, now: Date.now() }),
    [events, checkIns, medicineClasses],
  );
}
