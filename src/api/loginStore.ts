import AsyncStorage from '@react-native-async-storage/async-storage';

import { deleteSecureItem, getSecureItem, setSecureItem } from '@/platform/secureStorage';

/**
 * The persisted login record: `appToken` (protected storage), `userId`, `userName`,
 * `hostType` ("aliyun" | "custom") and `hostUrl` (ordinary storage).
 *
 * Values are kept in memory once known, so that:
 * - a read started after a write sees that write even when nobody waited for it
 *   (sign-in writes the token and at once opens HomePage, which reads it);
 * - reads on the hot path (`request` reads three keys per call) cost no storage round trip.
 * Writes and removals of one key go to storage one after another, in the order started.
 */
export type LoginKey = 'appToken' | 'userId' | 'userName' | 'hostType' | 'hostUrl';

const SECURE_KEYS = new Set<string>(['appToken']);

interface Backend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const secureBackend: Backend = { get: getSecureItem, set: setSecureItem, remove: deleteSecureItem };
const plainBackend: Backend = {
  get: (k) => AsyncStorage.getItem(k),
  set: (k, v) => AsyncStorage.setItem(k, v),
  remove: (k) => AsyncStorage.removeItem(k),
};

function backendOf(key: string): Backend {
  return SECURE_KEYS.has(key) ? secureBackend : plainBackend;
}

/** Known values: a text, or `null` for "known to be missing". Absent entry = not known yet. */
const cache = new Map<string, string | null>();
/** The tail of each key's write queue. */
const queues = new Map<string, Promise<void>>();
/** Bumped on every write or removal of a key; lets a slow read or a failed write tell it is stale. */
const versions = new Map<string, number>();

export class MissingValueError extends Error {
  constructor(key: string) {
    super(`nothing stored under ${key}`);
    this.name = 'MissingValueError';
  }
}

function bump(key: string): number {
  const v = (versions.get(key) ?? 0) + 1;
  versions.set(key, v);
  return v;
}

function enqueue(key: string, version: number, op: () => Promise<void>): Promise<void> {
  const prev = queues.get(key) ?? Promise.resolve();
  const next = prev
    .then(op)
    .catch(() => {
      // The write did not reach storage. Unless a later write has already replaced it,
      // forget the remembered value so the next read sees what storage really holds.
      if (versions.get(key) === version) cache.delete(key);
    });
  queues.set(key, next);
  return next;
}

/** Text form of a value to store; `null` means "remove". */
function toStoredText(data: unknown): string | null {
  if (data === undefined || data === null) return null;
  if (typeof data === 'string') return data;
  if (typeof data === 'number' || typeof data === 'boolean' || typeof data === 'bigint') return String(data);
  try {
    return JSON.stringify(data) ?? null;
  } catch {
    return null;
  }
}

/**
 * Completes with the text stored under `key`; fails with `MissingValueError` when nothing is
 * stored (never written, removed, or unreadable).
 */
export function getValueByKey(key: string): Promise<string> {
  if (cache.has(key)) {
    const known = cache.get(key);
    return known == null ? Promise.reject(new MissingValueError(key)) : Promise.resolve(known);
  }
  const startedAt = versions.get(key) ?? 0;
  // Let queued writes of this key land first; then read storage.
  const queued = queues.get(key) ?? Promise.resolve();
  return queued
    .then(() => backendOf(key).get(key))
    .then(
      (stored) => (typeof stored === 'string' ? stored : null),
      () => null,
    )
    .then((stored) => {
      if ((versions.get(key) ?? 0) !== startedAt) {
        // A write started while this read was under way: it is the newer value.
        const known = cache.get(key);
        if (cache.has(key)) {
          if (known == null) throw new MissingValueError(key);
          return known;
        }
      } else {
        cache.set(key, stored);
      }
      if (stored == null) throw new MissingValueError(key);
      return stored;
    });
}

/**
 * Stores `data` under `key`. Visible to reads at once; reaches storage in order.
 * Callers need not wait; the returned promise never fails. Saving `null` or `undefined`
 * removes the key rather than storing the text "undefined".
 */
export function saveValueByKey({ key, data }: { key: string; data: unknown }): Promise<void> {
  const text = toStoredText(data);
  if (text === null) return removeValueByKey(key);
  const version = bump(key);
  cache.set(key, text);
  return enqueue(key, version, () => backendOf(key).set(key, text));
}

/** Removes `key`. Visible to reads at once; the returned promise never fails. */
export function removeValueByKey(key: string): Promise<void> {
  const version = bump(key);
  cache.set(key, null);
  return enqueue(key, version, () => backendOf(key).remove(key));
}

/** What memory holds for `key`: its text, null when it is known to be absent, undefined when not read yet. */
export function peekValueByKey(key: string): string | null | undefined {
  return cache.has(key) ? (cache.get(key) ?? null) : undefined;
}

/** The value in memory, or `fallback` when it is known to be absent; undefined when not read yet. */
const peekOr =
  (key: LoginKey, fallback: string) =>
  (): string | undefined => {
    const known = peekValueByKey(key);
    return known === undefined ? undefined : (known ?? fallback);
  };

// A value already in memory is given at once, without building an error for an absent one.
const orDefault = (key: LoginKey, fallback: string) => {
  const peek = peekOr(key, fallback);
  return (): Promise<string> => {
    const known = peek();
    return known !== undefined ? Promise.resolve(known) : getValueByKey(key).catch(() => fallback);
  };
};

/** The stored access token, or "". */
export const getTokenFromCache = orDefault('appToken', '');
/** The stored user id, or "". */
export const getUserIdFromCache = orDefault('userId', '');
/** The stored server choice, "aliyun" when none. */
export const getHostTypeFromCache = orDefault('hostType', 'aliyun');
/** The stored own-server address, or "". */
export const getHostUrlFromCache = orDefault('hostUrl', '');
/** The same three from memory alone: undefined while a value has not been read yet. */
export const peekTokenFromCache = peekOr('appToken', '');
export const peekHostTypeFromCache = peekOr('hostType', 'aliyun');
export const peekHostUrlFromCache = peekOr('hostUrl', '');

/** Settles once every write and removal started so far has reached storage or failed. For tests. */
export function writesLanded(): Promise<void> {
  return Promise.all(queues.values()).then(() => undefined);
}

/**
 * Drops what is remembered in memory, as a new process would start. Writes still queued
 * are kept and land before the next read of their key. For tests.
 */
export function forgetLoginStoreCache(): void {
  cache.clear();
}
