import { Type } from '@sinclair/typebox';

import { authenticate, lookupId, notExist, requireMember, userOf } from '../http';
import {
  accessibleResource,
  appsOfWorkspace,
  connectionsTo,
  getResource,
  resourceData,
  resourceItem,
  visibleIn,
  workspacesOf,
} from '../repo';
import { NO_INPUT, Params } from '../schemas';
import { registerBookmarkRoutes } from './bookmarks';

import type { Ctx } from '../http';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

/** Workspaces, their kanbans and applications, and the connections between kanbans; bookmarks beside them. */
export function registerResourceRoutes(server: FastifyInstance, ctx: Ctx): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const auth = { preValidation: authenticate(ctx) };

  app.get('/overview', { schema: NO_INPUT }, async () => ({
    console: { hostv1: ctx.hostv1 },
    version: '1.0.0',
  }));

  app.get('/v3/workspaces', { ...auth, schema: NO_INPUT }, async (req) => {
    const me = userOf(req);
    const tenants = new Map<string, { id: string; name: string; children: { id: string; name: string; tenantId: string }[] }>();
    for (const w of workspacesOf(db, me.id)) {
      let t = tenants.get(w.tenantId);
      if (!t) tenants.set(w.tenantId, (t = { id: w.tenantId, name: w.tenantName, children: [] }));
      t.children.push({ id: w.id, name: w.name, tenantId: w.tenantId });
    }
    // The user's own tenant comes first.
    const list = [...tenants.values()].sort((a, b) => Number(b.id === me.tenantId) - Number(a.id === me.tenantId));
    return { children: list };
  });

  app.get('/workspaces', { ...auth, schema: NO_INPUT }, async (req) =>
    workspacesOf(db, userOf(req).id).map((w) => ({ id: w.id, name: w.name, tenantId: w.tenantId })),
  );

  app.get('/v3/workspaces/:workspaceId/applications', { ...auth, schema: { params: Params('workspaceId') } }, async (req) => {
    const workspaceId = lookupId(req.params.workspaceId);
    requireMember(db, userOf(req).id, workspaceId);
    return { children: appsOfWorkspace(db, workspaceId).map((r) => resourceItem(db, r)) };
  });

  app.get(
    '/v3/workspaces/:workspaceId/resources/:resourceId',
    // `type` is read only when it is one non-empty text
    { ...auth, schema: { params: Params('workspaceId', 'resourceId'), querystring: Type.Object({ type: Type.Optional(Type.Unknown()) }) } },
    async (req) => {
      const me = userOf(req);
      const workspaceId = lookupId(req.params.workspaceId);
      const resourceId = lookupId(req.params.resourceId);
      const type = typeof req.query.type === 'string' && req.query.type ? req.query.type : undefined;
      requireMember(db, me.id, workspaceId);
      const row = getResource(db, resourceId, type);
      if (!row || !visibleIn(db, row).includes(workspaceId)) throw notExist();
      const data = resourceData<{ menu?: unknown; components?: unknown }>(row, ctx.hostv1);
      return { resource: { ...resourceItem(db, row), ...data } };
    },
  );

  app.get('/sharepoints/:sharepointId', { ...auth, schema: { params: Params('sharepointId') } }, async (req) => {
    const row = accessibleResource(db, userOf(req).id, lookupId(req.params.sharepointId), 'Sharepoint');
    const data = resourceData<{ components?: unknown[] }>(row, ctx.hostv1);
    return { ...resourceItem(db, row), components: Array.isArray(data.components) ? data.components : [] };
  });

  const connectionsQuery = Type.Object({ target: Type.String({ minLength: 1, errorMessage: '缺少参数 target' }) });
  app.get('/connections', { ...auth, schema: { querystring: connectionsQuery } }, async (req) => {
    const target = accessibleResource(db, userOf(req).id, lookupId(req.query.target));
    return connectionsTo(db, target.id).map((c) => {
      const source = getResource(db, c.source_id);
      return {
        id: c.id,
        source: source ? { id: source.id, name: source.name, type: source.type } : { id: c.source_id },
        target: { id: target.id, name: target.name, type: target.type },
      };
    });
  });

  registerBookmarkRoutes(app, ctx);
}
