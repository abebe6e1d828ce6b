import { suggestPreventives } from './index';

describe('preventive names offered', () => {
  const own = {
    ownNames: ['Magne B6 forte', 'Ибупрофен 400 мг', 'Candesartan 8 mg'],
    userClasses: { 'magne b forte': 'not_acute', candesartan: 'not_acute' } as const,
  };

  test.each([
    ['topir', {}, ['Topiramate', 'Topiramato']],
    ['ТОПИР', {}, ['Топирамат']],
    // Accents and case do not count.
    ['candesartan', {}, ['Candesartan']],
    // The user's own not-acute names come first, once per name however it was typed.
    ['ma', own, ['Magne B6 forte', 'Magnesium', 'Magnesio']],
    ['cand', own, ['Candesartan 8 mg']],
    // Before anything is typed, only the user's own names; an acute medicine is never offered.
    ['', own, ['Magne B6 forte', 'Candesartan 8 mg']],
    ['ибу', own, []],
  ])('"%s"', (typed, options, expected) => {
    expect(suggestPreventives(typed, options)).toEqual(expected);
  });
});
