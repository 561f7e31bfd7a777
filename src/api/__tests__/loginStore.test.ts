/*
 * Checks the small key-value store that holds the sign-in token, the user and the chosen server.
 * Writes are started without being awaited and go through a queue, while reads wait for that queue
 * and then keep the value in memory. The tests slow down or break an in-memory protected storage
 * through its knobs and look into both storages directly to see what landed where. `writesLanded`
 * lets pending writes finish before storage is inspected, and `forgetLoginStoreCache` plays a
 * restart by dropping what is in memory. Storage and memory are both cleared before each test, so
 * no value carries over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  resetSecureStorage,
  secureCalls,
  secureData,
  secureKnobs,
} from '@test/memorySecureStorage';

import {
  forgetLoginStoreCache,
  getHostTypeFromCache,
  getHostUrlFromCache,
  getTokenFromCache,
  getUserIdFromCache,
  getValueByKey,
  removeValueByKey,
  saveValueByKey,
  writesLanded,
} from '../loginStore';


/** Lets every queued storage operation land. */
const settle = () => writesLanded();

// Writes a test left on their way must not land in the next one.
afterEach(() => settle());

beforeEach(async () => {
  resetSecureStorage();
  await AsyncStorage.clear();
  forgetLoginStoreCache();
});

// The two ways to read differ on a missing key: the getters fall back to '' or 'aliyun', while
// `getValueByKey` rejects with a message that names the key.
test('with nothing stored the getters give their defaults and the raw read fails', async () => {
  await expect(
    Promise.all([getTokenFromCache(), getUserIdFromCache(), getHostTypeFromCache(), getHostUrlFromCache()]),
  ).resolves.toEqual(['', '', 'aliyun', '']);
  await expect(getValueByKey('userName')).rejects.toThrow('userName');
});

test('the token goes to protected storage, the other keys to ordinary storage', async () => {
  saveValueByKey({ key: 'appToken', data: 'secret-token' });
  saveValueByKey({ key: 'userName', data: 'alice' });
  await settle();
  expect(secureData.get('appToken')).toBe('secret-token');
  // Both sides are checked, so a token written to protected storage and also copied to ordinary
  // storage would fail.
  expect(await AsyncStorage.getItem('appToken')).toBeNull();
  expect(await AsyncStorage.getItem('userName')).toBe('alice');
  expect(secureData.has('userName')).toBe(false);
});

test('a read started right after an unawaited write sees it, even when storage is slow', async () => {
  // Only writes are slowed, by 30 ms. A read that went straight to storage would be answered first
  // and find nothing.
  secureKnobs.delayMs = (op) => (op === 'set' ? 30 : 0);
  saveValueByKey({ key: 'appToken', data: 'fresh' });
  await expect(getTokenFromCache()).resolves.toBe('fresh');
  removeValueByKey('appToken');
  await expect(getTokenFromCache()).resolves.toBe('');
});

test('after a restart, a read waits for writes still on their way', async () => {
  secureKnobs.delayMs = (op) => (op === 'set' ? 30 : 0);
  saveValueByKey({ key: 'appToken', data: 'landing' });
  // Drops the value from memory but not the write under way, so the read below can only get
  // 'landing' by waiting for the write and then asking storage.
  forgetLoginStoreCache();
  await expect(getTokenFromCache()).resolves.toBe('landing');
});

test('writes to one key land in the order they were started, whatever their speed', async () => {
  // The first write is the slowest: without a queue it would land last.
  const delays: Record<string, number> = { a: 40, b: 10, c: 0 };
  secureKnobs.delayMs = (op, value) => (op === 'set' && value ? delays[value] : 0);
  saveValueByKey({ key: 'appToken', data: 'a' });
  saveValueByKey({ key: 'appToken', data: 'b' });
  saveValueByKey({ key: 'appToken', data: 'c' });
  await settle();
  expect(secureData.get('appToken')).toBe('c');

  // A removal takes its place in the same queue. If it overtook the write of 'd', the token would
  // be back after signing out.
  saveValueByKey({ key: 'appToken', data: 'd' });
  removeValueByKey('appToken');
  await settle();
  expect(secureData.has('appToken')).toBe(false);
});

test('once known, a value is read without a storage round trip', async () => {
  // Placed in storage without going through the store, so memory knows nothing of it and the first
  // read has to fetch it.
  secureData.set('appToken', 'stored');
  await getTokenFromCache();
  await getTokenFromCache();
  await getTokenFromCache();
  expect(secureCalls.get).toBe(1);
});

test.each([
  ['protected storage throws', 'appToken', getTokenFromCache, '', () => {
    // Stays in force for the whole test, so the getter and the raw read below both meet a failing
    // storage.
    secureKnobs.fail = (op) => op === 'get';
  }],
  ['ordinary storage throws', 'hostType', getHostTypeFromCache, 'aliyun', () => {
    // Fails a single read only. The raw read that follows still rejects, because no host type is
    // stored.
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('corrupt'));
  }],
])('an unreadable value reads as missing (%s)', async (_name, key, getter, fallback, breakStorage) => {
  breakStorage();
  await expect(getter()).resolves.toBe(fallback);
  // Only the fact of a rejection is checked, as the two rows can fail for different reasons.
  await expect(getValueByKey(key)).rejects.toBeTruthy();
});

test('a write that did not reach storage is not kept in memory', async () => {
  secureData.set('appToken', 'old');
  // Reads keep working, so the getter can go back to storage for the value that is really there.
  secureKnobs.fail = (op) => op === 'set';
  saveValueByKey({ key: 'appToken', data: 'new' });
  // The outcome of the write must be known first. `settle` resolves even though the write failed,
  // so the failure does not reach the code that started it.
  await settle();
  await expect(getTokenFromCache()).resolves.toBe('old');
});

test('signing out removes only the token', async () => {
  for (const [key, data] of [
    ['appToken', 't'],
    ['userId', 'u1'],
    ['userName', 'alice'],
    ['hostType', 'custom'],
    ['hostUrl', 'http://own.example'],
  ]) {
    saveValueByKey({ key, data });
  }
  // The only key removed. The user's name and the chosen server must outlive it, so that the next
  // sign-in finds them.
  removeValueByKey('appToken');
  await settle();
  // Without this the values could come from memory and the test would not show that they are still
  // stored.
  forgetLoginStoreCache();
  await expect(
    Promise.all([getTokenFromCache(), getUserIdFromCache(), getValueByKey('userName'), getHostTypeFromCache(), getHostUrlFromCache()]),
  ).resolves.toEqual(['', 'u1', 'alice', 'custom', 'http://own.example']);
});

test.each([
  ['a number id', 42, '42'],
  ['undefined (removes)', undefined, null],
  ['null (removes)', null, null],
])('saving %s', async (_name, data, stored) => {
  // Gives the removing rows something to remove; on an empty storage they would pass even if
  // nothing happened.
  saveValueByKey({ key: 'userId', data: 'before' });
  saveValueByKey({ key: 'userId', data });
  await settle();
  expect(await AsyncStorage.getItem('userId')).toBe(stored);
  // A removed id reads as '', not as null, through the getter.
  await expect(getUserIdFromCache()).resolves.toBe(stored ?? '');
});
