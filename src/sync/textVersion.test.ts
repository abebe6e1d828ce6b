/*
 * Checks that equal texts share a fingerprint and that a same-length edit changes it.
 */
import { textVersion } from './textVersion';

test('a version tells texts apart and stays the same for the same text', () => {
  const text = JSON.stringify({ id: 'a', notes: 'x'.repeat(70_000) });
  expect(textVersion(text)).toBe(textVersion(`${text}`));
  expect(textVersion(text)).not.toBe(textVersion(text.replace('"a"', '"b"')));
});
