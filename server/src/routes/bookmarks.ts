/*
 * Lets signed-in users keep bookmarks to resources, each filed under a workspace. Adding one
 * checks that the user can see the target and may use the workspace, while listing resolves each
 * stored bookmark again to show current names and times. A bookmark is identified by user,
 * workspace, resource type and resource id together.
 */
import { Type } from '@sinclair/typebox';

import { addBookmark, bookmarksOf, findBookmarkable, isBookmarked, removeBookmark } from '../bookmarkRepo';
import { authenticate, isMember, iso, notExist, userOf } from '../http';
import { canAccess, getWorkspace } from '../repo';
import { BodyRecord, NO_INPUT, Params, Text } from '../schemas';

import type { Ctx } from '../http';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

const BOOKMARK_TYPES = ['Sharepoint', 'Application', 'Sheet'];

const Bookmark = BodyRecord({
  resourceId: Text('resourceId', 80),
  resourceType: Type.Unsafe<string>({
    type: 'string',
    maxLength: 40,
    enum: BOOKMARK_TYPES,
    errorMessage: { maxLength: '字段 resourceType 过长', enum: '不支持的资源类型', default: '缺少字段 resourceType' },
  }),
  workspaceId: Text('workspaceId', 80),
});

const BOOKMARK_QUERY = '缺少参数 resourceId 或 resourceType';
/**
 * Both parameters share one message. Unlike the body schema, this accepts any non-empty type,
 * including ones outside BOOKMARK_TYPES.
 */
const BookmarkQuery = Type.Object({
  resourceId: Type.String({ minLength: 1, errorMessage: BOOKMARK_QUERY }),
  resourceType: Type.String({ minLength: 1, errorMessage: BOOKMARK_QUERY }),
});

/** A user's bookmarks: the list, one bookmark's state, adding and removing. */
export function registerBookmarkRoutes(server: FastifyInstance, ctx: Ctx): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  // Runs before schema validation, so a caller without a valid session gets the authentication
  // error rather than hints about the input.
  const auth = { preValidation: authenticate(ctx) };

  app.get('/bookmarks', { ...auth, schema: NO_INPUT }, async (req) => {
    const list = [];
    for (const b of bookmarksOf(db, userOf(req).id)) {
      const thing = findBookmarkable(db, b.resourceType, b.resourceId);
      const ws = getWorkspace(db, b.workspaceId);
      // A bookmark whose target or workspace is gone is left out of the list, but its row is not
      // deleted.
      if (!thing || !ws) continue;
      list.push({
        id: `${b.workspaceId}:${b.resourceType}:${b.resourceId}`,
        resourceType: b.resourceType,
        resourceId: b.resourceId,
        resourceName: thing.name,
        lastUpdateTime: iso(thing.modified_at || b.createdAt),
        isShared: thing.shared,
        workspace: { id: ws.id, name: ws.name },
      });
    }
    return list;
  });

  app.get(
    '/bookmarks/workspaces/:workspaceId',
    { ...auth, schema: { params: Params('workspaceId'), querystring: BookmarkQuery } },
    async (req) => {
      const { resourceId, resourceType } = req.query;
      return { bookmarked: isBookmarked(db, userOf(req).id, { workspaceId: req.params.workspaceId, resourceId, resourceType }) };
    },
  );

  app.post('/bookmarks', { ...auth, schema: { body: Bookmark } }, async (req, reply) => {
    const me = userOf(req);
    const f = req.body;
    const thing = findBookmarkable(db, f.resourceType, f.resourceId);
    // what the user may not see answers as an unknown id
    const visible =
      !!thing &&
      (f.resourceType === 'Sheet'
        ? isMember(db, me.id, thing.workspace_id)
        : canAccess(db, me.id, { id: thing.id, workspace_id: thing.workspace_id }));
    if (!thing || !visible) throw notExist();
    // The workspace must be one of the user's own or the resource's home. For a resource of ws-A
    // shared into ws-B, a member of ws-B alone may file it under either, but not under ws-C.
    const mayHold = isMember(db, me.id, f.workspaceId) || thing.workspace_id === f.workspaceId;
    // A missing workspace and a forbidden one answer alike, so ids cannot be probed.
    if (!getWorkspace(db, f.workspaceId) || !mayHold) throw notExist('团队不存在');
    addBookmark(db, me.id, f, ctx.now());
    return reply.code(201).send({ resourceId: f.resourceId, resourceType: f.resourceType, workspaceId: f.workspaceId });
  });

  app.delete('/bookmarks', { ...auth, schema: { body: Bookmark } }, async (req, reply) => {
    // Visibility is not checked, so users can still remove bookmarks to things they have lost
    // access to. The user id comes from the session, which limits removal to their own.
    removeBookmark(db, userOf(req).id, req.body);
    return reply.code(204).send();
  });
}
