// The profile part of a user record: read from the bodies the app sends (their schemas have checked each
// field's type and range), answered in camelCase.
import type { UserProfile } from '../../../src/store/types';
import type { UsersTable } from '../db/schema';
import { asRecord, badRequest, type Json } from '../http';

/**
 * The required texts are '' when nothing was given, while the optional fields are missing
 * altogether. A pending registration keeps this object as JSON, so a changed shape must still read
 * rows written shortly before.
 */
export interface StoredProfile {
  firstName: string;
  lastName: string;
  country: string;
  countryCode?: string;
  city: string;
  lat?: number;
  lon?: number;
  meteoinfoId?: number;
  birthDate?: number;
  gender?: 'male' | 'female';
}

export const PROFILE_REQUIRED = 'First name, country, and city are required';
type Lookup = (camel: string, snake?: string) => unknown;

// The app sends each field in camelCase and, for profile updates, a snake_case twin and a nested copy.
function lookupIn(...sources: Json[]): Lookup {
  // Sources are tried in order, and within one source camelCase goes before snake_case. Null
  // counts as absent: { firstName: null, first_name: 'Ann' } gives 'Ann'. An empty string counts
  // as found, so a field cleared at the top level is not refilled from a later source.
  return (camel, snake) => {
    for (const source of sources) {
      for (const key of snake ? [camel, snake] : [camel]) {
        const value = source[key];
        if (value !== undefined && value !== null) return value;
      }
    }
    return undefined;
  };
}

function text(get: Lookup, camel: string, snake?: string): string | undefined {
  const value = get(camel, snake);
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed === '' ? undefined : trimmed;
}

function num(get: Lookup, camel: string, snake?: string): number | undefined {
  const value = get(camel, snake);
  return typeof value === 'number' ? value : undefined;
}

function gender(get: Lookup): 'male' | 'female' | undefined {
  const value = get('gender');
  return value === 'male' || value === 'female' ? value : undefined;
}

/**
 * The cast holds only while undefined is confined to optional fields; readProfile ensures that by
 * falling back to '' for the required ones.
 */
function withoutUndefined<T extends object>(value: T): T {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as T;
}

function readProfile(get: Lookup): StoredProfile {
  const profile: StoredProfile = {
    firstName: text(get, 'firstName', 'first_name') ?? '',
    lastName: text(get, 'lastName', 'last_name') ?? '',
    country: text(get, 'country') ?? '',
    countryCode: text(get, 'countryCode', 'country_code'),
    city: text(get, 'city') ?? '',
    lat: num(get, 'lat'),
    lon: num(get, 'lon'),
    meteoinfoId: num(get, 'meteoinfoId', 'meteoinfo_id'),
    birthDate: num(get, 'birthDate', 'birth_date'),
    gender: gender(get),
  };
  return withoutUndefined(profile);
}

/**
 * Relies on readProfile having turned missing and blank text into ''. The last name is not
 * required and may stay ''.
 */
function complete(profile: StoredProfile): StoredProfile {
  if (!profile.firstName || !profile.country || !profile.city) throw badRequest(PROFILE_REQUIRED);
  return profile;
}

export function profileFromRegistration(body: Json): StoredProfile {
  return complete(readProfile(lookupIn(body)));
}

// A profile update replaces the whole profile: a field the app leaves out has been cleared. What every
// account has from its registration stays required, so an empty or absent body blanks nothing.
export function profileFromUpdate(body: Json): StoredProfile {
  // The top level is searched before the nested copy, field by field, so one body may supply some
  // fields from each.
  return complete(readProfile(lookupIn(body, asRecord(body.user))));
}

type ProfileColumns = Pick<
  UsersTable,
  | 'first_name'
  | 'last_name'
  | 'country'
  | 'country_code'
  | 'city'
  | 'lat'
  | 'lon'
  | 'meteoinfo_id'
  | 'birth_date'
  | 'gender'
>;

/**
 * Absent optional fields become explicit nulls, so writing these columns clears an old value
 * instead of leaving it in place.
 */
export function profileColumns(profile: StoredProfile): ProfileColumns {
  return {
    first_name: profile.firstName,
    last_name: profile.lastName,
    country: profile.country,
    country_code: profile.countryCode ?? null,
    city: profile.city,
    lat: profile.lat ?? null,
    lon: profile.lon ?? null,
    meteoinfo_id: profile.meteoinfoId ?? null,
    birth_date: profile.birthDate ?? null,
    gender: profile.gender ?? null,
  };
}

type UserRow = ProfileColumns & Pick<UsersTable, 'email' | 'created_at'>;

// Absent values are left out rather than sent as null, as the app stores them.
export function userRecord(row: UserRow): UserProfile {
  // Number() covers a database driver that returns a 64-bit integer as a string.
  const record: UserProfile = {
    firstName: row.first_name,
    lastName: row.last_name,
    country: row.country,
    city: row.city,
    email: row.email,
    createdAt: Number(row.created_at),
  };
  if (row.country_code) record.countryCode = row.country_code;
  // Compared with null rather than tested for truth, because 0 is a valid coordinate and has to be
  // sent.
  if (row.lat !== null) record.lat = row.lat;
  if (row.lon !== null) record.lon = row.lon;
  if (row.meteoinfo_id !== null) record.meteoinfoId = row.meteoinfo_id;
  if (row.birth_date !== null) record.birthDate = row.birth_date;
  if (row.gender === 'male' || row.gender === 'female') record.gender = row.gender;
  return record;
}
