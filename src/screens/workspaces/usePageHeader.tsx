// Sets the title and the settings control of a kanban or application screen's header.
import { useCallback } from 'react';

import { NavBarRight, useScreenFocused } from '@/app/header';

import type { ReactNode } from 'react';

interface HeaderTarget {
  setOptions: (options: Record<string, unknown>) => void;
  isFocused: () => boolean;
  addListener: (type: 'focus' | 'blur', cb: () => void) => () => void;
}

/** The menu control, shown only while its screen is focused (as the default one is). */
function SettingsControl({ navigation, routeName, onPress }: { navigation: HeaderTarget; routeName: string; onPress: () => void }) {
  const focused = useScreenFocused(navigation);
  if (!focused) return null;
  return <NavBarRight route={{ name: routeName }} onPress={onPress} />;
}

/** Gives `setHeader(title)`: the title (a text or a drawn title) and the menu control opening the settings. */
export function usePageHeader(navigation: HeaderTarget, route: { name: string }, openSettings: () => void) {
  const routeName = route.name;
  return useCallback(
    (title: string | (() => ReactNode)) => {
      const headerRight = () => <SettingsControl navigation={navigation} routeName={routeName} onPress={openSettings} />;
      if (typeof title === 'string') navigation.setOptions({ title, headerRight });
      else navigation.setOptions({ headerTitle: title, headerRight });
    },
    [navigation, routeName, openSettings],
  );
}
