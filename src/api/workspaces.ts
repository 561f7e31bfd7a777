import { request } from './request';

/** Tenants with their workspaces: `children` → `{ name, children: [{ id, name }] }`. */
export function findWorkspaces() {
  return request({ path: '/v3/workspaces', method: 'get' });
}

/** A flat list of the user's workspaces, each `{ id, name }`. */
export function findWorkspacesV1() {
  return request({ path: '/workspaces', method: 'get' });
}
