/**
 * The web build has no protected storage: the token is kept in the page's own
 * localStorage under a namespaced key. Same exports as index.ts.
 */
const PREFIX = 'orvello.secure.';

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('localStorage is not available');
  return localStorage;
}

export async function getSecureItem(key: string): Promise<string | null> {
  return storage().getItem(PREFIX + key);
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  storage().setItem(PREFIX + key, value);
}

export async function deleteSecureItem(key: string): Promise<void> {
  storage().removeItem(PREFIX + key);
}

/** The stored text at once (the page's storage answers synchronously). */
export function peekSecureItem(key: string): string | null | undefined {
  return storage().getItem(PREFIX + key);
}
