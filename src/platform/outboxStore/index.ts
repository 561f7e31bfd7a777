// The outbox's storage on phones: an SQLite database of the app (expo-sqlite), and the files of
// uploads copied out of the camera's or picker's cache into the app's documents (expo-file-system),
// where the system does not clear them. The web build has its twin (index.web.ts).
import { randomUUID } from 'expo-crypto';
import { openDatabaseAsync } from 'expo-sqlite';

import { documentFiles } from './documentFiles';
import { sqliteStorage } from './sqliteStorage';

import type { OutboxStorage } from './types';

export type { ItemKind, ItemState, KeptFile, OutboxItem, OutboxStorage, UploadAsker } from './types';

const DATABASE = 'outbox.db';

let opened: Promise<OutboxStorage> | undefined;

export function openOutboxStorage(): Promise<OutboxStorage> {
  opened ??= openDatabaseAsync(DATABASE).then((db) => sqliteStorage(db, documentFiles));
  opened.catch(() => {
    opened = undefined;
  });
  return opened;
}

/** A new item's id and idempotency key: a random UUID. */
export function newItemKey(): string {
  return randomUUID();
}

const thisRun = randomUUID();

/** This run of the app: an attempt it makes is marked with it. */
export function runId(): string {
  return thisRun;
}

/** Whether the run that marked an attempt still lives: on phones only this process does. */
export async function runAlive(id: string): Promise<boolean> {
  return id === thisRun;
}

/** Runs the outbox's sending; phones have one process, so it simply runs. */
export function withSendLock<T>(run: () => Promise<T>): Promise<T | undefined> {
  return run();
}

/** Asks that the storage be kept when space runs short: phones keep an app's data anyway. */
export function keepStorage(): void {}

/** Other tabs' changes: phones have none. */
export function onOtherTabChange(_listener: () => void): () => void {
  return () => {};
}

export function tellOtherTabs(): void {}
