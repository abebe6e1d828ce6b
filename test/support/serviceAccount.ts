// What the tests against the real service in a child process share: a configuration for a database made
// for the run, and an account made through the app's own client (register, the revealed code, verify).
import { defaultConfig, type ServerConfig } from '../../server/src';
import type { ApiClient } from '../../src/api';
import type { UserProfile } from '../../src/store';
import { makeProfile } from './diaryFixtures';

export function runConfig(databaseUrl: string): ServerConfig {
  const base = defaultConfig();
  return {
    ...base,
    databaseUrl,
    // A database made for this run.
    databaseCreate: true,
    authDebugCodes: true,
    scryptCost: 2 ** 12,
    rateLimits: { ...base.rateLimits, perIpPerMinute: 1_000_000, authPerIpPerMinute: 1_000_000 },
  };
}

export async function registerAccount(
  api: ApiClient,
  email: string,
): Promise<{ token: string; user: UserProfile }> {
  const { email: _email, createdAt, ...rest } = makeProfile();
  const started = await api.apiRegisterStart({ ...rest, email, createdAt, password: 'secret-password-1' });
  const session = await api.apiRegisterVerify(email, String(started.debugCode), started.registrationId);
  return { token: String(session.token), user: session.user };
}
