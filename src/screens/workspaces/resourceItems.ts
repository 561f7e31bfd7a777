// The rows of a resource list (kanbans and applications) and how the two lists make them from
// their server records. Records are read leniently: an odd element gives an item with what it has.
import { asText as text, isRecord } from '@/lib/lenientRead';
import type { Rec } from '@/lib/lenientRead';
import { EasyDate } from '@/sheets/model/EasyDate';

export interface ResourceItem {
  resourceType?: string;
  resourceId?: string;
  resourceName?: string;
  /** the update time as a display text */
  lastUpdateTime: string;
  workspaceName?: string;
  workspaceId?: string;
  shared?: boolean;
  /** workspace list only */
  ownerName?: string;
  /** workspace list only: the workspace that a shared resource comes from */
  workspace?: { name?: unknown } & Record<string, unknown>;
  [key: string]: unknown;
}

// the lenient readers of the workspace screens: a text field (ids sometimes come as numbers), a record
export { isRecord, text };

/** An update time for a list; a missing time shows the current one. */
export function updateTimeText(t: unknown): string {
  if (t === null || t === undefined || t === '') return EasyDate.now().format('readable2');
  if (typeof t !== 'string' && typeof t !== 'number') return '';
  return EasyDate.date(t).format('readable2');
}

const LISTED_BOOKMARKS = ['Sharepoint', 'Application'];

/** The Bookmarks tab's items: kanbans and applications, in the server's order. */
export function bookmarkItems(answer: unknown): ResourceItem[] | null {
  if (!Array.isArray(answer)) return null;
  return answer
    .filter((b): b is Rec => isRecord(b) && LISTED_BOOKMARKS.includes(b.resourceType as string))
    .map((b) => {
      const workspace = isRecord(b.workspace) ? b.workspace : {};
      return {
        ...b,
        resourceType: text(b.resourceType),
        resourceId: text(b.resourceId),
        resourceName: text(b.resourceName),
        lastUpdateTime: updateTimeText(b.lastUpdateTime),
        workspaceName: text(workspace.name),
        workspaceId: text(workspace.id),
        shared: b.isShared === true,
      };
    });
}

/** A workspace's resources: every element of `children`, in order; null without such a list. */
export function workspaceItems(answer: unknown, workspaceName: string | undefined): ResourceItem[] | null {
  if (!isRecord(answer) || !Array.isArray(answer.children)) return null;
  return answer.children.filter(isRecord).map((r) => ({
    resourceType: text(r.type),
    resourceId: text(r.id),
    resourceName: text(r.name),
    ownerName: text(r.ownerName),
    workspaceName,
    workspaceId: text(r.workspaceId),
    lastUpdateTime: updateTimeText(r.modificationTime),
    shared: r.shared === true,
    workspace: isRecord(r.workspace) ? r.workspace : {},
  }));
}

/** The first line of a row: a shared resource of another workspace is named after it. */
export function itemTitle(item: ResourceItem, isFromWorkspace: boolean): string {
  const name = item.resourceName ?? '';
  const prefix = isFromWorkspace && item.shared ? text(item.workspace?.name) : undefined;
  return prefix ? `${prefix}.${name}` : name;
}

/** The second line: the update time, then the owner (workspace list) or the workspace (bookmarks). */
export function itemSubtitle(item: ResourceItem, isFromWorkspace: boolean): string {
  const who = isFromWorkspace ? item.ownerName : item.workspaceName;
  return `${item.lastUpdateTime} 更新   ${who ?? ''}`;
}
