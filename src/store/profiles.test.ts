/*
 * Checks how mergeUserProfiles settles each field when the device and the server both hold a
 * profile. The tests pair a filled local profile from makeProfile with a nearly empty server one
 * from bareServer, then override single fields on either side. Names and places, the country code,
 * numbers and gender, and e-mail and creation time follow different rules for what counts as
 * missing, so they are tested apart.
 */
import { mergeUserProfiles } from './profiles';
import type { UserProfile } from './types';
import { makeProfile, T0 } from '../../test/support/diaryFixtures';

// What normalizeUser gives for a server record that holds only an e-mail address.
const bareServer = (overrides: Partial<UserProfile> = {}): UserProfile => ({
  firstName: '',
  lastName: '',
  country: '',
  city: '',
  email: 'anna@example.org',
  createdAt: T0,
  ...overrides,
});

describe('mergeUserProfiles', () => {
  // toBe asks for the very same object: with nothing to merge, no copy is made.
  test('without a local profile the server profile is the result', () => {
    const server = bareServer({ firstName: 'Ann' });
    expect(mergeUserProfiles(null, server)).toBe(server);
  });

  test('blank server texts keep the local ones; filled server texts win', () => {
    const local = makeProfile();
    const merged = mergeUserProfiles(local, bareServer({ firstName: 'Anya', city: '  ' }));
    expect(merged).toMatchObject({
      firstName: 'Anya',
      lastName: 'Petrova',
      country: 'Россия',
      city: 'Москва',
    });
  });

  // The cast lets the text keys be missing altogether, which bareServer never does. A missing text
  // ends as '' and not undefined, so readers still get a string.
  test('a server text absent altogether falls back to the local text, or the empty text', () => {
    const server = { email: 'a@b.c', createdAt: T0 } as UserProfile;
    const merged = mergeUserProfiles(makeProfile({ lastName: undefined as unknown as string }), server);
    expect(merged.firstName).toBe('Anna');
    expect(merged.lastName).toBe('');
  });

  // The local text replaces a blank one only if it has something in it, so here the single space
  // from the server stands.
  test('blank server text over a blank local text gives the server text', () => {
    expect(mergeUserProfiles(makeProfile({ city: '' }), bareServer({ city: ' ' })).city).toBe(' ');
  });

  // Unlike the other texts, an empty code is dropped, not kept as ''. With '' on both sides the
  // local code has no text, so the server's '' is turned into undefined and the key is deleted.
  test.each<[string, string | undefined, string | undefined, string | undefined]>([
    ['absent on the server', 'RU', undefined, 'RU'],
    ['blank on the server, filled locally', 'RU', ' ', 'RU'],
    ['filled on the server', 'RU', 'ES', 'ES'],
    ['empty on both sides', '', '', undefined],
    ['empty on the server, absent locally', undefined, '', undefined],
    ['absent on both sides', undefined, undefined, undefined],
  ])('countryCode %s', (_name, local, server, expected) => {
    const merged = mergeUserProfiles(
      makeProfile({ countryCode: local }),
      bareServer({ countryCode: server }),
    );
    expect(merged.countryCode).toBe(expected);
    // The key itself must be gone: spreading a server profile with countryCode undefined would
    // otherwise leave it in place with no value.
    expect('countryCode' in merged).toBe(expected !== undefined);
    expect(JSON.stringify(merged)).not.toContain('null');
  });

  // Each field is decided on its own: lat comes from the server while lon stays local.
  test('numbers and gender: the server value when present, the local one otherwise', () => {
    const local = makeProfile({ meteoinfoId: 27612, birthDate: 1, gender: 'female' });
    const merged = mergeUserProfiles(local, bareServer({ lat: 40.4, birthDate: 2 }));
    expect(merged).toMatchObject({
      lat: 40.4,
      lon: 37.62,
      meteoinfoId: 27612,
      birthDate: 2,
      gender: 'female',
    });
  });

  // An empty e-mail and a createdAt of 0 count as missing here, so the local creation time, 30
  // days before T0, is kept.
  test.each<[string, Partial<UserProfile>, Partial<UserProfile>]>([
    ['an empty server e-mail keeps the local one', { email: '' }, { email: 'anna@example.org' }],
    ['a server e-mail wins', { email: 'new@example.org' }, { email: 'new@example.org' }],
    [
      'a zero server createdAt keeps the local one',
      { createdAt: 0 },
      { createdAt: T0 - 30 * 24 * 3600 * 1000 },
    ],
    ['a server createdAt wins', { createdAt: T0 + 5 }, { createdAt: T0 + 5 }],
  ])('%s', (_name, server, expected) => {
    expect(mergeUserProfiles(makeProfile(), bareServer(server))).toMatchObject(expected);
  });

  // The merge starts from a spread of the local profile, so keys it has no rule for pass through.
  test('local fields the server does not know survive', () => {
    const local = { ...makeProfile(), nickname: 'A' } as UserProfile;
    expect(mergeUserProfiles(local, bareServer())).toMatchObject({ nickname: 'A' });
  });
});
