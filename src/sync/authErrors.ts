// Recognises a failure that means the server no longer accepts the token. The texts cover the backend's
// own refusals and the client's "HTTP {status}" for 401 and 403 answers without an error text.
const REJECTED_TOKEN_PATTERNS = [
  'invalid token',
  'unauthorized',
  'account is blocked',
  'http 401',
  'http 403',
];

export const AUTH_TOKEN_MISSING = 'AUTH_TOKEN_MISSING';
export const AUTH_TOKEN_INVALID = 'AUTH_TOKEN_INVALID';

function messageOf(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const { message } = error as { message?: unknown };
    if (typeof message === 'string') return message;
  }
  return String(error);
}

export function isInvalidAuthError(error: unknown): boolean {
  const text = messageOf(error).toLowerCase();
  return REJECTED_TOKEN_PATTERNS.some((pattern) => text.includes(pattern));
}
