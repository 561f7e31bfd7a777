// Sets the title and the settings control of a kanban or application screen's header.
import { useCallback } from 'react';

import { FocusedNavBarRight } from '@/app/header';

import type { ReactNode } from 'react';

interface HeaderTarget {
  setOptions: (options: Record<string, unknown>) => void;
  isFocused: () => boolean;
  addListener: (type: 'focus' | 'blur', cb: () => void) => () => void;
}

/** Gives `setHeader(title)`: the title (a text or a drawn title) and the menu control opening the settings. */
export function usePageHeader(navigation: HeaderTarget, route: { name: string }, openSettings: () => void) {
  const routeName = route.name;
  return useCallback(
    (title: string | (() => ReactNode)) => {
      // the menu control, shown only while its screen is focused (as the default one is)
      const headerRight = () => (
        <FocusedNavBarRight route={{ name: routeName }} navigation={navigation} onPress={openSettings} />
      );
      if (typeof title === 'string') navigation.setOptions({ title, headerRight });
      else navigation.setOptions({ headerTitle: title, headerRight });
    },
    [navigation, routeName, openSettings],
  );
}
