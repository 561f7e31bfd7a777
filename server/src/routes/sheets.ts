import { authenticate, badRequest, notExist, userOf } from '../http';
import { Params } from '../schemas';
import { accessibleSheet, formOf, headerCells, headersOf, sheetRecord } from '../sheetRepo';
import { registerEntryRoutes } from './entries';

import type { Ctx } from '../http';
import type { Idempotency } from '../idempotency';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

const MAX_IDS = 50;

/** "a,b,c" as a list of ids; a single id stays single. */
function idList(raw: string): { ids: string[]; many: boolean } {
  const ids = raw.split(',');
  if (ids.length > MAX_IDS) throw badRequest(`一次最多 ${MAX_IDS} 个 id`);
  return { ids, many: ids.length > 1 };
}

/** Sheets, forms and columns; the entries have routes of their own. */
export function registerSheetRoutes(server: FastifyInstance, ctx: Ctx, keys: Idempotency): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const auth = { preValidation: authenticate(ctx) };

  app.get('/v3/sheets/:sheetIds', { ...auth, schema: { params: Params('sheetIds') } }, async (req) => {
    const me = userOf(req);
    const { ids, many } = idList(req.params.sheetIds);
    const list = ids.map((sid) => sheetRecord(accessibleSheet(db, me.id, sid)));
    return many ? list : list[0];
  });

  app.get('/v3/forms/:formIds', { ...auth, schema: { params: Params('formIds') } }, async (req) => {
    const me = userOf(req);
    const { ids, many } = idList(req.params.formIds);
    const list = ids.map((fid) => formOf(accessibleSheet(db, me.id, fid)));
    return many ? list : list[0];
  });

  app.get('/v3/sheets/:sheetId/downloadLink', { ...auth, schema: { params: Params('sheetId') } }, async (req) => {
    const sheet = accessibleSheet(db, userOf(req).id, req.params.sheetId);
    return { downloadLink: `/v3/sheets/${sheet.id}/entries` };
  });

  const header = { ...auth, schema: { params: Params('sheetId', 'headerId') } };
  const headerOf = (userId: string, params: { sheetId: string; headerId: string }) => {
    const sheet = accessibleSheet(db, userId, params.sheetId);
    const found = headersOf(sheet).find((h) => h.id === params.headerId);
    if (!found) throw notExist('列不存在');
    return { sheet, header: found };
  };

  app.get('/v3/sheets/:sheetId/headers/:headerId', header, async (req) => headerOf(userOf(req).id, req.params).header);

  app.get('/v3/sheets/:sheetId/headers/:headerId/cells', header, async (req) => {
    const { sheet, header: found } = headerOf(userOf(req).id, req.params);
    return headerCells(db, sheet.id, found.id);
  });

  registerEntryRoutes(app, ctx, keys);
}

