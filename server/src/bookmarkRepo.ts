import { getResource, visibleIn } from './repo';
import { findSheet } from './sheetRepo';

import type { Db } from './db';

/** Bookmarks of kanbans, applications and sheets, per user and workspace. */

export interface BookmarkKey {
  workspaceId: string;
  resourceType: string;
  resourceId: string;
}

/** What a bookmark names, as its list shows it. */
export interface Bookmarkable {
  id: string;
  name: string;
  workspace_id: string;
  modified_at: number;
  shared: boolean;
}

/** The bookmarked thing by its type: kanbans and applications are resources, sheets have their own table. */
export function findBookmarkable(db: Db, type: string, id: string): Bookmarkable | undefined {
  if (type === 'Sheet') {
    const s = findSheet(db, id);
    return s && { id: s.id, name: s.name, workspace_id: s.workspace_id, modified_at: 0, shared: false };
  }
  const r = getResource(db, id, type);
  return r && { ...r, shared: visibleIn(db, r).length > 1 };
}

/** A user's bookmarks, newest first. */
export function bookmarksOf(db: Db, userId: string): (BookmarkKey & { createdAt: number })[] {
  return db
    .prepare(
      `SELECT workspace_id AS workspaceId, resource_type AS resourceType, resource_id AS resourceId, created_at AS createdAt
       FROM bookmarks WHERE user_id = ? ORDER BY created_at DESC, rowid DESC`,
    )
    .all(userId) as (BookmarkKey & { createdAt: number })[];
}

export function isBookmarked(db: Db, userId: string, b: BookmarkKey): boolean {
  return !!db
    .prepare('SELECT 1 FROM bookmarks WHERE user_id = ? AND workspace_id = ? AND resource_type = ? AND resource_id = ?')
    .get(userId, b.workspaceId, b.resourceType, b.resourceId);
}

/** Adds a bookmark; one that is there already stays as it was. */
export function addBookmark(db: Db, userId: string, b: BookmarkKey, at: number): void {
  db.prepare(
    `INSERT OR IGNORE INTO bookmarks (user_id, workspace_id, resource_type, resource_id, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(userId, b.workspaceId, b.resourceType, b.resourceId, at);
}

export function removeBookmark(db: Db, userId: string, b: BookmarkKey): void {
  db.prepare('DELETE FROM bookmarks WHERE user_id = ? AND workspace_id = ? AND resource_type = ? AND resource_id = ?').run(
    userId,
    b.workspaceId,
    b.resourceType,
    b.resourceId,
  );
}
