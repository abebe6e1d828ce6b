/*
 * Checks the pure functions between the stored profile and the editor's form, without a store or a
 * server. One profile fixture is turned into a form, changed as a reader would change it, and
 * turned back into a record together with a resolved place. Many checks are about absence: a value
 * that no longer applies must leave no key behind. The tables at the end fix the coordinates text
 * and the message chosen for each failure.
 */
import { translatorFor } from '../../i18n';
import { makeProfile } from '../../../test/support/diaryFixtures';
import {
  buildSavedProfile,
  coordinatesLine,
  deleteAccountFailureKey,
  formFromProfile,
  profileFillKey,
  profileSyncFailureKey,
  type ProfileForm,
} from './profileForm';
import { applyLocationSelection } from '../location';
import { findCountry } from '../../places';

const en = translatorFor('en');
/**
 * Gender is not in the form, so it shows both that the fill key ignores it and that a save carries
 * it over. Months count from zero in Date.UTC, so the date is 14 March.
 */
const profile = makeProfile({ meteoinfoId: 1659, birthDate: Date.UTC(1985, 2, 14), gender: 'female' });

describe('filling the form', () => {
  test('takes the profile, with the state fields empty', () => {
    expect(formFromProfile(profile)).toEqual({
      firstName: 'Anna',
      lastName: 'Petrova',
      countryCode: 'RU',
      country: 'Россия',
      stateCode: '',
      stateName: '',
      city: 'Москва',
      lat: 55.75,
      lon: 37.62,
      meteoinfoId: 1659,
      birthDate: Date.UTC(1985, 2, 14),
    });
  });

  test('without a profile every field is empty', () => {
    // toEqual treats a missing key and an undefined one alike, so coordinates, id and birth date
    // may be either here.
    expect(formFromProfile(null)).toEqual({
      firstName: '',
      lastName: '',
      countryCode: '',
      country: '',
      stateCode: '',
      stateName: '',
      city: '',
    });
  });

  test('the fill key changes with the shown fields only', () => {
    const key = profileFillKey(profile);
    expect(profileFillKey({ ...profile, gender: 'male', email: 'other@example.org' })).toBe(key);
    expect(profileFillKey({ ...profile, city: 'Казань' })).not.toBe(key);
    expect(profileFillKey({ ...profile, lat: 1 })).not.toBe(key);
    expect(profileFillKey({ ...profile, birthDate: undefined })).not.toBe(key);
  });
});

describe('the saved profile', () => {
  const form = (changes: Partial<ProfileForm>): ProfileForm => ({ ...formFromProfile(profile), ...changes });

  test('an empty name keeps the stored one; names are trimmed', () => {
    const saved = buildSavedProfile(profile, form({ firstName: '  ', lastName: '  Ivanova ' }), {});
    expect([saved.firstName, saved.lastName]).toEqual(['Anna', 'Ivanova']);
  });

  test('resolved coordinates and id win over the form; the rest of the profile stays', () => {
    const saved = buildSavedProfile(
      profile,
      form({ city: 'Казань', lat: undefined, lon: undefined, meteoinfoId: undefined }),
      { coords: { lat: 55.8304, lon: 49.0661 }, meteoinfoId: 1656 },
    );
    expect(saved).toMatchObject({ city: 'Казань', lat: 55.8304, lon: 49.0661, meteoinfoId: 1656 });
    expect(saved).toMatchObject({ email: profile.email, gender: 'female', createdAt: profile.createdAt });
  });

  // The form still carries id 1659, but a save takes the id only from the resolved place;
  // otherwise Somewhere would keep the id of Москва.
  test('without a resolved place the form coordinates stay, and no id is kept', () => {
    const saved = buildSavedProfile(profile, form({ city: 'Somewhere', lat: 1.5, lon: 2.5 }), {});
    expect(saved).toMatchObject({ lat: 1.5, lon: 2.5 });
    expect('meteoinfoId' in saved).toBe(false);
  });

  test('another country clears the place: nothing resolved leaves no coordinates or id behind', () => {
    // Choosing a country empties the old city's coordinates and id in the form, so the city typed
    // afterwards has nothing to inherit.
    const germany = applyLocationSelection(form({}), { country: findCountry('DE')! });
    const saved = buildSavedProfile(profile, { ...germany, city: 'Dorf' }, {});
    expect(saved).toMatchObject({ countryCode: 'DE', country: 'Германия', city: 'Dorf' });
    for (const key of ['lat', 'lon', 'meteoinfoId'] as const) expect(key in saved).toBe(false);
    // An empty country code is turned into undefined and its key is removed.
    expect('countryCode' in buildSavedProfile(profile, form({ countryCode: '' }), {})).toBe(false);
  });

  test('the birth date is the form’s, removed when the form has none', () => {
    // Zero is a valid date, the start of 1970, so only undefined may count as no date.
    expect(buildSavedProfile(profile, form({ birthDate: 0 }), {}).birthDate).toBe(0);
    expect('birthDate' in buildSavedProfile(profile, form({ birthDate: undefined }), {})).toBe(false);
  });
});

// Three decimals, rounded: 55.75581 gives 55.756. Zero is a proper latitude and must not read as
// missing, while NaN passes as a number by type and has to be refused.
test.each([
  [{ lat: 55.75581, lon: 37.6173 }, 'Coordinates: 55.756, 37.617'],
  [{ lat: 0, lon: -73.98765 }, 'Coordinates: 0.000, -73.988'],
  [{ lat: 55.7, lon: undefined }, undefined],
  [{ lat: Number.NaN, lon: 1 }, undefined],
])('coordinates line of %j', (coords, line) => {
  expect(coordinatesLine(coords, en)).toBe(line);
});

// A missing token has its own text on sync, but on deletion it falls to the general failure.
test.each([
  ['NETWORK_UNAVAILABLE', 'auth.err_network', 'auth.err_network'],
  ['AUTH_TOKEN_MISSING', 'auth.err_auth_failed', 'set.delete_account_failed'],
  ['AUTH_TOKEN_INVALID', 'set.profile_sync_failed', 'set.delete_account_failed'],
  ['HTTP 500', 'set.profile_sync_failed', 'set.delete_account_failed'],
  ['Account is blocked', 'auth.err_account_blocked', 'auth.err_account_blocked'],
])('a failure "%s" reads %s on sync and %s on deletion', (message, syncKey, deleteKey) => {
  expect(profileSyncFailureKey(new Error(message))).toBe(syncKey);
  expect(deleteAccountFailureKey(new Error(message))).toBe(deleteKey);
});
