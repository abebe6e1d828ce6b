/*
 * Creates a verified account over HTTP and hands back the token and user with which tests sign in.
 * Registration answers with a code and a registration id, and both must go back with the same
 * email in the verify call.
 */
import type { APIRequestContext } from '@playwright/test';

export interface Session {
  token: string;
  user: Record<string, unknown>;
}

// A real account on the service under test, through its public API and the debug code it reveals.
export async function registerAccount(
  request: APIRequestContext,
  email: string,
  password = 'secret-pass-1',
): Promise<Session> {
  const registered = await request.post('/api/auth/register', {
    data: {
      firstName: 'Ann',
      lastName: 'Lee',
      country: 'Германия',
      countryCode: 'DE',
      city: 'Берлин',
      email,
      password,
      createdAt: Date.now(),
    },
  });
  // Throws with the status and body, so a test stops at its setup instead of failing later on a
  // missing token.
  if (!registered.ok()) throw new Error(`register failed: ${registered.status()} ${await registered.text()}`);
  const { debugCode, registrationId } = (await registered.json()) as {
    debugCode?: string;
    registrationId?: string;
  };
  if (!debugCode) throw new Error('the service revealed no code: is AUTH_DEBUG_CODES=1 set?');
  const verified = await request.post('/api/auth/register/verify', {
    data: { email, code: debugCode, registrationId },
  });
  if (!verified.ok()) throw new Error(`verify failed: ${verified.status()} ${await verified.text()}`);
  return (await verified.json()) as Session;
}
