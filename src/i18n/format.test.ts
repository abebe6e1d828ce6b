/*
 * Fixes how format fills placeholders: which values count as present, which names it recognises
 * and how numbers are written. The first table passes whole texts with their parameters, the
 * second a lone '{v}' so that only the number's text is compared.
 */
import { format } from './format';

describe('format', () => {
  // Each row holds the case name used as the title, the text, the parameters and the expected
  // result.
  test.each([
    ['no parameters leave placeholders', 'Hi, {name}', undefined, 'Hi, {name}'],
    ['an empty map leaves placeholders', 'Hi, {name}', {}, 'Hi, {name}'],
    ['fills by name, left to right', '{page}/{total} of {page}', { page: 2, total: 8 }, '2/8 of 2'],
    ['zero is a value', 'Intensity: {n}/10', { n: 0 }, 'Intensity: 0/10'],
    ['an empty text is a value', '[{name}]', { name: '' }, '[]'],
    ['unknown names stay, braces included', '{time} and {r}', { r: 0.5 }, '{time} and 0.5'],
    ['undefined and null count as missing', '{a}{b}', { a: undefined, b: null }, '{a}{b}'],
    [
      'substituted values are not scanned again',
      'Hi, {name}',
      { name: '{name}{x}', x: 'X' },
      'Hi, {name}{x}',
    ],
    ['replacement patterns in values stay literal', '{name}', { name: "$& $1 $$ $'" }, "$& $1 $$ $'"],
    [
      'names are word characters only',
      '{a-b} { a } {} {a_1}',
      { 'a-b': 'x', a: 'y', a_1: 'z' },
      '{a-b} { a } {} z',
    ],
    ['nested braces fill the inner placeholder', '{{n}}', { n: 3 }, '{3}'],
    ['prototype names are not values', '{constructor} {toString}', {}, '{constructor} {toString}'],
    ['multi-line texts keep their line breaks', 'A {n}\nB {n}', { n: 1 }, 'A 1\nB 1'],
  ])('%s', (_case, text, params, expected) => {
    expect(format(text, params)).toBe(expected);
  });

  // Numbers get no rounding and no locale formatting: 0.1 + 0.2 keeps all its digits, so a caller
  // that wants fewer must round before passing the value.
  test.each([
    [5.3, '5.3'],
    [3.0, '3'],
    [-0, '0'],
    [-2, '-2'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1013.25, '1013.25'],
  ])('the number %p is written as %j', (value, text) => {
    expect(format('{v}', { v: value })).toBe(text);
  });
});
