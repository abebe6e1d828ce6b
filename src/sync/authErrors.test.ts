/*
 * Checks which failures count as a rejected token, by text found anywhere in the message, whatever
 * its case.
 */
import { isInvalidAuthError } from './authErrors';

describe('isInvalidAuthError', () => {
  // "HTTP 404" shares its start with "http 401" but contains neither listed status. Undefined
  // becomes the text "undefined", which matches nothing, and "Forbidden" fails because only "http
  // 403" is listed for that status.
  test.each<[string, unknown, boolean]>([
    ['the backend refusing the token', new Error('Invalid token'), true],
    ['any case', new Error('UNAUTHORIZED'), true],
    ['a blocked account', new Error('Account is blocked'), true],
    ['a 401 without error text', new Error('HTTP 401'), true],
    ['a 403 without error text', new Error('HTTP 403'), true],
    ['a pattern inside a longer text', new Error('request unauthorized: token expired'), true],
    ['a message-bearing object', { message: 'invalid token' }, true],
    ['a bare text', 'http 401', true],
    ['an unreachable server', new Error('NETWORK_UNAVAILABLE'), false],
    ['another status', new Error('HTTP 500'), false],
    ['a 404 is not a 401', new Error('HTTP 404'), false],
    ['a server text outside the list', new Error('Forbidden'), false],
    ['nothing', undefined, false],
  ])('%s', (_name, error, expected) => {
    expect(isInvalidAuthError(error)).toBe(expected);
  });
});
