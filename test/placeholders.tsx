// Stand-in screens for routes whose screens are not written yet.
import { StyleSheet, Text, View } from 'react-native';

import type { RouteRecord } from '@/navigation/routes';
import { colors } from '@/theme';

import type { ComponentType } from 'react';

const cache = new Map<string, ComponentType<object>>();

/** A screen that shows its route name in the middle. */
export function placeholder(name: string): ComponentType<object> {
  let screen = cache.get(name);
  if (!screen) {
    const Placeholder = () => (
      <View style={styles.box}>
        <Text allowFontScaling={false} style={styles.text}>
          {name}
        </Text>
      </View>
    );
    Placeholder.displayName = `Placeholder(${name})`;
    screen = Placeholder;
    cache.set(name, screen);
  }
  return screen;
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  text: { fontSize: 16, color: colors.textMuted },
});

/**
 * The screen maps with a stand-in for every route and tab except the shell's own HomePage and
 * TabsPage: lets the shell be exercised without the screens built on it (tests mock
 * `@/navigation/screens` with this).
 */
export function placeholderScreenMaps() {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { ROUTES, TABS } = require('@/navigation/routes') as { ROUTES: readonly RouteRecord[]; TABS: readonly { key: string }[] };
  const screens: Record<string, () => ComponentType<object>> = Object.fromEntries(
    ROUTES.map((r) => [r.key, () => placeholder(r.key)]),
  );
  screens.HomePage = () => require('@/screens/home/HomePage').default;
  screens.TabsPage = () => require('@/navigation/TabsPage').default;
  const tabScreens = Object.fromEntries(TABS.map((t) => [t.key, () => placeholder(t.key)]));
  /* eslint-enable @typescript-eslint/no-require-imports */
  // a stand-in tab reads nothing, so nothing is started for it
  return { screens, tabScreens, startFirstTabRead: () => Promise.resolve() };
}
