import { asText, isRecord } from '@/lib/lenientRead';

import { endpoint } from './endpoint';

/** Tenants with their workspaces (answer `children` → `{ name, children: [{ id, name }] }`); null without such a list. */
export const findWorkspaces = endpoint(() => ({ path: '/v3/workspaces', method: 'get' }), readTenants);

/** A flat list of the user's workspaces, each `{ id, name }`; null when the answer is no list. */
export const findWorkspacesV1 = endpoint(() => ({ path: '/workspaces', method: 'get' }), readWorkspaceList);

// Readers of the answers (lenient: an odd answer gives absent fields, never an error)

export interface WorkspaceRecord {
  /** ids sometimes come as numbers: always a text here */
  id?: string;
  name?: string;
}

export interface TenantRecord {
  name?: string;
  children: WorkspaceRecord[];
}

const readWorkspace = (w: Record<string, unknown>): WorkspaceRecord => ({ id: asText(w.id), name: asText(w.name) });

/** The tenants of `findWorkspaces`; null when the answer has no `children` list. */
export function readTenants(answer: unknown): TenantRecord[] | null {
  if (!isRecord(answer) || !Array.isArray(answer.children)) return null;
  return answer.children.filter(isRecord).map((t) => ({
    name: asText(t.name),
    children: Array.isArray(t.children) ? t.children.filter(isRecord).map(readWorkspace) : [],
  }));
}

/** The workspaces of `findWorkspacesV1`; null when the answer is not a list. */
export function readWorkspaceList(answer: unknown): WorkspaceRecord[] | null {
  return Array.isArray(answer) ? answer.filter(isRecord).map(readWorkspace) : null;
}
