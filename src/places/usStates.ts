/*
 * Expands a compact table of rows into a list of state objects, one per row and in the same order,
 * once when the module loads. Each row carries a postal code and the state's names; the mapping
 * fills in a Spanish name where the row has none and joins in extra spellings from a second table,
 * matched by code.
 */
import type { USState } from './types';

// code, English, Russian, Spanish where it differs from English
type StateRow = readonly [code: string, en: string, ru: string, es?: string];

/**
 * Fifty states in order of their English names, then DC. US_STATES keeps this order, so moving a
 * row moves its entry there. Territories such as Puerto Rico have no row.
 */
const ROWS: readonly StateRow[] = [
  ['AL', 'Alabama', 'Алабама'],
  ['AK', 'Alaska', 'Аляска'],
  ['AZ', 'Arizona', 'Аризона'],
  ['AR', 'Arkansas', 'Арканзас'],
  ['CA', 'California', 'Калифорния'],
  ['CO', 'Colorado', 'Колорадо'],
  ['CT', 'Connecticut', 'Коннектикут'],
  ['DE', 'Delaware', 'Делавэр'],
  ['FL', 'Florida', 'Флорида'],
  ['GA', 'Georgia', 'Джорджия'],
  ['HI', 'Hawaii', 'Гавайи', 'Hawái'],
  ['ID', 'Idaho', 'Айдахо'],
  ['IL', 'Illinois', 'Иллинойс'],
  ['IN', 'Indiana', 'Индиана'],
  ['IA', 'Iowa', 'Айова'],
  ['KS', 'Kansas', 'Канзас'],
  ['KY', 'Kentucky', 'Кентукки'],
  ['LA', 'Louisiana', 'Луизиана', 'Luisiana'],
  ['ME', 'Maine', 'Мэн'],
  ['MD', 'Maryland', 'Мэриленд'],
  ['MA', 'Massachusetts', 'Массачусетс'],
  ['MI', 'Michigan', 'Мичиган'],
  ['MN', 'Minnesota', 'Миннесота'],
  ['MS', 'Mississippi', 'Миссисипи'],
  ['MO', 'Missouri', 'Миссури', 'Misuri'],
  ['MT', 'Montana', 'Монтана'],
  ['NE', 'Nebraska', 'Небраска'],
  ['NV', 'Nevada', 'Невада'],
  ['NH', 'New Hampshire', 'Нью-Гэмпшир', 'Nuevo Hampshire'],
  ['NJ', 'New Jersey', 'Нью-Джерси', 'Nueva Jersey'],
  ['NM', 'New Mexico', 'Нью-Мексико', 'Nuevo México'],
  ['NY', 'New York', 'Нью-Йорк', 'Nueva York'],
  ['NC', 'North Carolina', 'Северная Каролина', 'Carolina del Norte'],
  ['ND', 'North Dakota', 'Северная Дакота', 'Dakota del Norte'],
  ['OH', 'Ohio', 'Огайо'],
  ['OK', 'Oklahoma', 'Оклахома'],
  ['OR', 'Oregon', 'Орегон'],
  ['PA', 'Pennsylvania', 'Пенсильвания', 'Pensilvania'],
  ['RI', 'Rhode Island', 'Род-Айленд'],
  ['SC', 'South Carolina', 'Южная Каролина', 'Carolina del Sur'],
  ['SD', 'South Dakota', 'Южная Дакота', 'Dakota del Sur'],
  ['TN', 'Tennessee', 'Теннесси'],
  ['TX', 'Texas', 'Техас'],
  ['UT', 'Utah', 'Юта'],
  ['VT', 'Vermont', 'Вермонт'],
  ['VA', 'Virginia', 'Вирджиния'],
  ['WA', 'Washington', 'Вашингтон'],
  ['WV', 'West Virginia', 'Западная Вирджиния', 'Virginia Occidental'],
  ['WI', 'Wisconsin', 'Висконсин'],
  ['WY', 'Wyoming', 'Вайоминг'],
  ['DC', 'District of Columbia', 'Округ Колумбия', 'Distrito de Columbia'],
];

/**
 * Keyed by the exact upper-case code of a row; a key that matches no row is never read.
 */
const ALIASES: Readonly<Record<string, string[]>> = { HI: ['Hawaii'] };

export const US_STATES: readonly USState[] = ROWS.map(([code, en, ru, es]) => {
  // A three-item row leaves `es` undefined and takes the English name: AL gets 'Alabama' in
  // Spanish too, while HI keeps 'Hawái'.
  const state: USState = { code, names: { ru, en, es: es ?? en } };
  const aliases = ALIASES[code];
  // The list is copied, so an entry does not share its array with ALIASES. A state without aliases
  // has no `aliases` property at all, rather than an empty list.
  return aliases ? { ...state, aliases: [...aliases] } : state;
});
