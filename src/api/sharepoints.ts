import { pathSegment } from '@/lib/pathSegment';

import { request } from './request';

/** A kanban with its drafts: answer `{ name, components }`. */
export function findSharepointById(sharepointId: string) {
  return request({ path: `/sharepoints/${pathSegment(sharepointId)}?excludeDraft=false`, method: 'get' });
}

/** The connections that lead to a kanban; callers use the list's length. */
export function findWidthShareintID(sharepointId: string) {
  return request({ path: `/connections?target=${pathSegment(sharepointId)}`, method: 'get' });
}

/** An application with its menu: answer `resource` → `{ name, menu: { items } }`. */
export function findApplicationById(applicationId: string, workspaceId: string) {
  return request({
    path: `/v3/workspaces/${pathSegment(workspaceId)}/resources/${pathSegment(applicationId)}?type=Application`,
    method: 'get',
  });
}

/** The resources of a workspace: answer `children`. */
export function findApplicationsByWorkspaceId(workspaceId: string) {
  return request({ path: `/v3/workspaces/${pathSegment(workspaceId)}/applications`, method: 'get' });
}
