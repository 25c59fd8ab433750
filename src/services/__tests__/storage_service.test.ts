/*
 * Exercises StorageService against an in-memory secure store that stands where the device's
 * protected storage would be. One service instance serves all the tests, so the store is emptied
 * before each of them. Some tests put raw values straight into the store to reach states without
 * going through saveUser.
 */
import { memorySecureStore } from '../../../tests/doubles/secure_store';
import { UserModel } from '../../models/user_model';
import { StorageService } from '../storage_service';
import { captureConsole } from './support';

const storage = new StorageService();
const user = (token: string | null, name = 'Juma') =>
  new UserModel({ id: '1', name, email: 'j@ondaru.test', role: 'mfanyakazi', token });

beforeEach(() => memorySecureStore.entries.clear());

it('on a fresh installation nobody is signed in and onboarding is not done', async () => {
  expect([await storage.isLoggedIn(), await storage.isOnboardingCompleted(), await storage.getUser()]).toEqual([
    false,
    false,
    null,
  ]);
});

it('a user without a token replaces the record and keeps the earlier login token', async () => {
  await storage.saveUser(user('tok-1'));
  // A null token leaves the stored one alone: the name changes to 'Juma H.' while 'tok-1' stays
  // until clearUser removes both.
  await storage.saveUser(user(null, 'Juma H.'));
  expect((await storage.getUser())?.name).toBe('Juma H.');
  expect(await storage.getToken()).toBe('tok-1');
  await storage.clearUser();
  expect(await memorySecureStore.keys()).toEqual([]);
});

it('an empty login token counts as signed out', async () => {
  await memorySecureStore.set('auth_token', '');
  expect(await storage.isLoggedIn()).toBe(false);
});

// The last row parses as a JSON object, so it is the check of the field types that has to reject
// it.
it.each([
  ['text that is not JSON', '{"id":'],
  ['a JSON list', '[1]'],
  ['a record with a name that is a number', '{"id":1,"name":5}'],
])('a damaged stored user (%s) reads as none', async (_label, raw) => {
  const c = captureConsole();
  await memorySecureStore.set('user_data', raw);
  expect(await storage.getUser()).toBeNull();
  expect(c.text()).toMatch(/⚠️ Stored user could not be read/);
  // The log may say that reading failed, but must not repeat the stored personal data.
  expect(c.text()).not.toContain(raw);
  c.restore();
});
