// The outbox's storage in the browser: IndexedDB (files as Blobs). One tab sends at a time
// (Web Locks); the others hear of changes over a BroadcastChannel. The same exports as index.ts.
import { idbStorage } from './idbStorage';

import type { OutboxStorage } from './types';

export type { ItemKind, ItemState, KeptFile, OutboxItem, OutboxStorage, UploadAsker } from './types';

let opened: Promise<OutboxStorage> | undefined;

export function openOutboxStorage(): Promise<OutboxStorage> {
  opened ??= idbStorage(indexedDB);
  opened.catch(() => {
    opened = undefined;
  });
  return opened;
}

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * A random UUID. `crypto.randomUUID` exists only in a secure context (https or localhost); a build
 * served over plain http on the LAN lacks it, while `crypto.getRandomValues` is there in both.
 */
export function newItemKey(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const b = new Uint8Array(16);
  c.getRandomValues(b);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = hex(b);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

interface LockManager {
  request<T>(name: string, options: { ifAvailable: boolean }, run: (lock: unknown) => Promise<T>): Promise<T>;
}

/** Runs `run` when no other tab is sending (undefined without running otherwise). */
export function withSendLock<T>(run: () => Promise<T>): Promise<T | undefined> {
  const locks = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
  if (!locks) return run();
  return locks.request('orvello-outbox', { ifAvailable: true }, (lock) => (lock ? run() : Promise.resolve(undefined)));
}

/** Asks the browser to keep the outbox's storage when space runs short. */
export function keepStorage(): void {
  const storage = (globalThis.navigator as { storage?: { persist?: () => Promise<boolean> } } | undefined)?.storage;
  storage?.persist?.().catch(() => {});
}

let channel: BroadcastChannel | undefined;
const tabChannel = () => {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  channel ??= new BroadcastChannel('orvello-outbox');
  return channel;
};

export function onOtherTabChange(listener: () => void): () => void {
  const ch = tabChannel();
  if (!ch) return () => {};
  const handle = () => listener();
  ch.addEventListener('message', handle);
  return () => ch.removeEventListener('message', handle);
}

export function tellOtherTabs(): void {
  tabChannel()?.postMessage('changed');
}
