// Sets the title and the settings control of a kanban or application screen's header. They go
// through `setPageHeader`, read by the header of those routes: setting the navigator's options
// instead would draw every screen of the stack again on the way to the page.
import { useCallback, useEffect } from 'react';

import { setPageHeader } from '@/navigation/pageHeader';

import type { ReactNode } from 'react';

/** Gives `setHeader(title)`: the title (a text or a drawn title) and the menu control opening the settings. */
export function usePageHeader(route: { key: string }, openSettings: () => void) {
  const routeKey = route.key;
  // a screen that is gone leaves nothing behind
  useEffect(() => () => setPageHeader(routeKey, undefined), [routeKey]);
  return useCallback(
    (title: string | (() => ReactNode)) => setPageHeader(routeKey, { title, onMenu: openSettings }),
    [routeKey, openSettings],
  );
}
