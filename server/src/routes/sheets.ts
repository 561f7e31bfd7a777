/*
 * Stores and queries the entries of sheets, each entry being a JSON record in a database column.
 * Every route first resolves the sheet through sheetFor, which also checks that the user belongs
 * to its workspace. Writes pass entryValues and then insertEntries, which numbers the entries
 * within a transaction. The entries query string and the explorer body are both turned into one
 * ListQuery, whose match and order terms become SQL over the JSON, with column names and values
 * bound as parameters in the order of their placeholders.
 */
import crypto from 'node:crypto';

import { readJson } from '../db';
import { authenticate, badRequest, bodyRecord, isMember, isRecord, iso, lookupId, noPermission, notExist, userOf } from '../http';
import { fingerprintOf } from '../idempotency';

import type { Ctx } from '../http';
import type { Idempotency } from '../idempotency';
import type { FastifyInstance } from 'fastify';

const MAX_IDS = 50;
const MAX_BATCH = 200;
/**
 * Compared with the length of the JSON text, so it counts UTF-16 units rather than bytes.
 */
const MAX_ENTRY_JSON = 64 * 1024;

/**
 * headers and form hold JSON text; headersOf and formOf parse them and fall back to an empty list
 * or record.
 */
interface SheetRow {
  id: string;
  workspace_id: string;
  name: string;
  code: string;
  editability: string | null;
  headers: string;
  form: string;
}

/**
 * idx is the entry's running number within its sheet and the default order of reads; entry is the
 * record as JSON text.
 */
interface EntryRow {
  id: string;
  sheet_id: string;
  idx: number;
  entry: string;
  submitted_by: string | null;
  created_at: number;
  updated_at: number;
}

interface HeaderRecord {
  id: string;
  title?: string;
  [k: string]: unknown;
}

interface FormItemRecord {
  type?: string;
  itemKey?: string;
  [k: string]: unknown;
}

export function registerSheetRoutes(app: FastifyInstance, ctx: Ctx, keys: Idempotency): void {
  const { db } = ctx;
  const auth = { preHandler: authenticate(ctx) };

  function sheetFor(userId: string, rawId: string): SheetRow {
    const row = db.prepare('SELECT * FROM sheets WHERE id = ?').get(lookupId(rawId)) as SheetRow | undefined;
    // a sheet of a workspace the user is not in answers as an unknown one
    if (!row || !isMember(db, userId, row.workspace_id)) throw notExist('表格不存在');
    return row;
  }

  /** "a,b,c" as a list of ids; a single id stays single. */
  function idList(raw: string): { ids: string[]; many: boolean } {
    // One id, or none before a comma, still yields at least one element; the many flag later
    // decides whether the answer is a list or a single record.
    const ids = raw.split(',');
    if (ids.length > MAX_IDS) throw badRequest(`一次最多 ${MAX_IDS} 个 id`);
    return { ids, many: ids.length > 1 };
  }

  const headersOf = (s: SheetRow) => readJson<HeaderRecord[]>(s.headers, []);
  const formOf = (s: SheetRow) => {
    const f = readJson<{ name?: string; items?: FormItemRecord[] }>(s.form, {});
    return { id: s.id, name: f.name ?? s.name, items: Array.isArray(f.items) ? f.items : [] };
  };
  const sheetRecord = (s: SheetRow) => ({
    id: s.id,
    name: s.name,
    code: s.code,
    editability: s.editability,
    workspaceId: s.workspace_id,
    headers: headersOf(s),
    items: formOf(s).items,
  });

  /** The answer for a stored entry; `submitterName` when the read already joined the user. */
  function entryRecord(e: EntryRow, submitterName?: string | null) {
    // undefined means the name was not looked up yet, null that a join found no user. Only the
    // first leads to a query here, which spares the list route one query per row.
    let name = submitterName ?? null;
    if (submitterName === undefined && e.submitted_by) {
      const by = db.prepare('SELECT display_name FROM users WHERE id = ?').get(e.submitted_by) as
        | { display_name: string }
        | undefined;
      name = by?.display_name ?? null;
    }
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

  // The sheet id is part of the search, so an entry of another sheet is not found even if its own
  // id is right.
  function entryFor(sheet: SheetRow, rawId: string): EntryRow {
    const row = db.prepare('SELECT * FROM entries WHERE id = ? AND sheet_id = ?').get(lookupId(rawId), sheet.id) as
      | EntryRow
      | undefined;
    if (!row) throw notExist('记录不存在');
    return row;
  }

  /** Checks one entry record sent by the client. */
  function entryValues(value: unknown): Record<string, unknown> {
    if (!isRecord(value)) throw badRequest('每条记录应为 JSON 对象');
    for (const key of Object.keys(value)) if (!key || key.length > 80) throw badRequest('字段名无效');
    if (JSON.stringify(value).length > MAX_ENTRY_JSON) throw badRequest('记录过大');
    return value;
  }

  // Either the whole list is stored or nothing: an error in any insert rolls the transaction back.
  // The ids come back in the order of the list.
  function insertEntries(sheet: SheetRow, userId: string, list: Record<string, unknown>[]): string[] {
    const items = formOf(sheet).items;
    const ids: string[] = [];
    db.transaction(() => {
      // Read inside the transaction that also writes, so numbering and inserting stay one unit.
      // With 7 as the highest number, three new entries get 8, 9 and 10; in an empty sheet
      // COALESCE gives 0 and the first entry gets 1.
      let idx = (db.prepare('SELECT COALESCE(MAX(idx), 0) AS n FROM entries WHERE sheet_id = ?').get(sheet.id) as { n: number }).n;
      for (const values of list) {
        idx += 1;
        const now = ctx.now();
        // A copy, so that filling in the built-in items leaves the client's record as it was sent.
        const entry = { ...values };
        // Built-in items are filled by the platform, not by the submitter.
        for (const item of items) {
          if (!item.itemKey) continue;
          if (item.type === 'BUILD_IN_SUBMIT_AT') entry[item.itemKey] = iso(now);
          if (item.type === 'BUILD_IN_INDEX') entry[item.itemKey] = idx;
        }
        const entryId = `e${crypto.randomBytes(6).toString('hex')}`;
        db.prepare(
          'INSERT INTO entries (id, sheet_id, idx, entry, submitted_by, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        ).run(entryId, sheet.id, idx, JSON.stringify(entry), userId, now, now);
        ids.push(entryId);
      }
    })();
    return ids;
  }

  /**
   * Entries of a sheet, filtered, ordered and cut as the query or the explorer asks; the database
   * does the work, so a short read of a long sheet costs as little as one of a short sheet.
   */
  function listEntries(sheet: SheetRow, query: ListQuery): ReturnType<typeof entryRecord>[] {
    // The params array is extended below and must keep the order of the placeholders: first those
    // of the WHERE clause, then two paths for each ordered column, then the limit.
    const { where, params } = matchClause(sheet.id, query.match);
    const orderBy: string[] = [];
    for (const [key, dir] of query.orders) {
      const d = dir === 'desc' ? 'DESC' : 'ASC';
      // These two names mean the entry's running number, which is a table column, so no JSON path
      // is bound for them.
      if (key === '_index' || key === 'index') {
        orderBy.push(`e.idx ${d}`);
        continue;
      }
      // missing values last in either direction; then numbers by value before text by character code
      orderBy.push(`(json_extract(e.entry, ?) IS NULL)`, `json_extract(e.entry, ?) ${d}`);
      params.push(jsonPath(key), jsonPath(key));
    }
    // Last in the list, the running number settles ties and is the whole order when none was asked
    // for.
    orderBy.push('e.idx');
    // Without a limit 1000 rows are read; a limit of 0 gives an empty list.
    params.push(Math.min(query.limit ?? MAX_READ, MAX_READ));
    const rows = db
      .prepare(
        `SELECT e.*, u.display_name AS submitter_name FROM entries e LEFT JOIN users u ON u.id = e.submitted_by
         WHERE ${where} ORDER BY ${orderBy.join(', ')} LIMIT ?`,
      )
      .all(...params) as (EntryRow & { submitter_name: string | null })[];
    return rows.map((row) => entryRecord(row, row.submitter_name));
  }

  // Uses the same clause as listEntries but no limit, so it counts matches beyond the rows a read
  // returns.
  function countEntries(sheet: SheetRow, match: [string, string][]): number {
    const { where, params } = matchClause(sheet.id, match);
    return (db.prepare(`SELECT COUNT(*) AS n FROM entries e WHERE ${where}`).get(...params) as { n: number }).n;
  }

  app.get<{ Params: { sheetIds: string } }>('/v3/sheets/:sheetIds', auth, async (req) => {
    const me = userOf(req);
    const { ids, many } = idList(req.params.sheetIds);
    // One id that is unknown or out of the user's reach fails the whole request; there are no
    // partial answers.
    const list = ids.map((sid) => sheetRecord(sheetFor(me.id, sid)));
    return many ? list : list[0];
  });

  app.get<{ Params: { formIds: string } }>('/v3/forms/:formIds', auth, async (req) => {
    const me = userOf(req);
    const { ids, many } = idList(req.params.formIds);
    const list = ids.map((fid) => formOf(sheetFor(me.id, fid)));
    return many ? list : list[0];
  });

  app.get<{ Params: { sheetId: string }; Querystring: Record<string, string | string[] | undefined> }>(
    '/v3/sheets/:sheetId/entries',
    auth,
    async (req) => {
      const me = userOf(req);
      const sheet = sheetFor(me.id, req.params.sheetId);
      return listEntries(sheet, readListQuery(req.query));
    },
  );

  app.post<{ Params: { sheetId: string } }>('/v3/sheets/:sheetId/entries', auth, async (req, reply) => {
    const me = userOf(req);
    const sheet = sheetFor(me.id, req.params.sheetId);
    // The answer mirrors the body: a list gets ids, a single record gets one id, and a list of one
    // still gets ids.
    const many = Array.isArray(req.body);
    const list = (many ? (req.body as unknown[]) : [req.body]).map(entryValues);
    if (list.length === 0 || list.length > MAX_BATCH) throw badRequest(`一次提交 1 到 ${MAX_BATCH} 条记录`);
    const ids = insertEntries(sheet, me.id, list);
    return reply.code(201).send(many ? { ids } : { id: ids[0] });
  });

  app.post<{ Params: { sheetId: string } }>('/v3/sheets/:sheetId/entries_batch', auth, async (req, reply) => {
    const me = userOf(req);
    // JSON.stringify(undefined) gives undefined instead of text, so a missing body is
    // fingerprinted as null.
    const fingerprint = fingerprintOf('POST', `/v3/sheets/${req.params.sheetId}/entries_batch`, JSON.stringify(req.body ?? null));
    // The sheet lookup, the checks and the insert all sit inside the callback, so a call that does
    // not run it adds no entries.
    const answer = keys.once(req, fingerprint, () => {
      const sheet = sheetFor(me.id, req.params.sheetId);
      const body = bodyRecord(req.body);
      if (!Array.isArray(body.entries)) throw badRequest('缺少字段 entries（记录列表）');
      if (body.entries.length === 0 || body.entries.length > MAX_BATCH) throw badRequest(`一次提交 1 到 ${MAX_BATCH} 条记录`);
      // All records are checked before insertEntries starts, so one bad record stops the batch
      // before any write.
      return { status: 201, body: { ids: insertEntries(sheet, me.id, body.entries.map(entryValues)) } };
    });
    return keys.send(reply, answer);
  });

  app.get<{ Params: { sheetId: string; entryId: string } }>('/v3/sheets/:sheetId/entries/:entryId', auth, async (req) => {
    const me = userOf(req);
    const sheet = sheetFor(me.id, req.params.sheetId);
    return entryRecord(entryFor(sheet, req.params.entryId));
  });

  app.patch<{ Params: { sheetId: string; entryId: string } }>('/v3/sheets/:sheetId/entries/:entryId', auth, async (req) => {
    const me = userOf(req);
    const sheet = sheetFor(me.id, req.params.sheetId);
    const row = entryFor(sheet, req.params.entryId);
    const changes = entryValues(req.body);
    // Members may read each other's entries but change just their own. An entry without a
    // submitter matches nobody and cannot be changed here.
    if (row.submitted_by !== me.id) throw noPermission('只能修改自己提交的记录');
    // A shallow merge: stored {a: 1, b: 2} with changes {b: 3} becomes {a: 1, b: 3}. Sending null
    // stores null and does not remove the key.
    const entry = { ...readJson<Record<string, unknown>>(row.entry, {}), ...changes };
    db.prepare('UPDATE entries SET entry = ?, updated_at = ? WHERE id = ?').run(JSON.stringify(entry), ctx.now(), row.id);
    // Read again so that the answer carries the stored record and its new update time.
    return entryRecord(entryFor(sheet, row.id));
  });

  app.get<{ Params: { sheetId: string } }>('/v3/sheets/:sheetId/downloadLink', auth, async (req) => {
    const me = userOf(req);
    const sheet = sheetFor(me.id, req.params.sheetId);
    // The link is a path to the entries list route above, which checks the login and the
    // membership again.
    return { downloadLink: `/v3/sheets/${sheet.id}/entries` };
  });

  app.post<{ Params: { sheetId: string } }>('/v3/sheets/:sheetId/explorer', auth, async (req) => {
    const me = userOf(req);
    const sheet = sheetFor(me.id, req.params.sheetId);
    const body = req.body === undefined ? {} : bodyRecord(req.body);
    const match: [string, string][] = [];
    if (body.filters !== undefined) {
      if (!isRecord(body.filters)) throw badRequest('filters 应为对象');
      for (const [k, v] of Object.entries(body.filters)) {
        // a value is compared as text: only plain values can be
        if (v !== null && typeof v === 'object') throw badRequest(`filters.${k.slice(0, 80)} 应为文字、数字或布尔值`);
        // Filter values become text to suit matchClause: 3 turns into "3", true into "true", and
        // null into the empty text that finds missing or null values.
        match.push([k, v === null ? '' : String(v)]);
      }
    }
    const orders: [string, 'asc' | 'desc'][] = [];
    if (body.orders !== undefined) {
      if (!isRecord(body.orders)) throw badRequest('orders 应为对象');
      // Here anything other than "desc" sorts ascending, whereas readListQuery refuses an unknown
      // direction. The order of the keys sets which column sorts first.
      for (const [k, v] of Object.entries(body.orders)) orders.push([k, typeof v === 'string' && v.toLowerCase() === 'desc' ? 'desc' : 'asc']);
    }
    const query = checkedQuery({ match, orders, limit: body.limit === undefined ? undefined : readLimit(body.limit) });
    // total counts every match, entries stops at the limit: with 2500 matches and no limit the
    // answer says 2500 and holds 1000.
    return { sheetId: sheet.id, total: countEntries(sheet, query.match), entries: listEntries(sheet, query) };
  });

  app.get<{ Params: { sheetId: string; headerId: string } }>('/v3/sheets/:sheetId/headers/:headerId', auth, async (req) => {
    const me = userOf(req);
    const sheet = sheetFor(me.id, req.params.sheetId);
    const header = headersOf(sheet).find((h) => h.id === req.params.headerId);
    if (!header) throw notExist('列不存在');
    return header;
  });

  app.get<{ Params: { sheetId: string; headerId: string } }>(
    '/v3/sheets/:sheetId/headers/:headerId/cells',
    auth,
    async (req) => {
      const me = userOf(req);
      const sheet = sheetFor(me.id, req.params.sheetId);
      const header = headersOf(sheet).find((h) => h.id === req.params.headerId);
      if (!header) throw notExist('列不存在');
      // One cell for each entry in running order; an entry without the column still yields a null,
      // so positions line up with the entries list.
      const rows = db
        .prepare('SELECT json_extract(entry, ?) AS cell, json_type(entry, ?) AS kind FROM entries WHERE sheet_id = ? ORDER BY idx LIMIT ?')
        .all(jsonPath(header.id), jsonPath(header.id), sheet.id, MAX_READ) as { cell: unknown; kind: string | null }[];
      // json_extract gives records and lists as JSON text and true/false as 1/0
      return rows.map(({ cell, kind }) =>
        kind === 'object' || kind === 'array' ? readJson(cell, null) : kind === 'true' ? true : kind === 'false' ? false : (cell ?? null),
      );
    },
  );
}

/** The JSON path of a top-level key, quoted so that any key text is one label. */
function jsonPath(key: string): string {
  // Without the quotes a key such as a.b would be read as b inside a.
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
    // A NULL from the CASE makes the comparison neither true nor false, so the row drops out.
    // Numbers are cast, so the term "3" finds both the number 3 and the text "3".
    terms.push(
      `(CASE json_type(e.entry, ?) WHEN 'true' THEN 'true' WHEN 'false' THEN 'false' WHEN 'object' THEN NULL WHEN 'array' THEN NULL
        ELSE COALESCE(CAST(json_extract(e.entry, ?) AS TEXT), '') END) = ?`,
    );
    params.push(jsonPath(key), jsonPath(key), value);
  }
  return { where: terms.join(' AND '), params };
}

/** The most entries one read gives: a read without `limit` gives the first ones in order. */
export const MAX_READ = 1000;
/** The most `order` or `match` terms a read may have. */
const MAX_TERMS = 10;

/**
 * The terms of match must all hold; orders sorts by its first entry, then the next. A missing
 * limit means MAX_READ.
 */
export interface ListQuery {
  match: [string, string][];
  orders: [string, 'asc' | 'desc'][];
  limit?: number;
}

/** A whole number from 0; above MAX_READ reads MAX_READ (a limit is a wish, the cap holds anyway). */
function readLimit(value: unknown): number {
  // Other types are refused up front because Number would turn null into 0 and true into 1.
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  if (!Number.isInteger(n) || n < 0) throw badRequest('limit 应为不小于 0 的整数');
  return Math.min(n, MAX_READ);
}

function checkedQuery(query: ListQuery): ListQuery {
  if (query.match.length > MAX_TERMS || query.orders.length > MAX_TERMS) throw badRequest(`match 与 order 各最多 ${MAX_TERMS} 个`);
  // Match and order columns are judged alike, for the query string and the explorer body.
  for (const [key] of [...query.match, ...query.orders]) if (!key || key.length > 80) throw badRequest('列名无效');
  return query;
}

/** `order=h1.desc` (repeatable), `limit=10`, `match=h2:value` (repeatable); a bare "?" or "&" is fine. */
export function readListQuery(query: Record<string, string | string[] | undefined>): ListQuery {
  // A parameter given once is a string and one given repeatedly a list; both become a list, and
  // empty texts, as from "order=", are dropped.
  const all = (v: string | string[] | undefined) => (v === undefined ? [] : Array.isArray(v) ? v : [v]).filter(Boolean);
  const orders: [string, 'asc' | 'desc'][] = all(query.order).map((o) => {
    // The last dot separates the direction, so a.b.desc sorts by column a.b descending. A name
    // with a dot needs its direction written out: a.b alone would take b as the direction and be
    // refused.
    const dot = o.lastIndexOf('.');
    const dir = dot > 0 ? o.slice(dot + 1).toLowerCase() : 'asc';
    if (dir !== 'asc' && dir !== 'desc') throw badRequest('order 应为 列.asc 或 列.desc');
    return [dot > 0 ? o.slice(0, dot) : o, dir];
  });
  const match: [string, string][] = all(query.match).map((m) => {
    // The first colon separates, so h2:10:30 looks for 10:30 in h2. An empty value is allowed and
    // finds entries where the column is missing, null or empty; an empty column name is not.
    const colon = m.indexOf(':');
    if (colon <= 0) throw badRequest('match 应为 列:值');
    return [m.slice(0, colon), m.slice(colon + 1)];
  });
  // When limit is given several times the first one counts. The text "0" is not empty, so it
  // passes the filter and asks for no entries.
  const limitText = all(query.limit)[0];
  return checkedQuery({ orders, match, limit: limitText === undefined ? undefined : readLimit(limitText) });
}
