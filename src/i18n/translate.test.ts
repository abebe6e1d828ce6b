/*
 * Pins how a text is found and filled in: which language wins, what happens to unknown keys and
 * languages, and how placeholders behave. `t` asks the registered source for a language at each
 * call, while a translator from `translatorFor` carries its own. The source is module state shared
 * by the tests, so it is set before and cleared after each one.
 */
import { TRANSLATIONS, type TranslationKey } from './catalogue';
import { setLanguageSource, t, translatorFor } from './translate';

let storeLanguage: string | undefined;

beforeEach(() => {
  storeLanguage = undefined;
  // The getter closes over the variable, so a test changes language by assignment alone, without
  // registering again.
  setLanguageSource(() => storeLanguage);
});
afterEach(() => setLanguageSource(undefined));

// Unknown keys are accepted at run time; the cast only gets them past the key type.
const anyKey = (key: string) => key as TranslationKey;

describe('t', () => {
  // Lookups are wrapped in functions because the table is built before any test runs, when the
  // store language is not yet set. Placeholders without a matching parameter stay as written, 0
  // counts as a value, and an unknown key still has its placeholders filled.
  test.each([
    ['en', () => t('dash.hello', { name: 'Ann' }), 'Hi, Ann'],
    ['en', () => t('dash.hello'), 'Hi, {name}'],
    ['en', () => t('dash.hello', {}), 'Hi, {name}'],
    ['en', () => t('dash.intensity', { n: 0 }), 'Intensity: 0/10'],
    ['en', () => t(anyKey('no.such.key')), 'no.such.key'],
    ['en', () => t(anyKey('no.such.{name}'), { name: 'x' }), 'no.such.x'],
    ['xx', () => t('common.save'), TRANSLATIONS.ru['common.save']],
    ['xx', () => t('dash.hello', { name: 'Ann' }), 'Привет, Ann'],
    ['ru', () => t('common.save', 'es'), TRANSLATIONS.es['common.save']],
    ['ru', () => t('common.save', {}, 'en'), 'Save'],
    ['en', () => t('common.save', undefined, 'es'), TRANSLATIONS.es['common.save']],
    // A language in second place takes no parameters and ignores a third argument.
    ['ru', () => (t as (...args: unknown[]) => string)('dash.hello', 'en', 'es'), 'Hi, {name}'],
    ['en', () => t('dash.updated', { name: 'Ann' }), 'Updated: {time}'],
    ['en', () => t('loc.page_info', { page: 1, total: 8 }), 'Page 1 of 8'],
    ['en', () => t('an.correlation', { r: '1.00', n: 3 }), 'Correlation (|Δp| ↔ intensity): 1.00 (n=3)'],
  ])('with the store in %s: %s', (language, lookup, expected) => {
    storeLanguage = language;
    expect(lookup()).toBe(expected);
  });

  test('follows the store language at each call', () => {
    storeLanguage = 'en';
    expect(t('tab.home')).toBe('Home');
    storeLanguage = 'es';
    expect(t('tab.home')).toBe(TRANSLATIONS.es['tab.home']);
  });

  test.each([
    ['no source registered', undefined],
    ['a source without a language', () => undefined],
  ])('falls back to Russian with %s', (_case, source) => {
    // Replaces the source that `beforeEach` registered, so both ways of having no language are
    // reached.
    setLanguageSource(source);
    expect(t('common.save')).toBe(TRANSLATIONS.ru['common.save']);
  });

  // A plain property read would find inherited members here and return something that is not a
  // text.
  test('names of the object prototype are neither keys nor languages', () => {
    expect(t(anyKey('constructor'), 'en')).toBe('constructor');
    expect(t(anyKey('__proto__'), 'en')).toBe('__proto__');
    expect(t('common.save', '__proto__')).toBe(TRANSLATIONS.ru['common.save']);
    expect(t('common.save', 'constructor')).toBe(TRANSLATIONS.ru['common.save']);
  });
});

describe('translatorFor', () => {
  test('is bound to its language, not to the store', () => {
    storeLanguage = 'ru';
    const tr = translatorFor('en');
    // Changing the store after the translator is made shows that it does not consult the store
    // later either.
    storeLanguage = 'es';
    expect(tr('dash.hello', { name: 'Ann' })).toBe('Hi, Ann');
    expect(tr('dash.hello')).toBe('Hi, {name}');
  });

  test('a language without a table gives Russian, and unknown keys themselves', () => {
    const tr = translatorFor('de');
    expect(tr('common.save')).toBe(TRANSLATIONS.ru['common.save']);
    expect(tr(anyKey('missing.key'))).toBe('missing.key');
  });
});
