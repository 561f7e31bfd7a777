// An application's menu: kanbans, links and categories grouping them (as `findApplicationById` reads it).
import type { MenuRecord } from '@/api/sharepoints';

export type MenuItem = MenuRecord;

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
