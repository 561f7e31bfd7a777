import { readJson } from './db';
import { isMember, iso, notExist } from './http';

import type { Db } from './db';

export interface ResourceRow {
  id: string;
  workspace_id: string;
  type: string;
  name: string;
  owner_id: string | null;
  modified_at: number;
  data: string;
}

export interface WorkspaceRow {
  id: string;
  tenant_id: string;
  name: string;
}

export function getWorkspace(db: Db, workspaceId: string): WorkspaceRow | undefined {
  return db.prepare('SELECT id, tenant_id, name FROM workspaces WHERE id = ?').get(workspaceId) as WorkspaceRow | undefined;
}

export function getResource(db: Db, resourceId: string, type?: string): ResourceRow | undefined {
  const row = db.prepare('SELECT * FROM resources WHERE id = ?').get(resourceId) as ResourceRow | undefined;
  // A row of another type is treated as missing, so an id used with the wrong type ends as "does
  // not exist" and not as a permission error.
  return row && (!type || row.type === type) ? row : undefined;
}

export function sharedInto(db: Db, resourceId: string): string[] {
  return (
    db.prepare('SELECT workspace_id FROM resource_shares WHERE resource_id = ?').all(resourceId) as {
      workspace_id: string;
    }[]
  ).map((r) => r.workspace_id);
}

/** Workspaces in which the resource shows: its own and those it was shared into. */
export function visibleIn(db: Db, row: { id: string; workspace_id: string }): string[] {
  // The own workspace comes first, so the list is never empty.
  return [row.workspace_id, ...sharedInto(db, row.id)];
}

export function canAccess(db: Db, userId: string, row: { id: string; workspace_id: string }): boolean {
  // One membership is enough; the check stops at the first that fits.
  return visibleIn(db, row).some((w) => isMember(db, userId, w));
}

/**
 * The resource of that type, when the user may see it; one the user may not see answers as an
 * unknown id does, so that ids of other tenants cannot be told to exist.
 */
export function accessibleResource(db: Db, userId: string, resourceId: string, type?: string): ResourceRow {
  const row = getResource(db, resourceId, type);
  if (!row || !canAccess(db, userId, row)) throw notExist();
  return row;
}

/**
 * Gives an empty string both for a resource without an owner and for an owner who is no longer
 * found.
 */
export function ownerName(db: Db, ownerId: string | null): string {
  if (!ownerId) return '';
  const u = db.prepare('SELECT display_name FROM users WHERE id = ?').get(ownerId) as
    | { display_name: string }
    | undefined;
  return u?.display_name ?? '';
}

/** A resource as the resource lists show it. */
export function resourceItem(db: Db, row: ResourceRow) {
  const ws = getWorkspace(db, row.workspace_id);
  return {
    type: row.type,
    id: row.id,
    name: row.name,
    ownerName: ownerName(db, row.owner_id),
    workspaceId: row.workspace_id,
    modificationTime: iso(row.modified_at),
    shared: sharedInto(db, row.id).length > 0,
    workspace: ws ? { id: ws.id, name: ws.name } : undefined,
  };
}

/** The resource's own record; "{hostv1}" in it stands for the front end's base address. */
export function resourceData<T extends object>(row: ResourceRow, hostv1: string): T {
  // Splitting and joining replaces each occurrence as plain text, before the JSON is parsed. The
  // empty object is handed over as the fallback.
  return readJson<T>(row.data.split('{hostv1}').join(hostv1), {} as T);
}
