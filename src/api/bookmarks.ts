import { asText, isRecord } from '@/lib/lenientRead';
import { pathSegment } from '@/lib/pathSegment';

import { endpoint, noAnswer } from './endpoint';

export type ResourceType = 'Sharepoint' | 'Application' | string;

/** The user's bookmarks (kanbans and applications, with their workspace); null when the answer is no list. */
export const findBookmarks = endpoint(() => ({ path: '/bookmarks', method: 'get' }), readBookmarks);

/** Whether a resource is bookmarked (answer `{ bookmarked }`). */
export const findBookmarkByResourceId = endpoint(
  (resourceId: string, resourceType: ResourceType, workspaceId: string) => ({
    path: `/bookmarks/workspaces/${pathSegment(workspaceId)}?resourceId=${pathSegment(resourceId)}&resourceType=${pathSegment(resourceType)}`,
    method: 'get',
  }),
  readBookmarkState,
);

/** The answer is not read. */
export const createBookmarkByResourceId = endpoint(
  (resourceId: string, resourceType: ResourceType, workspaceId: string) => ({
    path: '/bookmarks',
    method: 'post',
    data: { resourceId, resourceType, workspaceId },
  }),
  noAnswer,
);

/** The three fields go as the body of the DELETE, not in the query; the answer is not read. */
export const deleteBookmarkByResourceId = endpoint(
  (resourceId: string, resourceType: ResourceType, workspaceId: string) => ({
    path: '/bookmarks',
    method: 'delete',
    config: { data: { resourceId, resourceType, workspaceId } },
  }),
  noAnswer,
);

// Readers of the answers (lenient: an odd answer gives absent fields, never an error)

export interface BookmarkRecord {
  resourceType?: string;
  resourceId?: string;
  resourceName?: string;
  /** as sent: an ISO text or epoch milliseconds, or absent */
  lastUpdateTime?: unknown;
  isShared: boolean;
  workspace: { id?: string; name?: string };
}

/** The bookmarks of `findBookmarks`, in the server's order; null when the answer is not a list. */
export function readBookmarks(answer: unknown): BookmarkRecord[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.filter(isRecord).map((b) => {
    const workspace = isRecord(b.workspace) ? b.workspace : {};
    return {
      resourceType: asText(b.resourceType),
      resourceId: asText(b.resourceId),
      resourceName: asText(b.resourceName),
      lastUpdateTime: b.lastUpdateTime,
      isShared: b.isShared === true,
      workspace: { id: asText(workspace.id), name: asText(workspace.name) },
    };
  });
}

/** `findBookmarkByResourceId`: whether the resource is bookmarked; absent when the answer does not say. */
export function readBookmarkState(answer: unknown): { bookmarked?: boolean } {
  const bookmarked = isRecord(answer) ? answer.bookmarked : undefined;
  return typeof bookmarked === 'boolean' ? { bookmarked } : {};
}
