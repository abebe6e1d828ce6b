/*
 * Runs typed medicine names through the classifier, then through the user's own classes, and last
 * through the prefix suggestions. The classification tables pass raw text as a diary row would
 * hold it, so case, accents and doses are read on the way. Where a user class is involved, its
 * record is keyed by the folded name, and a lookup works only if both sides fold alike. The cases
 * share no state and can run in any order.
 */
import {
  ACUTE_MEDICINES,
  MEDICINE_CLASSES,
  classifyMedicine,
  medicineKey,
  needsUserClass,
  suggestMedicines,
} from './index';

describe('acute medicine classes', () => {
  // Rows with two substances fix the precedence. A triptan with naproxen stays a triptan and
  // ergotamine with caffeine stays an ergot, but ibuprofen with codeine becomes a combination
  // although codeine alone is an opioid.
  test.each([
    ['Суматриптан 50 мг', 'triptan'],
    ['  СУМАТРИПТАН   ', 'triptan'],
    ['sumatriptán', 'triptan'],
    ['Imitrex 100mg', 'triptan'],
    ['Релпакс', 'triptan'],
    ['rizatriptan 10 mg x2', 'triptan'],
    ['Treximet', 'triptan'],
    ['sumatriptan + naproxen', 'triptan'],
    ['ibuprofeno 400mg', 'simple_analgesic'],
    ['Nurofen forte', 'simple_analgesic'],
    ['Ибупрофен-Акрихин 200', 'simple_analgesic'],
    ['Нурофен', 'simple_analgesic'],
    ['paracetamol 1g', 'simple_analgesic'],
    ['Ацетилсалициловая  кислота', 'simple_analgesic'],
    ['Ácido acetilsalicílico 500', 'simple_analgesic'],
    ['nolotil 575', 'simple_analgesic'],
    ['Анальгин', 'simple_analgesic'],
    ['Нурофен Плюс', 'combination_analgesic'],
    ['Цитрамон П', 'combination_analgesic'],
    ['Excedrin Migraine', 'combination_analgesic'],
    ['Парацетамол + кофеин', 'combination_analgesic'],
    ['ibuprofen/codeine', 'combination_analgesic'],
    ['Tylenol with codeine #3', 'combination_analgesic'],
    ['Cafergot', 'ergot'],
    ['ergotamine and caffeine', 'ergot'],
    ['Дигидроэрготамин спрей', 'ergot'],
    ['Трамадол 50', 'opioid'],
    ['codeína', 'opioid'],
    ['Nurtec ODT 75 mg', 'gepant'],
    ['ubrogepant', 'gepant'],
    ['Lasmiditán 100', 'ditan'],
    ['Reyvow', 'ditan'],
  ])('%s is a %s', (name, cls) => {
    expect(classifyMedicine(name)).toBe(cls);
  });

  // Undefined means the row counts for no class. The last row guards whole-word matching: a prefix
  // match would take "paracetamolo" for paracetamol.
  test.each([
    ['a bare dose', '400 мг'],
    ['an empty row', ''],
    ['spaces only', '   '],
    ['a supplement', 'magnesium'],
    ['a supplement in Russian', 'Магний B6'],
    ['a preventive', 'topiramate 25 mg'],
    ['a preventive in Russian', 'Топирамат'],
    ['a beta blocker', 'propranolol'],
    ['an antidepressant', 'Амитриптилин'],
    ['a CGRP antibody', 'Aimovig (erenumab)'],
    ['a daily preventive gepant', 'atogepant'],
    ['caffeine alone', 'Кофеин'],
    ['an antiemetic', 'metoclopramide'],
    ['a word that merely contains a name', 'paracetamolo'],
  ])('%s (%s) has no class', (_what, name) => {
    expect(classifyMedicine(name)).toBeUndefined();
  });

  test('a name the vocabulary lacks takes the class its user gave it, whatever the dose text', () => {
    // One key is computed and the other is written already folded; "Topiramate 50 mg" also reduces
    // to "topiramate", so both kinds of key are found.
    const userClasses = { [medicineKey('Мигренол')]: 'simple_analgesic', topiramate: 'not_acute' } as const;
    expect(medicineKey('  Мигренол 500 мг ')).toBe('мигренол');
    // The digits themselves separate words, so "500мг" without a space still leaves "мг" to be
    // dropped as a dose word.
    expect(classifyMedicine('МИГРЕНОЛ 500мг', userClasses)).toBe('simple_analgesic');
    expect(needsUserClass('Мигренол', userClasses)).toBe(false);
    // A preventive the user set aside is neither counted nor asked about again.
    expect(classifyMedicine('Topiramate 50 mg', userClasses)).toBeUndefined();
    expect(needsUserClass('Topiramate 50 mg', userClasses)).toBe(false);
    expect(needsUserClass('Topiramate 50 mg')).toBe(true);
    // The vocabulary's class stands for a name it knows, and empty or dose-only rows are never asked about.
    expect(classifyMedicine('Суматриптан', { суматриптан: 'simple_analgesic' })).toBe('triptan');
    expect(needsUserClass('Суматриптан')).toBe(false);
    // Nothing is left of "50 mg" once digits and unit are gone, so there is no name to ask about.
    expect(needsUserClass('50 mg')).toBe(false);
  });

  test('names such as those of the object prototype are no user classes', () => {
    // This name is already lower case, so its key equals a property that plain objects inherit; a
    // lookup that follows the prototype would return a function here.
    expect(classifyMedicine('constructor')).toBeUndefined();
    expect(classifyMedicine('valueOf', {})).toBeUndefined();
    // Here the name is the parsed object's own property, so the user's class must still apply.
    expect(classifyMedicine('constructor', JSON.parse('{"constructor":"triptan"}'))).toBe('triptan');
    expect(needsUserClass('toString')).toBe(true);
  });

  test('every name of the vocabulary is found under its own class, and every class has names', () => {
    for (const entry of ACUTE_MEDICINES) {
      // Adjuvants are in the vocabulary but give no class on their own.
      const expected = entry.class === 'adjuvant' ? undefined : entry.class;
      // The name stands on both sides so that a failure shows which entry broke.
      expect([entry.name, classifyMedicine(entry.name)]).toEqual([entry.name, expected]);
    }
    for (const cls of MEDICINE_CLASSES)
      expect(ACUTE_MEDICINES.some((entry) => entry.class === cls)).toBe(true);
  });
});

describe('suggestions for a typed prefix', () => {
  const names = (typed: string, options?: Parameters<typeof suggestMedicines>[1]) =>
    suggestMedicines(typed, options).map((s) => s.name);

  test('names beginning with the text, any case or accent, one per spelling', () => {
    // The script is not converted: Cyrillic text finds the Cyrillic spelling only, and Latin text
    // the Latin one.
    expect(names('сумат')).toEqual(['Суматриптан']);
    expect(names('SUMAT')).toEqual(['Sumatriptan']);
    expect(names('ibupro')).toEqual(['Ibuprofen', 'Ibuprofeno']);
    expect(suggestMedicines('zolm')).toEqual([{ name: 'Zolmitriptan', class: 'triptan' }]);
  });

  test('the user’s own names come first, with their class when they have one; nothing for an empty text', () => {
    // The first two names share the key "мигренол", so one entry remains, trimmed and in the first
    // spelling. "Миг 400" has no entry in userClasses, so its class comes from the vocabulary.
    const result = suggestMedicines('ми', {
      ownNames: ['Мигренол ', 'мигренол', 'Миг 400'],
      userClasses: { мигренол: 'simple_analgesic' },
    });
    expect(result.slice(0, 2)).toEqual([
      { name: 'Мигренол', class: 'simple_analgesic' },
      { name: 'Миг 400', class: 'simple_analgesic' },
    ]);
    expect(names('  ')).toEqual([]);
    expect(names('a', { limit: 3 })).toHaveLength(3);
  });
});
