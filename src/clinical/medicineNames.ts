// Acute headache medicines by generic and brand name, in Russian, English and Spanish, as people type
// them. Accents and case do not matter (names are compared after folding, see medicineText.ts), so one
// spelling stands for "sumatriptán" and "Sumatriptan" alike.
//
// Left out on purpose, so that they stay unclassed: preventives (topiramate, propranolol, amitriptyline,
// valproate, candesartan, flunarizine, onabotulinumtoxinA, the CGRP antibodies, and atogepant, a gepant
// taken daily to prevent attacks), supplements (magnesium, riboflavin, melatonin) and antiemetics.
import type { MedicineClass } from './medicineClasses';

// Caffeine is no headache medicine on its own, but with an analgesic it makes a combination analgesic.
export type MedicineNameClass = MedicineClass | 'adjuvant';

// The language a spelling belongs to; brand names and spellings English shares with others have none.
export type MedicineNameLanguage = 'ru' | 'es';

export interface MedicineName {
  name: string; // as suggested to the user
  class: MedicineNameClass;
  generic: string; // groups the names of one substance (or one fixed combination)
  language?: MedicineNameLanguage;
}

type Group = readonly [generic: string, cls: MedicineNameClass, names: readonly string[]];

// One line per substance reads better than one per name.
// prettier-ignore
const GROUPS: readonly Group[] = [
  // Simple analgesics and NSAIDs
  ['paracetamol', 'simple_analgesic', ['Парацетамол', 'Paracetamol', 'Acetaminophen', 'Acetaminofén', 'Панадол', 'Panadol', 'Эффералган', 'Efferalgan', 'Tylenol', 'Calpol', 'Gelocatil', 'Termalgin', 'Dafalgan', 'Perfalgan']],
  ['ibuprofen', 'simple_analgesic', ['Ибупрофен', 'Ibuprofen', 'Ibuprofeno', 'Нурофен', 'Nurofen', 'МИГ', 'Advil', 'Motrin', 'Dalsy', 'Espidifen', 'Brufen', 'Бруфен', 'Ибуфен']],
  ['aspirin', 'simple_analgesic', ['Аспирин', 'Aspirin', 'Aspirina', 'Ацетилсалициловая кислота', 'Acetylsalicylic acid', 'Ácido acetilsalicílico', 'Упсарин Упса', 'Adiro']],
  ['naproxen', 'simple_analgesic', ['Напроксен', 'Naproxen', 'Naproxeno', 'Налгезин', 'Aleve', 'Naprosyn', 'Pronaxen']],
  ['diclofenac', 'simple_analgesic', ['Диклофенак', 'Diclofenac', 'Diclofenaco', 'Вольтарен', 'Voltaren', 'Voltarén', 'Cambia', 'Ортофен']],
  ['ketoprofen', 'simple_analgesic', ['Кетопрофен', 'Ketoprofen', 'Ketoprofeno', 'Кетонал', 'Ketonal', 'Фламакс', 'Артрозилен']],
  ['dexketoprofen', 'simple_analgesic', ['Декскетопрофен', 'Dexketoprofen', 'Dexketoprofeno', 'Дексалгин', 'Dexalgin', 'Enantyum', 'Фламадекс']],
  ['ketorolac', 'simple_analgesic', ['Кеторолак', 'Ketorolac', 'Ketorolaco', 'Кеторол', 'Кетанов', 'Toradol', 'Droal']],
  ['metamizole', 'simple_analgesic', ['Метамизол', 'Metamizole', 'Metamizol', 'Анальгин', 'Analgin', 'Dipyrone', 'Dipirona', 'Nolotil', 'Novalgin', 'Баралгин']],
  ['nimesulide', 'simple_analgesic', ['Нимесулид', 'Nimesulide', 'Nimesulida', 'Найз', 'Нимесил', 'Nimesil', 'Нимика']],
  ['meloxicam', 'simple_analgesic', ['Мелоксикам', 'Meloxicam', 'Мовалис', 'Movalis', 'Mobic']],
  ['celecoxib', 'simple_analgesic', ['Целекоксиб', 'Celecoxib', 'Celebrex', 'Целебрекс']],
  ['indomethacin', 'simple_analgesic', ['Индометацин', 'Indomethacin', 'Indometacin', 'Indometacina']],
  ['tolfenamic_acid', 'simple_analgesic', ['Толфенамовая кислота', 'Tolfenamic acid', 'Ácido tolfenámico', 'Clotam']],
  ['dexibuprofen', 'simple_analgesic', ['Dexibuprofen', 'Dexibuprofeno', 'Atriscal']],
  ['propyphenazone', 'simple_analgesic', ['Propyphenazone', 'Propifenazona']],
  // Triptans
  ['sumatriptan', 'triptan', ['Суматриптан', 'Sumatriptan', 'Sumatriptán', 'Амигренин', 'Сумамигрен', 'Имигран', 'Imitrex', 'Imigran', 'Treximet', 'Onzetra', 'Zembrace', 'Тримигрен']],
  ['zolmitriptan', 'triptan', ['Золмитриптан', 'Zolmitriptan', 'Zolmitriptán', 'Зомиг', 'Zomig', 'Зомигорон']],
  ['rizatriptan', 'triptan', ['Ризатриптан', 'Rizatriptan', 'Rizatriptán', 'Maxalt', 'Максальт', 'Ризамигрен']],
  ['eletriptan', 'triptan', ['Элетриптан', 'Eletriptan', 'Eletriptán', 'Релпакс', 'Relpax', 'Элетрипт']],
  ['naratriptan', 'triptan', ['Наратриптан', 'Naratriptan', 'Naratriptán', 'Нарамиг', 'Naramig', 'Amerge']],
  ['almotriptan', 'triptan', ['Алмотриптан', 'Almotriptan', 'Almotriptán', 'Almogran', 'Axert']],
  ['frovatriptan', 'triptan', ['Фроватриптан', 'Frovatriptan', 'Frovatriptán', 'Frova', 'Forvey']],
  // Ergots
  ['ergotamine', 'ergot', ['Эрготамин', 'Ergotamine', 'Ergotamina', 'Cafergot', 'Кафергот', 'Migril', 'Hemicraneal']],
  ['dihydroergotamine', 'ergot', ['Дигидроэрготамин', 'Dihydroergotamine', 'Dihidroergotamina', 'DHE', 'Migranal', 'Trudhesa', 'Дигидергот']],
  // Opioids
  ['tramadol', 'opioid', ['Трамадол', 'Tramadol', 'Трамал', 'Tramal', 'Ultram', 'Adolonta']],
  ['codeine', 'opioid', ['Кодеин', 'Codeine', 'Codeína']],
  ['morphine', 'opioid', ['Морфин', 'Morphine', 'Morfina']],
  ['oxycodone', 'opioid', ['Оксикодон', 'Oxycodone', 'Oxicodona', 'OxyContin']],
  ['tapentadol', 'opioid', ['Тапентадол', 'Tapentadol', 'Palexia', 'Nucynta']],
  ['hydrocodone', 'opioid', ['Hydrocodone', 'Hidrocodona']],
  ['butorphanol', 'opioid', ['Буторфанол', 'Butorphanol', 'Butorfanol', 'Стадол']],
  // Combination analgesics (fixed combinations sold under one name)
  ['citramon', 'combination_analgesic', ['Цитрамон', 'Citramon', 'Аскофен']],
  ['pentalgin', 'combination_analgesic', ['Пенталгин', 'Pentalgin']],
  ['solpadeine', 'combination_analgesic', ['Солпадеин', 'Solpadeine', 'Нурофен Плюс', 'Nurofen Plus', 'Co-codamol', 'Tylenol with codeine', 'Percocet', 'Vicodin', 'Norco']],
  ['caffetin', 'combination_analgesic', ['Каффетин', 'Caffetin', 'Седалгин', 'Sedalgin', 'Тетралгин']],
  ['next', 'combination_analgesic', ['Некст', 'Ибуклин', 'Brustan']],
  ['excedrin', 'combination_analgesic', ['Excedrin', 'Экседрин', 'Anadin', 'Cafiaspirina', 'Optalidon', 'Optalidón', 'Migralgine']],
  ['butalbital', 'combination_analgesic', ['Butalbital', 'Fioricet', 'Fiorinal', 'Esgic']],
  // Gepants taken for an attack
  ['rimegepant', 'gepant', ['Римегепант', 'Rimegepant', 'Nurtec', 'Vydura']],
  ['ubrogepant', 'gepant', ['Уброгепант', 'Ubrogepant', 'Ubrelvy']],
  ['zavegepant', 'gepant', ['Завегепант', 'Zavegepant', 'Zavzpret']],
  // Ditans
  ['lasmiditan', 'ditan', ['Лазмидитан', 'Lasmiditan', 'Lasmiditán', 'Reyvow', 'Rayvow']],
  // Adjuvants
  ['caffeine', 'adjuvant', ['Кофеин', 'Caffeine', 'Cafeína']],
];

// The Spanish spellings of the generic names above; Cyrillic names are Russian.
// prettier-ignore
const SPANISH: ReadonlySet<string> = new Set([
  'Acetaminofén', 'Ibuprofeno', 'Aspirina', 'Ácido acetilsalicílico', 'Naproxeno', 'Diclofenaco', 'Ketoprofeno',
  'Dexketoprofeno', 'Ketorolaco', 'Metamizol', 'Dipirona', 'Nimesulida', 'Indometacina', 'Ácido tolfenámico',
  'Dexibuprofeno', 'Propifenazona', 'Sumatriptán', 'Zolmitriptán', 'Rizatriptán', 'Eletriptán', 'Naratriptán',
  'Almotriptán', 'Frovatriptán', 'Ergotamina', 'Dihidroergotamina', 'Codeína', 'Morfina', 'Oxicodona',
  'Hidrocodona', 'Butorfanol', 'Lasmiditán', 'Cafeína',
]);

function languageOf(name: string): MedicineNameLanguage | undefined {
  if (/[\u0400-\u04FF]/.test(name)) return 'ru';
  return SPANISH.has(name) ? 'es' : undefined;
}

export const ACUTE_MEDICINES: readonly MedicineName[] = GROUPS.flatMap(([generic, cls, names]) =>
  names.map((name) => {
    const language = languageOf(name);
    return language ? { name, class: cls, generic, language } : { name, class: cls, generic };
  }),
);
