// The classes of acute headache medicine that the overuse lines tell apart (ICHD-3 8.2). Gepants and
// ditans postdate ICHD-3's named classes and fall under its "other medication" line.
export const MEDICINE_CLASSES = [
  'simple_analgesic', // paracetamol, aspirin and the other NSAIDs, metamizole
  'triptan',
  'ergot',
  'opioid',
  'combination_analgesic',
  'gepant',
  'ditan',
] as const;
export type MedicineClass = (typeof MEDICINE_CLASSES)[number];

// What a user may say of a name the vocabulary does not know: one of the classes, or that it is not an
// acute headache medicine (a preventive, a vitamin), so that it is neither counted nor asked about again.
export type UserMedicineChoice = MedicineClass | 'not_acute';
export type UserMedicineClasses = Readonly<Record<string, UserMedicineChoice>>;

export function isMedicineClass(value: unknown): value is MedicineClass {
  return typeof value === 'string' && (MEDICINE_CLASSES as readonly string[]).includes(value);
}

export function isUserMedicineChoice(value: unknown): value is UserMedicineChoice {
  return value === 'not_acute' || isMedicineClass(value);
}
