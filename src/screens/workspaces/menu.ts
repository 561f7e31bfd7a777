// An application's menu: kanbans, links and categories grouping them.
import { isRecord, text } from './resourceItems';

export interface MenuItem {
  type?: string;
  id?: string;
  name?: string;
  url?: string;
  children?: MenuItem[];
}

function toItem(v: Record<string, unknown>): MenuItem {
  return {
    type: text(v.type),
    id: text(v.id),
    name: text(v.name),
    url: text(v.url),
    children: Array.isArray(v.children) ? v.children.filter(isRecord).map(toItem) : undefined,
  };
}

/**
 * The menu of an application answer (`resource.menu.items`), or null when the answer has no
 * `resource` or no `menu`. A menu without an item list counts as empty.
 */
export function readMenu(answer: unknown): { name: string; items: MenuItem[] } | null {
  const resource = isRecord(answer) && isRecord(answer.resource) ? answer.resource : null;
  if (!resource || !isRecord(resource.menu)) return null;
  const items = Array.isArray(resource.menu.items) ? resource.menu.items.filter(isRecord).map(toItem) : [];
  return { name: text(resource.name) ?? '', items };
}

/** The application name of an answer, when it has a `resource` at all. */
export function readApplicationName(answer: unknown): string | undefined {
  return isRecord(answer) && isRecord(answer.resource) ? (text(answer.resource.name) ?? '') : undefined;
}

/**
 * The item an application opens on by itself: the first top-level kanban, or the first kanban or
 * link inside a category, whichever comes first. A top-level link is never chosen.
 */
export function defaultMenuItem(items: readonly MenuItem[]): MenuItem | undefined {
  for (const item of items) {
    if (item.type === 'Sharepoint') return item;
    if (item.type === 'Category') {
      const child = (item.children ?? []).find((c) => c.type === 'Sharepoint' || c.type === 'Link');
      if (child) return child;
    }
  }
  return undefined;
}
