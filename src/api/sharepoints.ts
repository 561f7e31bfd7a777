import { request } from './request';
import { segment } from './utils';

/** A kanban with its drafts: answer `{ name, components }`. */
export function findSharepointById(sharepointId: string) {
  return request({ path: `/sharepoints/${segment(sharepointId)}?excludeDraft=false`, method: 'get' });
}

/** The connections that lead to a kanban; callers use the list's length. */
export function findWidthShareintID(sharepointId: string) {
  return request({ path: `/connections?target=${segment(sharepointId)}`, method: 'get' });
}

/** An application with its menu: answer `resource` → `{ name, menu: { items } }`. */
export function findApplicationById(applicationId: string, workspaceId: string) {
  return request({
    path: `/v3/workspaces/${segment(workspaceId)}/resources/${segment(applicationId)}?type=Application`,
    method: 'get',
  });
}

/** The resources of a workspace: answer `children`. */
export function findApplicationsByWorkspaceId(workspaceId: string) {
  return request({ path: `/v3/workspaces/${segment(workspaceId)}/applications`, method: 'get' });
}
