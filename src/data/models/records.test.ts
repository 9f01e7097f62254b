/*
 * Pins the JSON form of the user, token and sign-in records: which keys are written and in what
 * order, which input throws, and how the initials are picked. Most user cases start from one
 * complete record and change a field or two, so a failure points at what was changed.
 */
import { ApiAccessToken } from './ApiAccessToken';
import { LoginResponseModel } from './LoginResponseModel';
import { User } from './User';

/**
 * The keys stand in the order toJson writes them, because the tests compare order as well as
 * content.
 */
const fullUser = {
  id: 7,
  name: 'Ada Lovelace',
  email: 'ada@example.com',
  about: 'Maths',
  phone: '+15550100',
  image: 'https://cdn.test/a.png',
  address: '1 Analytical St',
  is_social_login: 0,
  is_verified: 1,
  is_approved: 1,
  push_notification: 1,
  created_at: '2026-01-01 10:00:00',
  updated_at: '2026-01-02 10:00:00',
  deleted_at: null,
  created_ago: '1 day ago',
};

describe('User', () => {
  it('round-trips all fifteen keys in order', () => {
    const json = User.fromJson(fullUser).toJson();
    // toEqual on two objects ignores key order, so the order is checked separately on the lists of
    // keys.
    expect(Object.keys(json)).toEqual(Object.keys(fullUser));
    expect(json).toEqual(fullUser);
  });

  it('encodes missing about and image as null', () => {
    const { about: _about, image: _image, ...rest } = fullUser;
    const json = User.fromJson(rest).toJson();
    expect(json).toHaveProperty('about', null);
    expect(json).toHaveProperty('image', null);
    // Overriding a spread key keeps its place, so the text comparison also proves that both nulls
    // stand where the values stood.
    expect(JSON.stringify(json)).toBe(JSON.stringify({ ...fullUser, about: null, image: null }));
  });

  it.each([
    ['id as a string', { id: '7' }],
    ['id as a fraction', { id: 7.5 }],
    ['name as a number', { name: 42 }],
    ['is_verified as a boolean', { is_verified: true }],
    ['deleted_at set', { deleted_at: '2026-01-03' }],
    ['email as an object', { email: { value: 'x' } }],
  ])('fails to decode with %s', (_case, patch) => {
    // The patch replaces one field of a valid record, so nothing else can cause the throw.
    expect(() => User.fromJson({ ...fullUser, ...patch })).toThrow();
  });

  it.each([null, [], 'user', 3])('fails to decode a non-object %p', (value) => {
    expect(() => User.fromJson(value)).toThrow();
  });

  // The e-mail starts with "a", so the "A" in the last two rows can only come from the fallback
  // for an empty or missing name.
  it.each([
    ['sky', 'S'],
    ['blue sky', 'BS'],
    ['deep blue sky', 'DS'],
    ['blue  sky', 'BS'],
    [' sky', 'S'],
    ['sky ', 'S'],
    ['élan vital', 'ÉV'],
    ['', 'A'],
    [undefined, 'A'],
  ])('getShortName of %p is %p', (name, expected) => {
    expect(new User({ name, email: 'ada@example.com' }).getShortName()).toBe(expected);
  });

  it('getShortName without name or e-mail still gives some text', () => {
    expect(new User().getShortName()).toBe('?');
  });
});

describe('ApiAccessToken and LoginResponseModel', () => {
  const token = { type: 'bearer', token: 'tok', expires_at: '2027-01-01' };

  it('round-trips the token', () => {
    expect(ApiAccessToken.fromJson(token).toJson()).toEqual(token);
    expect(() => ApiAccessToken.fromJson({ token: 5 })).toThrow();
  });

  // Unlike a user's own fields, a missing part leaves no key behind, and a null token counts as
  // missing.
  it.each([
    ['user and token', { user: fullUser, access_token: token }, ['user', 'access_token']],
    ['user only', { user: fullUser }, ['user']],
    ['null token', { user: fullUser, access_token: null }, ['user']],
    ['nothing', {}, []],
  ])('encodes %s with keys %p', (_case, data, keys) => {
    expect(Object.keys(LoginResponseModel.fromJson(data).toJson())).toEqual(keys);
  });

  // The array in the second row is an object to typeof, yet asJsonObject refuses it. The last row
  // shows that an error inside the nested user is passed on and not swallowed.
  it.each([
    ['user not an object', { user: 'x' }],
    ['token not an object', { access_token: ['x'] }],
    ['bad user field', { user: { ...fullUser, id: '1' } }],
  ])('fails with %s', (_case, data) => {
    expect(() => LoginResponseModel.fromJson(data)).toThrow();
  });
});
