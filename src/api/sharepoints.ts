import { asList, asText, isRecord } from '@/lib/lenientRead';
import { pathSegment } from '@/lib/pathSegment';

import { endpoint } from './endpoint';

/** A kanban with its drafts (answer `{ name, workspaceId, components }`). */
export const findSharepointById = endpoint(
  (sharepointId: string) => ({ path: `/sharepoints/${pathSegment(sharepointId)}?excludeDraft=false`, method: 'get' }),
  readKanban,
);

/** The connections that lead to a kanban (callers use the list's length); null when the answer is no list. */
// `findWidthShareintID`: spelled so on purpose: the agreed name other parts use; do not correct it
export const findWidthShareintID = endpoint(
  (sharepointId: string) => ({ path: `/connections?target=${pathSegment(sharepointId)}`, method: 'get' }),
  readConnections,
);

/** An application with its menu (answer `resource` → `{ name, menu: { items } }`); null without a `resource`. */
export const findApplicationById = endpoint(
  (applicationId: string, workspaceId: string) => ({
    path: `/v3/workspaces/${pathSegment(workspaceId)}/resources/${pathSegment(applicationId)}?type=Application`,
    method: 'get',
  }),
  readApplication,
);

/** The resources of a workspace (answer `children`), records as sent; null without such a list. */
export const findApplicationsByWorkspaceId = endpoint(
  (workspaceId: string) => ({ path: `/v3/workspaces/${pathSegment(workspaceId)}/applications`, method: 'get' }),
  readWorkspaceResources,
);

// Readers of the answers (lenient: an odd answer gives absent fields, never an error)

export interface KanbanRecord {
  name?: string;
  /** the workspace that holds the kanban */
  workspaceId?: string;
  /** the component records as sent (read by `SharepointComponent`) */
  components: unknown[];
}

/** A kanban of `findSharepointById`; an odd answer is a kanban without name or components. */
export function readKanban(answer: unknown): KanbanRecord {
  const r = isRecord(answer) ? answer : {};
  return { name: asText(r.name), workspaceId: asText(r.workspaceId), components: asList(r.components) };
}

/** The connections of `findWidthShareintID`; null when the answer is not a list. */
export function readConnections(answer: unknown): unknown[] | null {
  return Array.isArray(answer) ? answer : null;
}

export interface MenuRecord {
  type?: string;
  id?: string;
  name?: string;
  url?: string;
  /** the items of a category; absent for other items */
  children?: MenuRecord[];
}

export interface ApplicationRecord {
  name: string;
  /** null when the application has no menu; a menu without an item list is empty */
  menu: { items: MenuRecord[] } | null;
}

function readMenuItem(v: Record<string, unknown>): MenuRecord {
  return {
    type: asText(v.type),
    id: asText(v.id),
    name: asText(v.name),
    url: asText(v.url),
    children: Array.isArray(v.children) ? v.children.filter(isRecord).map(readMenuItem) : undefined,
  };
}

/** The application (`resource`) of `findApplicationById`; null when the answer has no `resource`. */
export function readApplication(answer: unknown): ApplicationRecord | null {
  const resource = isRecord(answer) && isRecord(answer.resource) ? answer.resource : null;
  if (!resource) return null;
  const menu = isRecord(resource.menu) ? resource.menu : null;
  return {
    name: asText(resource.name) ?? '',
    menu: menu ? { items: asList(menu.items).filter(isRecord).map(readMenuItem) } : null,
  };
}

/** The resources (`children`) of `findApplicationsByWorkspaceId`, records as sent; null without such a list. */
export function readWorkspaceResources(answer: unknown): Record<string, unknown>[] | null {
  return isRecord(answer) && Array.isArray(answer.children) ? answer.children.filter(isRecord) : null;
}
