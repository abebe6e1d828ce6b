// Merging the profile held on the device with the one the server returned (always normalised there, so
// its text fields are texts and its other fields numbers, a gender or absent).
import { isBlank } from './normalize';
import type { UserProfile } from './types';

type Fields = Record<string, unknown>;

const TEXT_FIELDS = ['firstName', 'lastName', 'country', 'city'] as const;
const SERVER_IF_PRESENT = ['lat', 'lon', 'meteoinfoId', 'birthDate', 'gender'] as const;

function hasText(value: unknown): boolean {
  return typeof value === 'string' && !isBlank(value);
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function setOrDrop(target: Fields, key: string, value: unknown): void {
  if (isPresent(value)) target[key] = value;
  else delete target[key];
}

export function mergeUserProfiles(local: UserProfile | null | undefined, server: UserProfile): UserProfile {
  if (!local) return server;
  const mine = local as unknown as Fields;
  const theirs = server as unknown as Fields;
  const merged: Fields = { ...mine, ...theirs };

  // A blank server text never wipes a filled local one.
  for (const key of TEXT_FIELDS) {
    const s = theirs[key];
    if (!isPresent(s)) merged[key] = mine[key] ?? '';
    else if (isBlank(s) && hasText(mine[key])) merged[key] = mine[key];
    else merged[key] = s;
  }

  const code = theirs.countryCode;
  if (!isPresent(code) || (isBlank(code) && hasText(mine.countryCode)))
    setOrDrop(merged, 'countryCode', mine.countryCode);
  else setOrDrop(merged, 'countryCode', code === '' ? undefined : code);

  for (const key of SERVER_IF_PRESENT)
    setOrDrop(merged, key, isPresent(theirs[key]) ? theirs[key] : mine[key]);

  setOrDrop(
    merged,
    'email',
    typeof theirs.email === 'string' && theirs.email !== '' ? theirs.email : mine.email,
  );
  setOrDrop(
    merged,
    'createdAt',
    isPresent(theirs.createdAt) && theirs.createdAt !== 0 ? theirs.createdAt : mine.createdAt,
  );
  return merged as unknown as UserProfile;
}
