// The outbox over SQLite: one row per item (its record as JSON beside the columns it is looked up
// by) and a small table of settings. The database is anything with expo-sqlite's async calls, so
// that the tests run this very code on a real engine.
import type { UploadSource } from '@/platform/upload/types';

import type { KeptFile, OutboxItem, OutboxStorage } from './types';

/** The part of expo-sqlite's `SQLiteDatabase` the outbox uses. */
export interface SqlDatabase {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, ...params: (string | number | null)[]): Promise<unknown>;
  getAllAsync<T>(source: string, ...params: (string | number | null)[]): Promise<T[]>;
}

/** Where phones keep the files of uploads: copies in the app's own documents. */
export interface FileKeeper {
  copy(id: string, source: UploadSource): Promise<string>;
  remove(uri: string): void;
  exists(uri: string): boolean;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS outbox_items (
  id TEXT PRIMARY KEY NOT NULL,
  account TEXT NOT NULL,
  server TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  record TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS outbox_meta (
  key TEXT PRIMARY KEY NOT NULL,
  value TEXT NOT NULL
);
`;

function readItem(text: string): OutboxItem | undefined {
  try {
    const item = JSON.parse(text) as OutboxItem;
    return item && typeof item.id === 'string' ? item : undefined;
  } catch {
    return undefined;
  }
}

export async function sqliteStorage(db: SqlDatabase, files: FileKeeper): Promise<OutboxStorage> {
  await db.execAsync(SCHEMA);
  return {
    async all() {
      const rows = await db.getAllAsync<{ record: string }>('SELECT record FROM outbox_items ORDER BY created_at, id');
      return rows.map((r) => readItem(r.record)).filter((i): i is OutboxItem => i !== undefined);
    },
    async put(item) {
      await db.runAsync(
        'INSERT OR REPLACE INTO outbox_items (id, account, server, created_at, record) VALUES (?, ?, ?, ?, ?)',
        item.id,
        item.account,
        item.server,
        item.createdAt,
        JSON.stringify(item),
      );
    },
    async remove(id, file) {
      const rows = await db.getAllAsync<{ record: string }>('SELECT record FROM outbox_items WHERE id = ?', id);
      await db.runAsync('DELETE FROM outbox_items WHERE id = ?', id);
      // a copy made for an item that was never stored has no row to find it by
      const uri = (rows.length ? readItem(rows[0].record)?.file?.uri : undefined) ?? file?.uri;
      if (uri) files.remove(uri);
    },
    async keepFile(id, source, contentType): Promise<KeptFile> {
      const uri = await files.copy(id, source);
      return { name: source.name, size: source.size, mimeType: source.mimeType, contentType, uri };
    },
    async fileOf(item) {
      const kept = item.file;
      if (!kept?.uri || !files.exists(kept.uri)) return undefined;
      return { uri: kept.uri, name: kept.name, mimeType: kept.mimeType, size: kept.size };
    },
    async meta(key) {
      const rows = await db.getAllAsync<{ value: string }>('SELECT value FROM outbox_meta WHERE key = ?', key);
      return rows[0]?.value;
    },
    async setMeta(key, value) {
      await db.runAsync('INSERT OR REPLACE INTO outbox_meta (key, value) VALUES (?, ?)', key, value);
    },
  };
}
