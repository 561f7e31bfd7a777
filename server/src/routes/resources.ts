
/*
 * Serves what a signed-in user can see and bookmark: the workspaces they belong to, the kanbans
 * and applications in them, the connections between resources, and the user's bookmarks.
 * Visibility follows membership and shares: a resource has one home workspace and may be shared
 * into others. Reads that name a workspace's content check membership first, and what a user may
 * not see is answered as if it did not exist. Bookmarks store just ids, so each listing looks the
 * things up afresh.
 */
import { authenticate, badRequest, bodyRecord, isMember, iso, lookupId, notExist, requireMember, text, userOf } from '../http';
import { accessibleResource, canAccess, getResource, getWorkspace, resourceData, resourceItem, visibleIn } from '../repo';

import type { Ctx } from '../http';
import type { ResourceRow } from '../repo';
import type { FastifyInstance } from 'fastify';

const BOOKMARK_TYPES = ['Sharepoint', 'Application', 'Sheet'];

/**
 * The common shape in which bookmarked resources and sheets are handled, though they come from
 * different tables.
 */
interface Named {
  id: string;
  name: string;
  workspace_id: string;
  modified_at: number;
  shared: boolean;
}

export function registerResourceRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const auth = { preHandler: authenticate(ctx) };

  /** The bookmarked thing by its type: kanbans and applications are resources, sheets have their own table. */
  function findBookmarkable(type: string, id: string): Named | undefined {
    if (type === 'Sheet') {
      const s = db.prepare('SELECT id, name, workspace_id FROM sheets WHERE id = ?').get(id) as
        | { id: string; name: string; workspace_id: string }
        | undefined;
      // A sheet carries no modification time here; the 0 tells the bookmark list to fall back on
      // the bookmark's own time.
      return s && { ...s, modified_at: 0, shared: false };
    }
    const r = getResource(db, id, type);
    // A resource counts as shared once it is visible in more than one workspace.
    return r && { ...r, shared: visibleIn(db, r).length > 1 };
  }

  // Tenants come in the order they were stored, and each tenant's workspaces by position, with
  // rowid settling ties. The join on memberships leaves out workspaces the user does not belong
  // to.
  function workspacesOf(userId: string) {
    return db
      .prepare(
        `SELECT w.id, w.name, w.tenant_id AS tenantId, t.name AS tenantName FROM workspaces w
         JOIN memberships m ON m.workspace_id = w.id JOIN tenants t ON t.id = w.tenant_id
         WHERE m.user_id = ? ORDER BY t.rowid, w.position, w.rowid`,
      )
      .all(userId) as { id: string; name: string; tenantId: string; tenantName: string }[];
  }

  // Registered without auth, so it answers before any login.
  app.get('/overview', async () => ({
    console: { hostv1: ctx.hostv1 },
    version: '1.0.0',
  }));

  app.get('/v3/workspaces', auth, async (req) => {
    const me = userOf(req);
    // A Map keeps insertion order, so tenants stay in the order of the query. A tenant's entry is
    // made when its first workspace turns up, and later ones are added to the same children list.
    const tenants = new Map<string, { id: string; name: string; children: { id: string; name: string; tenantId: string }[] }>();
    for (const w of workspacesOf(me.id)) {
      let t = tenants.get(w.tenantId);
      if (!t) tenants.set(w.tenantId, (t = { id: w.tenantId, name: w.tenantName, children: [] }));
      t.children.push({ id: w.id, name: w.name, tenantId: w.tenantId });
    }
    // The user's own tenant comes first.
    const list = [...tenants.values()].sort((a, b) => Number(b.id === me.tenantId) - Number(a.id === me.tenantId));
    return { children: list };
  });

  app.get('/workspaces', auth, async (req) =>
    workspacesOf(userOf(req).id).map((w) => ({ id: w.id, name: w.name, tenantId: w.tenantId })),
  );

  app.get<{ Params: { workspaceId: string } }>('/v3/workspaces/:workspaceId/applications', auth, async (req) => {
    const me = userOf(req);
    const workspaceId = lookupId(req.params.workspaceId);
    requireMember(db, me.id, workspaceId);
    // The workspace id is bound twice, once for resources at home there and once for those shared
    // into it. A resource that meets both conditions still appears once, as the OR works on single
    // rows.
    const rows = db
      .prepare(
        `SELECT * FROM resources WHERE type IN ('Sharepoint', 'Application') AND (workspace_id = ?
           OR id IN (SELECT resource_id FROM resource_shares WHERE workspace_id = ?))
         ORDER BY position, rowid`,
      )
      .all(workspaceId, workspaceId) as ResourceRow[];
    return { children: rows.map((r) => resourceItem(db, r)) };
  });

  app.get<{ Params: { workspaceId: string; resourceId: string }; Querystring: { type?: string } }>(
    '/v3/workspaces/:workspaceId/resources/:resourceId',
    auth,
    async (req) => {
      const me = userOf(req);
      const workspaceId = lookupId(req.params.workspaceId);
      const resourceId = lookupId(req.params.resourceId);
      // An empty type, or one given twice and so parsed as a list, counts as no type at all.
      const type = typeof req.query.type === 'string' && req.query.type ? req.query.type : undefined;
      requireMember(db, me.id, workspaceId);
      const row = getResource(db, resourceId, type);
      // Being a member of the workspace is not enough: the resource must also be visible in that
      // very workspace, or a member could read any resource by pairing its id with their own
      // workspace.
      if (!row || !visibleIn(db, row).includes(workspaceId)) throw notExist();
      const data = resourceData<{ menu?: unknown; components?: unknown }>(row, ctx.hostv1);
      // The stored data is spread last, so where it has a field of the same name it wins over
      // resourceItem.
      return { resource: { ...resourceItem(db, row), ...data } };
    },
  );

  app.get<{ Params: { sharepointId: string } }>('/sharepoints/:sharepointId', auth, async (req) => {
    const me = userOf(req);
    const row = accessibleResource(db, me.id, lookupId(req.params.sharepointId), 'Sharepoint');
    const data = resourceData<{ components?: unknown[] }>(row, ctx.hostv1);
    // Clients get a list in any case, an empty one when the stored data holds none.
    return { ...resourceItem(db, row), components: Array.isArray(data.components) ? data.components : [] };
  });

  app.get<{ Querystring: { target?: string } }>('/connections', auth, async (req) => {
    const me = userOf(req);
    if (typeof req.query.target !== 'string' || !req.query.target) throw badRequest('缺少参数 target');
    const target = accessibleResource(db, me.id, lookupId(req.query.target));
    const rows = db.prepare('SELECT id, source_id FROM connections WHERE target_id = ? ORDER BY rowid').all(target.id) as {
      id: string;
      source_id: string;
    }[];
    return rows.map((c) => {
      const source = getResource(db, c.source_id);
      // A connection outlives its source: when the resource cannot be found, the bare stored id is
      // sent without name or type.
      return {
        id: c.id,
        source: source ? { id: source.id, name: source.name, type: source.type } : { id: c.source_id },
        target: { id: target.id, name: target.name, type: target.type },
      };
    });
  });

  // ---- bookmarks ----

  app.get('/bookmarks', auth, async (req) => {
    const me = userOf(req);
    const rows = db
      .prepare(
        'SELECT workspace_id, resource_type, resource_id, created_at FROM bookmarks WHERE user_id = ? ORDER BY created_at DESC, rowid DESC',
      )
      .all(me.id) as { workspace_id: string; resource_type: string; resource_id: string; created_at: number }[];
    const list = [];
    for (const b of rows) {
      const thing = findBookmarkable(b.resource_type, b.resource_id);
      const ws = getWorkspace(db, b.workspace_id);
      // A bookmark whose thing or workspace is gone is left out of the answer, but its row stays
      // in the table.
      if (!thing || !ws) continue;
      // The id joins workspace, type and resource, since one resource may be bookmarked in several
      // workspaces.
      list.push({
        id: `${b.workspace_id}:${b.resource_type}:${b.resource_id}`,
        resourceType: b.resource_type,
        resourceId: b.resource_id,
        resourceName: thing.name,
        lastUpdateTime: iso(thing.modified_at || b.created_at),
        isShared: thing.shared,
        workspace: { id: ws.id, name: ws.name },
      });
    }
    return list;
  });

  app.get<{ Params: { workspaceId: string }; Querystring: { resourceId?: string; resourceType?: string } }>(
    '/bookmarks/workspaces/:workspaceId',
    auth,
    async (req) => {
      const me = userOf(req);
      const { resourceId, resourceType } = req.query;
      // A parameter given twice arrives as a list, hence the typeof tests next to the emptiness
      // tests.
      if (typeof resourceId !== 'string' || typeof resourceType !== 'string' || !resourceId || !resourceType) {
        throw badRequest('缺少参数 resourceId 或 resourceType');
      }
      const found = db
        .prepare(
          'SELECT 1 FROM bookmarks WHERE user_id = ? AND workspace_id = ? AND resource_type = ? AND resource_id = ?',
        )
        .get(me.id, req.params.workspaceId, resourceType, resourceId);
      return { bookmarked: !!found };
    },
  );

  // Adding and removing share this check, so both address a bookmark by the same three fields plus
  // the user's id.
  function bookmarkFields(body: unknown) {
    const rec = bodyRecord(body);
    const resourceId = text(rec, 'resourceId', 80);
    const resourceType = text(rec, 'resourceType', 40);
    const workspaceId = text(rec, 'workspaceId', 80);
    if (!BOOKMARK_TYPES.includes(resourceType)) throw badRequest('不支持的资源类型');
    return { resourceId, resourceType, workspaceId };
  }

  app.post('/bookmarks', auth, async (req, reply) => {
    const me = userOf(req);
    const f = bookmarkFields(req.body);
    const thing = findBookmarkable(f.resourceType, f.resourceId);
    // what the user may not see answers as an unknown id
    const visible =
      !!thing &&
      (f.resourceType === 'Sheet'
        ? isMember(db, me.id, thing.workspace_id)
        : canAccess(db, me.id, { id: thing.id, workspace_id: thing.workspace_id }));
    if (!thing || !visible) throw notExist();
    // The bookmark may be filed under a workspace the user belongs to, or under the thing's home
    // workspace even if the user is no member there, as with a resource seen through a share.
    const mayHold = isMember(db, me.id, f.workspaceId) || thing.workspace_id === f.workspaceId;
    if (!getWorkspace(db, f.workspaceId) || !mayHold) throw notExist('团队不存在');
    // OR IGNORE passes over a row that would break a uniqueness rule instead of failing, and the
    // answer is 201 either way.
    db.prepare(
      `INSERT OR IGNORE INTO bookmarks (user_id, workspace_id, resource_type, resource_id, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(me.id, f.workspaceId, f.resourceType, f.resourceId, ctx.now());
    return reply.code(201).send(f);
  });

  app.delete('/bookmarks', auth, async (req, reply) => {
    const me = userOf(req);
    const f = bookmarkFields(req.body);
    // No visibility check here, so a user can drop a bookmark of something they no longer see.
    // Removing one that does not exist also answers 204.
    db.prepare(
      'DELETE FROM bookmarks WHERE user_id = ? AND workspace_id = ? AND resource_type = ? AND resource_id = ?',
    ).run(me.id, f.workspaceId, f.resourceType, f.resourceId);
    return reply.code(204).send();
  });
}
