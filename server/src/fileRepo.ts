import type { Db } from './db';

/** The records of uploaded files; the bytes live in the files folder, named by `storedAs`. */

export interface FileRow {
  id: string;
  name: string;
  size: number;
  contentType: string;
  storedAs: string;
}

/** A file of the tenant; files of other tenants are not found. */
export function findFile(db: Db, fileId: string, tenantId: string): FileRow | undefined {
  return db
    .prepare(
      `SELECT id, name, size, content_type AS contentType, stored_as AS storedAs
       FROM files WHERE id = ? AND tenant_id = ?`,
    )
    .get(fileId, tenantId) as FileRow | undefined;
}

/** Does a record name this stored file? */
export function isStored(db: Db, storedAs: string): boolean {
  return !!db.prepare('SELECT 1 FROM files WHERE stored_as = ?').get(storedAs);
}

export function insertFile(db: Db, f: FileRow & { tenantId: string; userId: string; at: number }): void {
  db.prepare(
    `INSERT INTO files (id, tenant_id, user_id, name, size, content_type, stored_as, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(f.id, f.tenantId, f.userId, f.name, f.size, f.contentType, f.storedAs, f.at);
}
