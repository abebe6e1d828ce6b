// The figures of what each medicine does, as the analytics card and the doctor's page write them.
import type { Translator } from '../i18n';
import { reliefPercent, type MedicineRelief } from './reliefStats';

export interface ReliefCells {
  uses: string;
  painFree: string;
  better: string;
  secondDose: string;
}

const NONE = '—';

function share(t: Translator, count: number, of: number): string {
  const percent = reliefPercent(count, of);
  return percent === undefined ? NONE : t('relief.share', { count, total: of, percent });
}

// The 2-hour shares are of the answered uses; the second doses, of all uses. Below the fewest uses that
// say anything, the shares give way to "not enough uses yet".
export function reliefCells(t: Translator, row: MedicineRelief): ReliefCells | { notEnough: string } {
  if (!row.enough) return { notEnough: t('relief.not_enough') };
  return {
    uses: String(row.uses),
    painFree: share(t, row.painFree, row.answered),
    better: share(t, row.better, row.answered),
    secondDose: share(t, row.secondDose, row.uses),
  };
}
