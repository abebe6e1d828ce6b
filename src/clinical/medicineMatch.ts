// Reading a typed medicine name as an acute-medicine class, and suggesting names for a typed prefix.
import { type MedicineClass, type UserMedicineChoice, type UserMedicineClasses } from './medicineClasses';
import { ACUTE_MEDICINES, type MedicineName } from './medicineNames';
import { medicineKey, medicineWords } from './medicineText';

interface IndexedName {
  entry: MedicineName;
  words: readonly string[];
  key: string;
}

const INDEXED: readonly IndexedName[] = ACUTE_MEDICINES.map((entry) => {
  const words = medicineWords(entry.name);
  return { entry, words, key: words.join(' ') };
});

// First word → the names that begin with it, longest first, so "Nurofen Plus" wins over "Nurofen".
const BY_FIRST_WORD = new Map<string, IndexedName[]>();
for (const indexed of INDEXED) {
  const list = BY_FIRST_WORD.get(indexed.words[0]) ?? [];
  list.push(indexed);
  BY_FIRST_WORD.set(indexed.words[0], list);
}
for (const list of BY_FIRST_WORD.values()) list.sort((a, b) => b.words.length - a.words.length);

// Drugs whose own line applies even when taken in a fixed combination (sumatriptan with naproxen,
// ergotamine with caffeine).
const SPECIFIC: ReadonlySet<string> = new Set<MedicineClass>(['triptan', 'ergot', 'gepant', 'ditan']);

function namesIn(words: readonly string[]): MedicineName[] {
  const found: MedicineName[] = [];
  let i = 0;
  while (i < words.length) {
    const match = BY_FIRST_WORD.get(words[i])?.find((candidate) =>
      candidate.words.every((word, k) => words[i + k] === word),
    );
    if (match) {
      found.push(match.entry);
      i += match.words.length;
    } else {
      i += 1;
    }
  }
  return found;
}

// The class the vocabulary gives a typed name: one substance gives its class; several (paracetamol with
// caffeine, ibuprofen with codeine) make a combination analgesic, unless one of them has a line of its own.
export function vocabularyClass(name: string): MedicineClass | undefined {
  const found = namesIn(medicineWords(name));
  const specific = found.find((entry) => SPECIFIC.has(entry.class));
  if (specific) return specific.class as MedicineClass;
  const generics = new Set(found.map((entry) => entry.generic));
  if (generics.size > 1) return 'combination_analgesic';
  const only = found[0]?.class;
  return only === undefined || only === 'adjuvant' ? undefined : only;
}

function userChoice(name: string, userClasses: UserMedicineClasses): UserMedicineChoice | undefined {
  const key = medicineKey(name);
  return key !== '' && Object.hasOwn(userClasses, key) ? userClasses[key] : undefined;
}

const NO_USER_CLASSES: UserMedicineClasses = {};

// The vocabulary first; a name it does not know takes the class its user gave it (keyed by medicineKey).
export function classifyMedicine(
  name: string,
  userClasses: UserMedicineClasses = NO_USER_CLASSES,
): MedicineClass | undefined {
  const known = vocabularyClass(name);
  if (known) return known;
  const choice = userChoice(name, userClasses);
  return choice === undefined || choice === 'not_acute' ? undefined : choice;
}

// True for a name worth asking the user about: it has words, the vocabulary does not know it and the user
// has not said what it is.
export function needsUserClass(name: string, userClasses: UserMedicineClasses = NO_USER_CLASSES): boolean {
  return medicineKey(name) !== '' && !vocabularyClass(name) && userChoice(name, userClasses) === undefined;
}

export interface MedicineSuggestion {
  name: string;
  class?: MedicineClass; // absent for a name of the user's own that has no class
}

const SUGGESTIONS_SHOWN = 8;

// The vocabulary in the order a reader of the language is offered it: that language's spellings first,
// then brands and shared spellings, then the other languages' ("Ibuprofeno" first in Spanish, "Ibuprofen"
// in English, "Ибупрофен" in Russian). Sorting is stable, so the vocabulary's own order holds within each.
const rank = (entry: MedicineName, language: string): number =>
  entry.language === undefined ? 1 : entry.language === language ? 0 : 2;

const byLanguage = new Map<string, readonly IndexedName[]>();

function vocabularyFor(language: string): readonly IndexedName[] {
  let ordered = byLanguage.get(language);
  if (!ordered) {
    ordered = [...INDEXED].sort((a, b) => rank(a.entry, language) - rank(b.entry, language));
    byLanguage.set(language, ordered);
  }
  return ordered;
}

// Names that begin with the typed text, the user's own names (those already in the diary) first, then the
// vocabulary's in the interface language's order; one per spelling once case and accents are set aside, in
// the interface language's spelling ("Sumatriptán" in Spanish). A name typed in full is not offered again in
// another language's spelling ("Ibuprofen" typed in English does not bring "Ibuprofeno").
export function suggestMedicines(
  typed: string,
  options: {
    ownNames?: readonly string[];
    userClasses?: UserMedicineClasses;
    limit?: number;
    language?: string;
  } = {},
): MedicineSuggestion[] {
  const prefix = medicineKey(typed);
  if (prefix === '') return [];
  const {
    ownNames = [],
    userClasses = NO_USER_CLASSES,
    limit = SUGGESTIONS_SHOWN,
    language = 'ru',
  } = options;
  const vocabulary = vocabularyFor(language);
  const named = new Set(vocabulary.filter(({ key }) => key === prefix).map(({ entry }) => entry.generic));
  const foreign = (entry: MedicineName) =>
    named.has(entry.generic) && entry.language !== undefined && entry.language !== language;
  const seen = new Set<string>();
  const suggestions: MedicineSuggestion[] = [];
  const offer = (name: string, key: string, cls: MedicineClass | undefined) => {
    if (suggestions.length >= limit || seen.has(key) || !key.startsWith(prefix)) return;
    seen.add(key);
    suggestions.push(cls ? { name: name.trim(), class: cls } : { name: name.trim() });
  };
  for (const name of ownNames) offer(name, medicineKey(name), classifyMedicine(name, userClasses));
  for (const { entry, key } of vocabulary) {
    if (entry.class !== 'adjuvant' && !foreign(entry)) offer(entry.name, key, entry.class);
  }
  return suggestions;
}
