// The header that a kanban or application screen sets once its record is in: its title (a text,
// or a drawn title) and what its menu control opens. Kept beside the navigator's options, which
// would draw every screen of the stack again, so that setting it draws the header's title and
// right control alone. The stack's options for those routes read it (Navigator.tsx, header.tsx).
import { useCallback, useSyncExternalStore } from 'react';

import type { ReactNode } from 'react';

export interface PageHeader {
  title: string | (() => ReactNode);
  onMenu: () => void;
}

const headers = new Map<string, PageHeader>();
const listeners = new Map<string, Set<() => void>>();

/** Sets (or, with undefined, clears) the header of the route with this key. */
export function setPageHeader(routeKey: string, header: PageHeader | undefined): void {
  if (header) headers.set(routeKey, header);
  else headers.delete(routeKey);
  listeners.get(routeKey)?.forEach((changed) => changed());
}

/** The header set for the route with this key, kept up to date. */
export function usePageHeaderOf(routeKey: string): PageHeader | undefined {
  const subscribe = useCallback(
    (changed: () => void) => {
      let set = listeners.get(routeKey);
      if (!set) listeners.set(routeKey, (set = new Set()));
      set.add(changed);
      return () => {
        set.delete(changed);
        if (set.size === 0) listeners.delete(routeKey);
      };
    },
    [routeKey],
  );
  const read = useCallback(() => headers.get(routeKey), [routeKey]);
  return useSyncExternalStore(subscribe, read, read);
}
