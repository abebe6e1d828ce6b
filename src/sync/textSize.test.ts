/*
 * Checks the byte count against TextEncoder, and the fingerprint for repeatability and a
 * one-letter edit.
 */
import { textVersion, utf8Length } from './textSize';

test.each([
  ['ascii', 'plain notes'],
  ['Cyrillic', 'Голова болит'],
  ['a euro sign', '5 €'],
  ['an emoji (a surrogate pair)', 'ok 😀'],
  ['an unpaired surrogate, as its replacement', 'a\ud800b'],
  ['JSON of a record', JSON.stringify({ notes: 'Заметка 😀', id: 'x' })],
])('%s: the bytes UTF-8 gives', (_name, text) => {
  // For '5 €', three units plus two extra for the sign make five bytes.
  expect(utf8Length(text)).toBe(new TextEncoder().encode(text).length);
});

test('a version tells texts apart and stays the same for the same text', () => {
  const text = JSON.stringify({ id: 'a', notes: 'x'.repeat(70_000) });
  expect(textVersion(text)).toBe(textVersion(`${text}`));
  // Both texts have the same length, so the hash part must differ.
  expect(textVersion(text)).not.toBe(textVersion(text.replace('"a"', '"b"')));
});
