/*
 * Serves the entries of a sheet over HTTP: it checks shape and size here and leaves storage to
 * `sheetRepo`. Each route authenticates first and resolves the sheet for the calling user with
 * `accessibleSheet` before it reads or writes entries. The schema checks structure, and `sized`
 * then measures submitted entries and edits. The batch route also passes through the idempotency
 * keys, which decide whether its work runs.
 */
import { Type } from '@sinclair/typebox';

import { readJson } from '../db';
import { explorerQuery, readListQuery } from '../entryQuery';
import { authenticate, badRequest, noPermission, userOf } from '../http';
import { fingerprintOf } from '../idempotency';
import { BodyRecord, Params, Repeatable } from '../schemas';
import { accessibleSheet, addEntries, countEntries, entryRecord, existingEntry, listEntries, updateEntry } from '../sheetRepo';

import type { Ctx } from '../http';
import type { Idempotency } from '../idempotency';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

const MAX_BATCH = 200;
const MAX_ENTRY_JSON = 64 * 1024;
const BATCH_SIZE = `一次提交 1 到 ${MAX_BATCH} 条记录`;

/** One entry record sent by the client: a record whose keys are 1–80 characters. */
const entryFields = {
  type: 'object',
  propertyNames: { minLength: 1, maxLength: 80 },
  errorMessage: { type: '每条记录应为 JSON 对象', propertyNames: '字段名无效' },
} as const;
/**
 * Only the keys are constrained: values may be any JSON, and an empty object passes.
 */
const EntryValues = Type.Unsafe<Record<string, unknown>>(entryFields);

/** One entry, or a list of 1–200. */
const OneOrMany = Type.Unsafe<Record<string, unknown> | Record<string, unknown>[]>({
  ...entryFields,
  type: ['object', 'array'],
  items: entryFields,
  minItems: 1,
  maxItems: MAX_BATCH,
  errorMessage: { ...entryFields.errorMessage, minItems: BATCH_SIZE, maxItems: BATCH_SIZE },
});

const Batch = BodyRecord({
  entries: Type.Array(EntryValues, {
    minItems: 1,
    maxItems: MAX_BATCH,
    errorMessage: { type: '缺少字段 entries（记录列表）', default: BATCH_SIZE },
  }),
});

/** Filter values are compared as text: plain values only. */
const Explorer = Type.Unsafe<{ filters?: Record<string, unknown>; orders?: Record<string, unknown>; limit?: unknown } | null>({
  type: ['object', 'null'],
  properties: {
    filters: {
      type: 'object',
      additionalProperties: { type: ['string', 'number', 'boolean', 'null'], errorMessage: 'filters.{key} 应为文字、数字或布尔值' },
      errorMessage: 'filters 应为对象',
    },
    orders: { type: 'object', errorMessage: 'orders 应为对象' },
    limit: {},
  },
  errorMessage: '请求体应为 JSON 对象',
});

const ListQuerystring = Type.Object({
  order: Type.Optional(Repeatable),
  match: Type.Optional(Repeatable),
  limit: Type.Optional(Repeatable),
});

/** The size of one entry; the schema cannot tell it. */
function sized<T extends Record<string, unknown>>(entry: T): T {
  // Counts UTF-16 units of the JSON text, not bytes: 65,536 pass and 65,537 are refused.
  if (JSON.stringify(entry).length > MAX_ENTRY_JSON) throw badRequest('记录过大');
  return entry;
}

/** The entries of a sheet: reads, submissions, edits and the explorer. */
/** `keys`: the Idempotency-Key of `entries_batch` (idempotency.ts). */
export function registerEntryRoutes(server: FastifyInstance, ctx: Ctx, keys: Idempotency): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  // `preValidation` runs before the schema check, so a caller who is not logged in is refused
  // before hearing about faults in the body. `userOf` in the handlers relies on this step.
  const auth = { preValidation: authenticate(ctx) };
  const ofSheet = Params('sheetId');
  const ofEntry = Params('sheetId', 'entryId');

  app.get('/v3/sheets/:sheetId/entries', { ...auth, schema: { params: ofSheet, querystring: ListQuerystring } }, async (req) => {
    const sheet = accessibleSheet(db, userOf(req).id, req.params.sheetId);
    return listEntries(db, sheet.id, readListQuery(req.query));
  });

  app.post('/v3/sheets/:sheetId/entries', { ...auth, schema: { params: ofSheet, body: OneOrMany } }, async (req, reply) => {
    const me = userOf(req);
    const sheet = accessibleSheet(db, me.id, req.params.sheetId);
    // The answer mirrors the shape sent: a list of one gets `ids`, a bare record gets `id`.
    const many = Array.isArray(req.body);
    // Every record is measured before `addEntries` is called, so one oversized record refuses the
    // whole submission with nothing stored.
    const list = (Array.isArray(req.body) ? req.body : [req.body]).map(sized);
    const ids = addEntries(db, sheet, me.id, list, ctx.now);
    return reply.code(201).send(many ? { ids } : { id: ids[0] });
  });

  app.post('/v3/sheets/:sheetId/entries_batch', { ...auth, schema: { params: ofSheet, body: Batch } }, async (req, reply) => {
    const me = userOf(req);
    // Ties the key to this sheet and this content. The body is compared as text, so the same
    // fields in another order give a different input to the fingerprint.
    const fingerprint = fingerprintOf('POST', `/v3/sheets/${req.params.sheetId}/entries_batch`, JSON.stringify(req.body ?? null));
    // The access check, the size check and the insert sit inside the callback, so they run only
    // when `once` calls it.
    const answer = keys.once(req, fingerprint, () => {
      const sheet = accessibleSheet(db, me.id, req.params.sheetId);
      return { status: 201, body: { ids: addEntries(db, sheet, me.id, req.body.entries.map(sized), ctx.now) } };
    });
    return keys.send(reply, answer);
  });

  app.get('/v3/sheets/:sheetId/entries/:entryId', { ...auth, schema: { params: ofEntry } }, async (req) => {
    const sheet = accessibleSheet(db, userOf(req).id, req.params.sheetId);
    return entryRecord(db, existingEntry(db, sheet, req.params.entryId));
  });

  app.patch('/v3/sheets/:sheetId/entries/:entryId', { ...auth, schema: { params: ofEntry, body: EntryValues } }, async (req) => {
    const me = userOf(req);
    const sheet = accessibleSheet(db, me.id, req.params.sheetId);
    const row = existingEntry(db, sheet, req.params.entryId);
    const changes = sized(req.body);
    // Access to the sheet is enough to read an entry, but only its submitter may change it.
    if (row.submitted_by !== me.id) throw noPermission('只能修改自己提交的记录');
    // A shallow merge: stored {a: 1, b: 2} with changes {b: 3, c: 4} becomes {a: 1, b: 3, c: 4}.
    // Leaving a field out keeps it, null is stored as null, and a nested object is replaced whole.
    updateEntry(db, row.id, { ...readJson<Record<string, unknown>>(row.entry, {}), ...changes }, ctx.now());
    // Read again, because `row` still holds the values from before the update.
    return entryRecord(db, existingEntry(db, sheet, row.id));
  });

  app.post('/v3/sheets/:sheetId/explorer', { ...auth, schema: { params: ofSheet, body: Explorer } }, async (req) => {
    const sheet = accessibleSheet(db, userOf(req).id, req.params.sheetId);
    const query = explorerQuery(req.body);
    // `total` is given only the filters, while the list gets the whole query, so the total can
    // exceed the number of entries returned.
    return { sheetId: sheet.id, total: countEntries(db, sheet.id, query.match), entries: listEntries(db, sheet.id, query) };
  });
}

