import crypto from 'node:crypto';

import { readJson } from '../db';
import { authenticate, badRequest, bodyRecord, isMember, isRecord, iso, lookupId, noPermission, notExist, userOf } from '../http';

import type { Ctx } from '../http';
import type { FastifyInstance } from 'fastify';

const MAX_IDS = 50;
const MAX_BATCH = 200;
const MAX_ENTRY_JSON = 64 * 1024;

interface SheetRow {
  id: string;
  workspace_id: string;
  name: string;
  code: string;
  editability: string | null;
  headers: string;
  form: string;
}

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

export function registerSheetRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const auth = { preHandler: authenticate(ctx) };

  function sheetFor(userId: string, rawId: string): SheetRow {
    const row = db.prepare('SELECT * FROM sheets WHERE id = ?').get(lookupId(rawId)) as SheetRow | undefined;
    if (!row) throw notExist('表格不存在');
    if (!isMember(db, userId, row.workspace_id)) throw noPermission('没有权限访问');
    return row;
  }

  /** "a,b,c" as a list of ids; a single id stays single. */
  function idList(raw: string): { ids: string[]; many: boolean } {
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

  function entryRecord(e: EntryRow) {
    const by = e.submitted_by
      ? (db.prepare('SELECT id, display_name FROM users WHERE id = ?').get(e.submitted_by) as
          | { id: string; display_name: string }
          | undefined)
      : undefined;
    return {
      id: e.id,
      index: e.idx,
      sheetId: e.sheet_id,
      entry: readJson<Record<string, unknown>>(e.entry, {}),
      submittedBy: by ? { userId: by.id, displayName: by.display_name } : null,
      createdAt: iso(e.created_at),
      updatedAt: iso(e.updated_at),
    };
  }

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

  function insertEntries(sheet: SheetRow, userId: string, list: Record<string, unknown>[]): string[] {
    const items = formOf(sheet).items;
    const ids: string[] = [];
    db.transaction(() => {
      let idx = (db.prepare('SELECT COALESCE(MAX(idx), 0) AS n FROM entries WHERE sheet_id = ?').get(sheet.id) as { n: number }).n;
      for (const values of list) {
        idx += 1;
        const now = ctx.now();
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

  /** Entries of a sheet, filtered, ordered and cut as the query or the explorer asks. */
  function listEntries(
    sheet: SheetRow,
    opts: { match?: [string, string][]; orders?: [string, 'asc' | 'desc'][]; limit?: number },
  ) {
    const rows = db.prepare('SELECT * FROM entries WHERE sheet_id = ? ORDER BY idx').all(sheet.id) as EntryRow[];
    let list = rows.map(entryRecord);
    for (const [key, value] of opts.match ?? []) {
      list = list.filter((e) => String(e.entry[key] ?? '') === value);
    }
    const orders = opts.orders ?? [];
    if (orders.length) {
      const valueOf = (e: ReturnType<typeof entryRecord>, key: string): unknown =>
        key === '_index' || key === 'index' ? e.index : e.entry[key];
      list.sort((a, b) => {
        for (const [key, dir] of orders) {
          const c = compare(valueOf(a, key), valueOf(b, key));
          if (c) return dir === 'desc' ? -c : c;
        }
        return a.index - b.index;
      });
    }
    return opts.limit !== undefined ? list.slice(0, opts.limit) : list;
  }

  app.get<{ Params: { sheetIds: string } }>('/v3/sheets/:sheetIds', auth, async (req) => {
    const me = userOf(req);
    const { ids, many } = idList(req.params.sheetIds);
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
    const many = Array.isArray(req.body);
    const list = (many ? (req.body as unknown[]) : [req.body]).map(entryValues);
    if (list.length === 0 || list.length > MAX_BATCH) throw badRequest(`一次提交 1 到 ${MAX_BATCH} 条记录`);
    const ids = insertEntries(sheet, me.id, list);
    return reply.code(201).send(many ? { ids } : { id: ids[0] });
  });

  app.post<{ Params: { sheetId: string } }>('/v3/sheets/:sheetId/entries_batch', auth, async (req, reply) => {
    const me = userOf(req);
    const sheet = sheetFor(me.id, req.params.sheetId);
    const body = bodyRecord(req.body);
    if (!Array.isArray(body.entries)) throw badRequest('缺少字段 entries（记录列表）');
    if (body.entries.length === 0 || body.entries.length > MAX_BATCH) throw badRequest(`一次提交 1 到 ${MAX_BATCH} 条记录`);
    const ids = insertEntries(sheet, me.id, body.entries.map(entryValues));
    return reply.code(201).send({ ids });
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
    if (row.submitted_by !== me.id) throw noPermission('只能修改自己提交的记录');
    const entry = { ...readJson<Record<string, unknown>>(row.entry, {}), ...changes };
    db.prepare('UPDATE entries SET entry = ?, updated_at = ? WHERE id = ?').run(JSON.stringify(entry), ctx.now(), row.id);
    return entryRecord(entryFor(sheet, row.id));
  });

  app.get<{ Params: { sheetId: string } }>('/v3/sheets/:sheetId/downloadLink', auth, async (req) => {
    const me = userOf(req);
    const sheet = sheetFor(me.id, req.params.sheetId);
    return { downloadLink: `/v3/sheets/${sheet.id}/entries` };
  });

  app.post<{ Params: { sheetId: string } }>('/v3/sheets/:sheetId/explorer', auth, async (req) => {
    const me = userOf(req);
    const sheet = sheetFor(me.id, req.params.sheetId);
    const body = req.body === undefined ? {} : bodyRecord(req.body);
    const match: [string, string][] = [];
    if (body.filters !== undefined) {
      if (!isRecord(body.filters)) throw badRequest('filters 应为对象');
      for (const [k, v] of Object.entries(body.filters)) match.push([k, String(v)]);
    }
    const orders: [string, 'asc' | 'desc'][] = [];
    if (body.orders !== undefined) {
      if (!isRecord(body.orders)) throw badRequest('orders 应为对象');
      for (const [k, v] of Object.entries(body.orders)) orders.push([k, String(v).toLowerCase() === 'desc' ? 'desc' : 'asc']);
    }
    const limit = body.limit === undefined ? undefined : readLimit(body.limit);
    const all = listEntries(sheet, { match, orders });
    return { sheetId: sheet.id, total: all.length, entries: limit === undefined ? all : all.slice(0, limit) };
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
      const rows = db.prepare('SELECT entry FROM entries WHERE sheet_id = ? ORDER BY idx').all(sheet.id) as {
        entry: string;
      }[];
      return rows.map((r) => readJson<Record<string, unknown>>(r.entry, {})[header.id] ?? null);
    },
  );
}

function compare(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a === undefined || a === null) return 1;
  if (b === undefined || b === null) return -1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a).localeCompare(String(b));
}

function readLimit(value: unknown): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 10_000) throw badRequest('limit 应为 0 到 10000 的整数');
  return n;
}

/** `order=h1.desc` (repeatable), `limit=10`, `match=h2:value` (repeatable); a bare "?" or "&" is fine. */
export function readListQuery(query: Record<string, string | string[] | undefined>) {
  const all = (v: string | string[] | undefined) => (v === undefined ? [] : Array.isArray(v) ? v : [v]).filter(Boolean);
  const orders: [string, 'asc' | 'desc'][] = all(query.order).map((o) => {
    const dot = o.lastIndexOf('.');
    const dir = dot > 0 ? o.slice(dot + 1).toLowerCase() : 'asc';
    if (dir !== 'asc' && dir !== 'desc') throw badRequest('order 应为 列.asc 或 列.desc');
    return [dot > 0 ? o.slice(0, dot) : o, dir];
  });
  const match: [string, string][] = all(query.match).map((m) => {
    const colon = m.indexOf(':');
    if (colon <= 0) throw badRequest('match 应为 列:值');
    return [m.slice(0, colon), m.slice(colon + 1)];
  });
  const limitText = all(query.limit)[0];
  return { orders, match, limit: limitText === undefined ? undefined : readLimit(limitText) };
}
