// The server's user record, which comes with camelCase or snake_case keys, as the app's UserProfile.
import type { UserProfile } from '../store';

export type Clock = () => number;

type Fields = Record<string, unknown>;

// The camelCase key wins; the snake_case one is read only when the camelCase one is absent or null.
function pick(record: Fields, camel: string, snake?: string): unknown {
  const value = record[camel];
  if ((value === undefined || value === null) && snake !== undefined) return record[snake];
  return value;
}

export function getStr(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

// Numbers only: a numeric text from the server is not taken for a number.
export function getNum(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function getGender(value: unknown): UserProfile['gender'] {
  return value === 'male' || value === 'female' ? value : undefined;
}

export function normalizeUser(raw: unknown, now: Clock = Date.now): UserProfile {
  const record: Fields =
    typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Fields) : {};
  const profile: Partial<Record<keyof UserProfile, unknown>> = {
    firstName: getStr(pick(record, 'firstName', 'first_name')) ?? '',
    lastName: getStr(pick(record, 'lastName', 'last_name')) ?? '',
    country: getStr(pick(record, 'country')) ?? '',
    countryCode: getStr(pick(record, 'countryCode', 'country_code')) || undefined,
    city: getStr(pick(record, 'city')) ?? '',
    lat: getNum(pick(record, 'lat')),
    lon: getNum(pick(record, 'lon')),
    meteoinfoId: getNum(pick(record, 'meteoinfoId', 'meteoinfo_id')),
    email: getStr(pick(record, 'email')) ?? '',
    birthDate: getNum(pick(record, 'birthDate', 'birth_date')),
    gender: getGender(pick(record, 'gender')),
    createdAt: getNum(pick(record, 'createdAt', 'created_at')) ?? now(),
  };
  // Absent fields are left out of the record, not kept as undefined.
  for (const key of Object.keys(profile) as (keyof UserProfile)[]) {
    if (profile[key] === undefined) delete profile[key];
  }
  return profile as UserProfile;
}
