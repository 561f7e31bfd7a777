/*
 * Runs the web build's token store over an in-memory Storage that each test installs on the global
 * object and the clean-up removes. The second test installs none, so it meets a page without web
 * storage.
 */
import { deleteSecureItem, getSecureItem, setSecureItem } from '@/platform/secureStorage/index.web';

// this file tests the real store over a stand-in of expo-secure-store
jest.unmock('@/platform/secureStorage');

const g = globalThis as { localStorage?: Storage };

function fakeLocalStorage(): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    clear: () => m.clear(),
    getItem: (k) => m.get(k) ?? null,
    key: (i) => [...m.keys()][i] ?? null,
    removeItem: (k) => void m.delete(k),
    setItem: (k, v) => void m.set(k, String(v)),
  };
}

afterEach(() => {
  delete g.localStorage;
});

test('the web build keeps the token in its own namespaced web storage', async () => {
  g.localStorage = fakeLocalStorage();
  await setSecureItem('appToken', 't-1');
  expect(g.localStorage.getItem('orvello.secure.appToken')).toBe('t-1');
  expect(g.localStorage.getItem('appToken')).toBeNull();
  await expect(getSecureItem('appToken')).resolves.toBe('t-1');
  await deleteSecureItem('appToken');
  await expect(getSecureItem('appToken')).resolves.toBeNull();
});

test('without web storage the calls fail instead of throwing at once', async () => {
  // The call stands outside the expectation: an async function turns the error thrown by its
  // storage lookup into a rejection, where a plain function would throw on this line.
  const pending = getSecureItem('appToken');
  await expect(pending).rejects.toThrow('localStorage');
});
