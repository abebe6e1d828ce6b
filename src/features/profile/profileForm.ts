// The profile editor's form: how it is filled from the stored profile, the profile a save writes, and the
// texts of its failures.
import { serviceRefusalKey, type TranslationKey, type Translator } from '../../i18n';
import { NETWORK_UNAVAILABLE } from '../../api';
import type { UserProfile } from '../../store';
import { AUTH_TOKEN_MISSING } from '../../sync';
import type { ResolvedWeatherLocation } from '../../weather';
import { emptyLocationFields, type LocationFormFields } from '../location';

export interface ProfileForm extends LocationFormFields {
  firstName: string;
  lastName: string;
  birthDate?: number;
}

export function emptyProfileForm(): ProfileForm {
  return { firstName: '', lastName: '', ...emptyLocationFields() };
}

// The profile keeps no state: the state fields start empty every time the form is filled.
export function formFromProfile(profile: UserProfile | null | undefined): ProfileForm {
  if (!profile) return emptyProfileForm();
  return {
    firstName: profile.firstName ?? '',
    lastName: profile.lastName ?? '',
    countryCode: profile.countryCode ?? '',
    country: profile.country ?? '',
    stateCode: '',
    stateName: '',
    city: profile.city ?? '',
    lat: profile.lat,
    lon: profile.lon,
    meteoinfoId: profile.meteoinfoId,
    birthDate: profile.birthDate,
  };
}

// Changes when any field the form shows changes, and only then: the form is filled again on a change.
export function profileFillKey(profile: UserProfile | null | undefined): string {
  if (!profile) return '';
  const { firstName, lastName, countryCode, country, city, lat, lon, meteoinfoId, birthDate } = profile;
  return JSON.stringify([firstName, lastName, countryCode, country, city, lat, lon, meteoinfoId, birthDate]);
}

export function isCityMissing(form: Pick<ProfileForm, 'city'>): boolean {
  return form.city.trim() === '';
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

// Absent fields are left out of the record, never written as undefined.
function withOptional<K extends 'countryCode' | 'lat' | 'lon' | 'meteoinfoId' | 'birthDate'>(
  profile: UserProfile,
  key: K,
  value: UserProfile[K] | undefined,
): UserProfile {
  const next = { ...profile };
  if (value === undefined) delete next[key];
  else next[key] = value;
  return next;
}

// A name cannot be cleared: an empty field keeps the stored one.
export function buildSavedProfile(
  current: UserProfile,
  form: ProfileForm,
  resolved: ResolvedWeatherLocation,
): UserProfile {
  const firstName = form.firstName.trim() || current.firstName || '';
  const lastName = form.lastName.trim() || current.lastName || '';
  const lat = resolved.coords ? resolved.coords.lat : finite(form.lat) ? form.lat : undefined;
  const lon = resolved.coords ? resolved.coords.lon : finite(form.lon) ? form.lon : undefined;
  let next: UserProfile = { ...current, firstName, lastName, country: form.country, city: form.city };
  next = withOptional(next, 'countryCode', form.countryCode || undefined);
  next = withOptional(next, 'lat', lat);
  next = withOptional(next, 'lon', lon);
  next = withOptional(next, 'meteoinfoId', resolved.meteoinfoId);
  next = withOptional(next, 'birthDate', form.birthDate);
  return next;
}

export function coordinatesLine(form: Pick<ProfileForm, 'lat' | 'lon'>, t: Translator): string | undefined {
  if (!finite(form.lat) || !finite(form.lon)) return undefined;
  return `${t('set.coords')}: ${form.lat.toFixed(3)}, ${form.lon.toFixed(3)}`;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error ?? ''));

// For the refresh on opening and for a save. A refusal the service names is said in the reader's
// language; any other failure as the editor's own message.
export function profileSyncFailureKey(error: unknown): TranslationKey {
  const message = messageOf(error);
  if (message === NETWORK_UNAVAILABLE) return 'auth.err_network';
  if (message === AUTH_TOKEN_MISSING) return 'auth.err_auth_failed';
  return serviceRefusalKey(message) ?? 'set.profile_sync_failed';
}

export function deleteAccountFailureKey(error: unknown): TranslationKey {
  const message = messageOf(error);
  if (message === NETWORK_UNAVAILABLE) return 'auth.err_network';
  return serviceRefusalKey(message) ?? 'set.delete_account_failed';
}
