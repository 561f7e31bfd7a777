import * as SecureStore from 'expo-secure-store';

/**
 * Protected storage for credentials (the access token), over the phone's keychain / keystore.
 * Every operation completes later; a read that cannot be decrypted or answered fails,
 * which the login store treats as "nothing stored".
 */
export function getSecureItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function setSecureItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function deleteSecureItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}

/** The stored text if it can be known at once; `undefined` here: the keychain answers later. */
export function peekSecureItem(_key: string): string | null | undefined {
  return undefined;
}
