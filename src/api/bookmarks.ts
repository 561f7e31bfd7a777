import { pathSegment } from '@/lib/pathSegment';

import { request } from './request';

export type ResourceType = 'Sharepoint' | 'Application' | string;

/** The user's bookmarks (kanbans and applications, with their workspace). */
export function findBookmarks() {
  return request({ path: '/bookmarks', method: 'get' });
}

/** Whether a resource is bookmarked: answer `{ bookmarked }`. */
export function findBookmarkByResourceId(resourceId: string, resourceType: ResourceType, workspaceId: string) {
  return request({
    path: `/bookmarks/workspaces/${pathSegment(workspaceId)}?resourceId=${pathSegment(resourceId)}&resourceType=${pathSegment(resourceType)}`,
    method: 'get',
  });
}

export function createBookmarkByResourceId(resourceId: string, resourceType: ResourceType, workspaceId: string) {
  return request({ path: '/bookmarks', method: 'post', data: { resourceId, resourceType, workspaceId } });
}

/** The three fields go as the body of the DELETE, not in the query. */
export function deleteBookmarkByResourceId(resourceId: string, resourceType: ResourceType, workspaceId: string) {
  return request({
    path: '/bookmarks',
    method: 'delete',
    config: { data: { resourceId, resourceType, workspaceId } },
  });
}
