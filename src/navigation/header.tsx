// The header of every stacked route: title, back control and the right control.
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { useCallback, useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { backIcon as BackIcon, menuIcon as MenuIcon, scanIcon as ScanIcon } from '@/components/images';
import { Text } from '@/components/Text';
import { usePageHeaderOf } from '@/navigation/pageHeader';
import { TABS } from '@/navigation/routes';
import { colors, fontSizes, spacing } from '@/theme';

import type { Route } from '@react-navigation/native';

type AnyRoute = Pick<Route<string>, 'name'> & Partial<Route<string>>;

const tabTitles: Record<string, string> = Object.fromEntries(TABS.map((t) => [t.key, t.title]));

/** The focused tab of a route that holds the tabs, when one has been focused or asked for. */
export function focusedTabOf(route: AnyRoute): string | undefined {
  if (route.name !== 'TabsPage') return undefined;
  try {
    const name = getFocusedRouteNameFromRoute(route as Partial<Route<string>>);
    return name && name in tabTitles ? name : undefined;
  } catch {
    return undefined;
  }
}

/** The focused tab's title for the tabs route; otherwise `fallback`. */
export function getHeaderTitle(route: AnyRoute, fallback: string): string {
  const tab = focusedTabOf(route);
  return tab ? tabTitles[tab] : fallback;
}

export function NavBarTitle({ title }: { title?: string | null }) {
  if (title == null || title === '') return null;
  if (Platform.OS === 'ios') {
    return (
      <Text accessibilityRole="header" numberOfLines={1} style={styles.iosTitle}>
        {title}
      </Text>
    );
  }
  return (
    <View style={styles.titleBox}>
      <Text accessibilityRole="header" numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

export function NavBarLeft({ canGoBack, goBack }: { canGoBack: boolean; goBack: () => void }) {
  if (!canGoBack) return <View style={styles.leftEmpty} />;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={goBack} hitSlop={4} style={styles.left}>
      <BackIcon width={18} height={18} />
    </Pressable>
  );
}

/** The control at the right of the header, chosen by the route and, for the tabs, the focused tab. */
export function NavBarRight({ route, onPress }: { route: AnyRoute; onPress: () => void }) {
  if (route.name === 'TabsPage') {
    const tab = focusedTabOf(route);
    if (tab === 'Notifications' || tab === 'User') return null;
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="扫一扫" onPress={onPress} style={styles.scan}>
        <ScanIcon width={18} height={18} />
      </Pressable>
    );
  }
  if (route.name === 'Application' || route.name === 'Sharepoint') {
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="菜单" onPress={onPress} hitSlop={8} style={styles.menu}>
        <MenuIcon width={20} height={20} />
      </Pressable>
    );
  }
  return null;
}

interface FocusSource {
  isFocused: () => boolean;
  addListener: (type: 'focus' | 'blur', cb: () => void) => () => void;
}

/** Whether the screen of `navigation` is focused, kept up to date through its focus events. */
export function useScreenFocused(navigation: FocusSource): boolean {
  const subscribe = useCallback(
    (changed: () => void) => {
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const read = useCallback(() => navigation.isFocused(), [navigation]);
  return useSyncExternalStore(subscribe, read, read);
}

/** A right control shown only while its screen is focused. */
export function FocusedNavBarRight({
  route,
  navigation,
  onPress,
}: {
  route: AnyRoute;
  navigation: FocusSource;
  onPress: () => void;
}) {
  const focused = useScreenFocused(navigation);
  if (!focused) return null;
  return <NavBarRight route={route} onPress={onPress} />;
}

/** The default right control: shown only while its screen is focused; it opens the scanner. */
export function DefaultHeaderRight({
  route,
  navigation,
}: {
  route: AnyRoute;
  navigation: FocusSource & { navigate: (name: 'scan-code') => void };
}) {
  return <FocusedNavBarRight route={route} navigation={navigation} onPress={() => navigation.navigate('scan-code')} />;
}

const styles = StyleSheet.create({
  titleBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.white, fontSize: fontSizes.xxl, fontWeight: '500', textAlign: 'center' },
  iosTitle: { color: colors.white, fontSize: fontSizes.xl, fontWeight: '600' },
  left: { width: 44, height: 44, alignItems: 'flex-start', justifyContent: 'center', marginLeft: Platform.OS === 'web' ? spacing.lg : 0 },
  leftEmpty: { width: 44, height: 44 },
  scan: { width: 45, height: 44, alignItems: 'center', justifyContent: 'center' },
  menu: { height: 44, justifyContent: 'center', marginRight: Platform.OS === 'web' ? spacing.x3l : spacing.x2s },
});

/**
 * The title of a kanban or application screen: the one it set once its record came in
 * (`setPageHeader`), else the route's own.
 */
export function PageTitle({ routeKey, fallback }: { routeKey: string; fallback?: string | null }) {
  const title = usePageHeaderOf(routeKey)?.title;
  if (typeof title === 'function') return <>{title()}</>;
  return <NavBarTitle title={title ?? fallback} />;
}

/**
 * The right control of a kanban or application screen: the menu control opens what the screen set
 * (its settings sheet) once its record came in, the scanner before that.
 */
export function PageHeaderRight({
  route,
  navigation,
}: {
  route: AnyRoute & { key: string };
  navigation: FocusSource & { navigate: (name: 'scan-code') => void };
}) {
  const onMenu = usePageHeaderOf(route.key)?.onMenu;
  if (!onMenu) return <DefaultHeaderRight route={route} navigation={navigation} />;
  return <FocusedNavBarRight route={route} navigation={navigation} onPress={onMenu} />;
}
