/*
 * Pins how UserModel reads a user map, writes it back and finds that map inside an answer. Ids and
 * coordinates are read leniently, with a default for unusable values, whereas several text members
 * raise a TypeError on another type.
 */
import { UserModel } from '../user_model';

describe('UserModel from JSON', () => {
  it('gives the defaults for an empty map', () => {
    expect(UserModel.fromJson({})).toEqual(new UserModel({ id: '0', name: 'User', email: '', role: 'mfanyakazi' }));
    expect(UserModel.fromJson({}).toJson()).toEqual({
      id: '0',
      name: 'User',
      email: '',
      role: 'mfanyakazi',
      phone: null,
      lat: null,
      lng: null,
      profile_image: null,
      token: null,
      created_at: null,
      updated_at: null,
    });
  });

  // An unusable id gets the same '0' as a missing one; '12abc' is not shortened to '12'.
  it.each([
    [15, '15'],
    ['15', '15'],
    [' 42 ', '42'],
    ['12abc', '0'],
    [15.5, '0'],
    [-3, '0'],
    [{ id: 1 }, '0'],
    [true, '0'],
    [null, '0'],
  ])('reads id %p as %p', (id, expected) => {
    expect(UserModel.fromJson({ id }).id).toBe(expected);
  });

  // An unreadable latitude is null and not 0, which would be a real place on the equator.
  it.each([
    [-6.8, -6.8],
    [39, 39],
    ['-6.7924', -6.7924],
    ['near the market', null],
    ['12abc', null],
    [true, null],
    [null, null],
  ])('reads lat %p as %p', (lat, expected) => {
    expect(UserModel.fromJson({ lat }).lat).toBe(expected);
  });

  it.each([
    ['name', 12],
    ['email', ['a']],
    ['role', 1],
    ['token', {}],
    ['created_at', 1767600000],
  ])('raises when %s is not a text', (key, value) => {
    expect(() => UserModel.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it('reads times leniently, drops ones that do not parse, and writes them back', () => {
    // A time has to be a text, but a text that does not parse becomes null instead of raising.
    const u = UserModel.fromJson({ created_at: '2026-01-05T09:30:00.000Z', updated_at: 'last week' });
    expect(u.createdAt?.toISOString()).toBe('2026-01-05T09:30:00.000Z');
    expect(u.updatedAt).toBeNull();
    expect(UserModel.fromJson(u.toJson())).toEqual(u);
  });

  it('keeps the phone in its text form and a role it does not know as it is', () => {
    // A numeric phone becomes its digits, and an unknown role is not replaced by the default
    // 'mfanyakazi'.
    expect(UserModel.fromJson({ phone: 255712000111, role: 'admin' })).toMatchObject({
      phone: '255712000111',
      role: 'admin',
    });
  });
});

describe('finding the user record in an answer', () => {
  const amina = { id: 2, name: 'Amina', role: 'muhitaji' };
  // Order matters: in the first row the outer map has an id of its own, 99, yet the nested `user`
  // wins. A map with no sign of a user gives null.
  it.each([
    ['under "user"', { success: true, id: 99, user: amina }, amina],
    ['under "data.user"', { data: { user: amina } }, amina],
    ['the map itself', amina, amina],
    ['under "data"', { success: true, data: amina }, amina],
    ['nowhere', { success: true, message: 'ok' }, null],
    ['not a map', [amina], null],
  ])('%s', (_label, value, expected) => {
    expect(UserModel.recordFrom(value)).toEqual(expected);
  });
});
