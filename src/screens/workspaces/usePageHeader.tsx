// Sets the title and the settings control of a kanban or application screen's header.
import { useCallback } from 'react';

import { NavBarRight } from '@/app/header';

import type { ReactNode } from 'react';

interface HeaderTarget {
  setOptions: (options: Record<string, unknown>) => void;
}

/** Gives `setHeader(title)`: the title (text or a drawn title) and the menu control opening the sheet. */
export function usePageHeader(
  navigation: HeaderTarget,
  route: { name: string; key?: string },
  openSettings: () => void,
) {
  const routeName = route.name;
  return useCallback(
    (title: string | (() => ReactNode)) => {
      const headerRight = () => <NavBarRight route={{ name: routeName }} onPress={openSettings} />;
      if (typeof title === 'string') navigation.setOptions({ title, headerTitle: undefined, headerRight });
      else navigation.setOptions({ headerTitle: title, headerRight });
    },
    [navigation, routeName, openSettings],
  );
}
