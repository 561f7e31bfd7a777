import crypto from 'node:crypto';

import { readJson } from './db';
import { isMember, iso, lookupId, notExist } from './http';
import { displayNameOf } from './repo';

import type { Db } from './db';

/** Sheets, their forms and their entries as stored. */

export interface SheetRow {
  id: string;
  workspace_id: string;
  name: string;
  code: string;
  editability: string | null;
  headers: string;
  form: string;
}

export interface EntryRow {
  id: string;
  sheet_id: string;
  idx: number;
  entry: string;
  submitted_by: string | null;
  created_at: number;
  updated_at: number;
}

export interface HeaderRecord {
  id: string;
  title?: string;
  [k: string]: unknown;
}

export interface FormItemRecord {
  type?: string;
  itemKey?: string;
  [k: string]: unknown;
}

/** The most entries one read gives: a read without `limit` gives the first ones in order. */
export const MAX_READ = 1000;

/** What a read of entries asks for: `match` terms, orders and a limit. */
export interface ListQuery {
  match: [string, string][];
  orders: [string, 'asc' | 'desc'][];
  limit?: number;
}

export function findSheet(db: Db, sheetId: string): SheetRow | undefined {
  return db.prepare('SELECT * FROM sheets WHERE id = ?').get(sheetId) as SheetRow | undefined;
}

/** The sheet, when the user may see it; else 404. */
export function accessibleSheet(db: Db, userId: string, rawId: string): SheetRow {
  const row = findSheet(db, lookupId(rawId));
  // a sheet of a workspace the user is not in answers as an unknown one
  if (!row || !isMember(db, userId, row.workspace_id)) throw notExist('表格不存在');
  return row;
}

/** An entry of the sheet, or 404. */
export function existingEntry(db: Db, sheet: SheetRow, rawId: string): EntryRow {
  const row = findEntry(db, sheet.id, lookupId(rawId));
  if (!row) throw notExist('记录不存在');
  return row;
}

export function findEntry(db: Db, sheetId: string, entryId: string): EntryRow | undefined {
  return db.prepare('SELECT * FROM entries WHERE id = ? AND sheet_id = ?').get(entryId, sheetId) as EntryRow | undefined;
}

export const headersOf = (s: SheetRow): HeaderRecord[] => readJson<HeaderRecord[]>(s.headers, []);

export function formOf(s: SheetRow): { id: string; name: string; items: FormItemRecord[] } {
  const f = readJson<{ name?: string; items?: FormItemRecord[] }>(s.form, {});
  return { id: s.id, name: f.name ?? s.name, items: Array.isArray(f.items) ? f.items : [] };
}

export function sheetRecord(s: SheetRow) {
  return {
    id: s.id,
    name: s.name,
    code: s.code,
    editability: s.editability,
    workspaceId: s.workspace_id,
    headers: headersOf(s),
    items: formOf(s).items,
  };
}

/** The answer for a stored entry; `submitterName` when the read already joined the user. */
export function entryRecord(db: Db, e: EntryRow, submitterName?: string | null) {
  let name = submitterName ?? null;
  if (submitterName === undefined && e.submitted_by) name = displayNameOf(db, e.submitted_by) ?? null;
  return {
    id: e.id,
    index: e.idx,
    sheetId: e.sheet_id,
    entry: readJson<Record<string, unknown>>(e.entry, {}),
    submittedBy: e.submitted_by && name !== null ? { userId: e.submitted_by, displayName: name } : null,
    createdAt: iso(e.created_at),
    updatedAt: iso(e.updated_at),
  };
}

export type EntryAnswer = ReturnType<typeof entryRecord>;

/** Stores new entries of a sheet in one transaction; built-in items are filled here, not by the submitter. */
export function addEntries(db: Db, sheet: SheetRow, userId: string, list: Record<string, unknown>[], now: () => number): string[] {
  const items = formOf(sheet).items;
  const ids: string[] = [];
  db.transaction(() => {
    let idx = (db.prepare('SELECT COALESCE(MAX(idx), 0) AS n FROM entries WHERE sheet_id = ?').get(sheet.id) as { n: number }).n;
    for (const values of list) {
      idx += 1;
      const at = now();
      const entry = { ...values };
      for (const item of items) {
        if (!item.itemKey) continue;
        if (item.type === 'BUILD_IN_SUBMIT_AT') entry[item.itemKey] = iso(at);
        if (item.type === 'BUILD_IN_INDEX') entry[item.itemKey] = idx;
      }
      const entryId = `e${crypto.randomBytes(6).toString('hex')}`;
      insertEntry(db, { id: entryId, sheet_id: sheet.id, idx, entry: JSON.stringify(entry), submitted_by: userId, created_at: at, updated_at: at });
      ids.push(entryId);
    }
  })();
  return ids;
}

function insertEntry(db: Db, e: EntryRow): void {
  db.prepare(
    'INSERT INTO entries (id, sheet_id, idx, entry, submitted_by, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(e.id, e.sheet_id, e.idx, e.entry, e.submitted_by, e.created_at, e.updated_at);
}

export function updateEntry(db: Db, entryId: string, entry: Record<string, unknown>, at: number): void {
  db.prepare('UPDATE entries SET entry = ?, updated_at = ? WHERE id = ?').run(JSON.stringify(entry), at, entryId);
}

/** The JSON path of a top-level key, quoted so that any key text is one label. */
function jsonPath(key: string): string {
  return `$.${JSON.stringify(key)}`;
}

/**
 * The WHERE clause of a sheet's entries with `match` terms: a term holds when the entry's value,
 * written as text, equals the term's value (true/false as "true"/"false", a missing or null value as
 * the empty text); a record or list never matches.
 */
function matchClause(sheetId: string, match: [string, string][]): { where: string; params: unknown[] } {
  const params: unknown[] = [sheetId];
  const terms = ['e.sheet_id = ?'];
  for (const [key, value] of match) {
    terms.push(
      `(CASE json_type(e.entry, ?) WHEN 'true' THEN 'true' WHEN 'false' THEN 'false' WHEN 'object' THEN NULL WHEN 'array' THEN NULL
        ELSE COALESCE(CAST(json_extract(e.entry, ?) AS TEXT), '') END) = ?`,
    );
    params.push(jsonPath(key), jsonPath(key), value);
  }
  return { where: terms.join(' AND '), params };
}

/**
 * Entries of a sheet, filtered, ordered and cut as the query or the explorer asks; the database
 * does the work, so a short read of a long sheet costs as little as one of a short sheet.
 */
export function listEntries(db: Db, sheetId: string, query: ListQuery): EntryAnswer[] {
  const { where, params } = matchClause(sheetId, query.match);
  const orderBy: string[] = [];
  for (const [key, dir] of query.orders) {
    const d = dir === 'desc' ? 'DESC' : 'ASC';
    if (key === '_index' || key === 'index') {
      orderBy.push(`e.idx ${d}`);
      continue;
    }
    // missing values last in either direction; then numbers by value before text by character code
    orderBy.push(`(json_extract(e.entry, ?) IS NULL)`, `json_extract(e.entry, ?) ${d}`);
    params.push(jsonPath(key), jsonPath(key));
  }
  orderBy.push('e.idx');
  params.push(Math.min(query.limit ?? MAX_READ, MAX_READ));
  const rows = db
    .prepare(
      `SELECT e.*, u.display_name AS submitter_name FROM entries e LEFT JOIN users u ON u.id = e.submitted_by
       WHERE ${where} ORDER BY ${orderBy.join(', ')} LIMIT ?`,
    )
    .all(...params) as (EntryRow & { submitter_name: string | null })[];
  return rows.map((row) => entryRecord(db, row, row.submitter_name));
}

export function countEntries(db: Db, sheetId: string, match: [string, string][]): number {
  const { where, params } = matchClause(sheetId, match);
  return (db.prepare(`SELECT COUNT(*) AS n FROM entries e WHERE ${where}`).get(...params) as { n: number }).n;
}

/** A column's raw cells in entry order, the first MAX_READ. */
export function headerCells(db: Db, sheetId: string, headerId: string): unknown[] {
  const rows = db
    .prepare('SELECT json_extract(entry, ?) AS cell, json_type(entry, ?) AS kind FROM entries WHERE sheet_id = ? ORDER BY idx LIMIT ?')
    .all(jsonPath(headerId), jsonPath(headerId), sheetId, MAX_READ) as { cell: unknown; kind: string | null }[];
  // json_extract gives records and lists as JSON text and true/false as 1/0
  return rows.map(({ cell, kind }) =>
    kind === 'object' || kind === 'array' ? readJson(cell, null) : kind === 'true' ? true : kind === 'false' ? false : (cell ?? null),
  );
}

/** A sheet with its form and entries, as the demo data and an installation make it. */
export interface NewSheet {
  id: string;
  workspaceId: string;
  name: string;
  code: string;
  headers: Record<string, unknown>[];
  form: { name: string; items: Record<string, unknown>[] };
  entries: { id: string; entry: Record<string, unknown> }[];
}

/** Stores a new sheet and its entries (submitted by `ownerId`, an hour apart up to `now`). */
export function insertSheet(db: Db, s: NewSheet, ownerId: string, now: number): void {
  db.prepare('INSERT INTO sheets (id, workspace_id, name, code, editability, headers, form) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    s.id,
    s.workspaceId,
    s.name,
    s.code,
    'EDITABLE',
    JSON.stringify(s.headers),
    JSON.stringify(s.form),
  );
  s.entries.forEach((e, i) => {
    const at = now - (s.entries.length - i) * 3600_000;
    insertEntry(db, { id: e.id, sheet_id: s.id, idx: i + 1, entry: JSON.stringify(e.entry), submitted_by: ownerId, created_at: at, updated_at: at });
  });
}

/** Removes a sheet and its entries. */
export function removeSheet(db: Db, sheetId: string): void {
  db.prepare('DELETE FROM entries WHERE sheet_id = ?').run(sheetId);
  db.prepare('DELETE FROM sheets WHERE id = ?').run(sheetId);
}
