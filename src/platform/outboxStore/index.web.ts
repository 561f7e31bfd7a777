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
  request<T>(name: string, run: (lock: unknown) => Promise<T>): Promise<T>;
  query(): Promise<{ held?: { name?: string }[] }>;
}

const locksOf = () => (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;

let thisTab: string | undefined;

/**
 * This tab: an attempt it makes is marked with it, and the tab holds a lock of that name while it
 * lives, so that another tab (or this one after a reload) knows at once an attempt nobody makes.
 */
export function runId(): string {
  if (thisTab === undefined) {
    thisTab = newItemKey();
    locksOf()?.request(`orvello-tab-${thisTab}`, () => new Promise<never>(() => {})).catch(() => {});
  }
  return thisTab;
}

/** Whether the tab that marked an attempt is still open. */
export async function runAlive(id: string): Promise<boolean> {
  if (id === thisTab) return true;
  const locks = locksOf();
  if (!locks) return false;
  try {
    const { held = [] } = await locks.query();
    return held.some((l) => l.name === `orvello-tab-${id}`);
  } catch {
    return false;
  }
}

/** Runs `run` when no other tab is sending (undefined without running otherwise). */
export function withSendLock<T>(run: () => Promise<T>): Promise<T | undefined> {
  const locks = locksOf();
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
