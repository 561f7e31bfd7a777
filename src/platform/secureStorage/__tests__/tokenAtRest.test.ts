// On phones the access token rests in the keychain / keystore only: never in the ordinary
// key-value storage, whatever else of the login record is written next to it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { forgetLoginStoreCache, getTokenFromCache, removeValueByKey, saveValueByKey } from '@/api/loginStore';

// this file tests the real store over a stand-in of expo-secure-store
jest.unmock('@/platform/secureStorage');

const mockVault = new Map<string, string>();

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (k: string) => mockVault.get(k) ?? null),
  setItemAsync: jest.fn(async (k: string, v: string) => {
    mockVault.set(k, v);
  }),
  deleteItemAsync: jest.fn(async (k: string) => {
    mockVault.delete(k);
  }),
}));

const TOKEN = 'tok-7f3a9c1e5b2d4a6f8e0c';

async function plainStorageText(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return JSON.stringify(pairs);
}

beforeEach(async () => {
  mockVault.clear();
  await AsyncStorage.clear();
  forgetLoginStoreCache();
});

test('a sign-in’s writes put the token in protected storage and nowhere else', async () => {
  await Promise.all([
    saveValueByKey({ key: 'appToken', data: TOKEN }),
    saveValueByKey({ key: 'userId', data: 'u-demo' }),
    saveValueByKey({ key: 'userName', data: 'demo' }),
    saveValueByKey({ key: 'hostType', data: 'custom' }),
    saveValueByKey({ key: 'hostUrl', data: 'http://10.0.0.5:8600' }),
  ]);
  // each write's promise settles once it has reached storage
  expect(mockVault.get('appToken')).toBe(TOKEN);
  expect(jest.mocked(SecureStore.setItemAsync)).toHaveBeenCalledWith('appToken', TOKEN);
  const plain = await plainStorageText();
  expect(plain).toContain('u-demo');
  expect(plain).not.toContain(TOKEN);

  // a new process reads it back from protected storage
  forgetLoginStoreCache();
  await expect(getTokenFromCache()).resolves.toBe(TOKEN);
});

test('signing out removes it from protected storage, and the plain storage never held it', async () => {
  await saveValueByKey({ key: 'appToken', data: TOKEN });
  await removeValueByKey('appToken');
  expect(mockVault.has('appToken')).toBe(false);
  expect(await plainStorageText()).not.toContain(TOKEN);
  forgetLoginStoreCache();
  await expect(getTokenFromCache()).resolves.toBe('');
});
