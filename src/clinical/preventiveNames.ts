// Names to offer when the user enters a preventive treatment: the migraine preventives the acute list
// leaves out on purpose, in Russian, English and Spanish, and the names the user took in an episode and
// said were no acute headache medicine. A typed name is always accepted as it is.
import type { UserMedicineClasses } from './medicineClasses';
import { medicineKey } from './medicineText';

// prettier-ignore
export const PREVENTIVE_NAMES: readonly string[] = [
  'Топирамат', 'Topiramate', 'Topiramato',
  'Пропранолол', 'Propranolol',
  'Метопролол', 'Metoprolol',
  'Амитриптилин', 'Amitriptyline', 'Amitriptilina',
  'Вальпроевая кислота', 'Valproate', 'Valproato',
  'Кандесартан', 'Candesartan', 'Candesartán',
  'Флунаризин', 'Flunarizine', 'Flunarizina',
  'Венлафаксин', 'Venlafaxine', 'Venlafaxina',
  'Ботулотоксин', 'OnabotulinumtoxinA', 'Toxina botulínica',
  'Эренумаб', 'Erenumab', 'Aimovig',
  'Фреманезумаб', 'Fremanezumab', 'Ajovy',
  'Галканезумаб', 'Galcanezumab', 'Emgality',
  'Эптинезумаб', 'Eptinezumab', 'Vyepti',
  'Атогепант', 'Atogepant', 'Aquipta', 'Qulipta',
  'Римегепант', 'Rimegepant',
  'Магний', 'Magnesium', 'Magnesio',
  'Рибофлавин', 'Riboflavin', 'Riboflavina',
  'Мелатонин', 'Melatonin', 'Melatonina',
];

export const PREVENTIVE_SUGGESTIONS_SHOWN = 6;

// The user's own names first (those they marked as not acute), then the list; one per key.
export function suggestPreventives(
  typed: string,
  options: { ownNames?: readonly string[]; userClasses?: UserMedicineClasses; limit?: number } = {},
): string[] {
  const prefix = medicineKey(typed);
  const { ownNames = [], userClasses = {}, limit = PREVENTIVE_SUGGESTIONS_SHOWN } = options;
  const own = ownNames.filter((name) => {
    const key = medicineKey(name);
    return Object.hasOwn(userClasses, key) && userClasses[key] === 'not_acute';
  });
  const seen = new Set<string>();
  const names: string[] = [];
  // Before anything is typed, only the user's own names: the list mixes three languages.
  for (const name of prefix === '' ? own : [...own, ...PREVENTIVE_NAMES]) {
    const key = medicineKey(name);
    if (names.length >= limit || key === '' || seen.has(key) || !key.startsWith(prefix)) continue;
    seen.add(key);
    names.push(name.trim());
  }
  return names;
}
