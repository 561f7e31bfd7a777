// The main screen: four tabs under the stack header, which shows the focused tab's title.
import { BottomTabBar, BottomTabBarHeightCallbackContext, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createContext, useCallback, useContext, useEffect, useMemo } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TabBellIcon, TabCubeIcon, TabGridIcon, TabPersonIcon } from '@/assets/images/icon/TabIcons';
import type { Picture } from '@/assets/images/types';
import { TABS } from '@/navigation/routes';
import type { RootStackParamList, TabKey, TabParamList } from '@/navigation/routes';
import { screenLayout } from '@/navigation/ScreenBoundary';
import { tabScreens } from '@/navigation/screens';
import type { ScreenComponent } from '@/navigation/screens';
import { hideSplash } from '@/platform/splash';
import { OutboxBanner } from '@/screens/outbox/OutboxBanner';
import { useTabBarBadge } from '@/state/AppState';
import { colors, fontSizes, spacing } from '@/theme';

import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

const Tab = createBottomTabNavigator<TabParamList>();

const BADGE_RED = colors.badge;
/** room for the icon, a title of 14 and the 8 units kept under it */
const TAB_BAR_HEIGHT = 62;

/** The tabs' icons: our own pictures, so that the start draws no icon-font glyph. */
const TAB_ICONS: Record<TabKey, Picture> = {
  Bookmarks: TabGridIcon,
  Workspaces: TabCubeIcon,
  Notifications: TabBellIcon,
  User: TabPersonIcon,
};

/**
 * The tab bar, telling the tab view its height only while it is shown: hidden under a screen
 * pushed over the tabs it measures 0, and the tab view would draw itself and every tab's scene
 * again for that height (and once more when the tabs are back).
 */
function TabBar(props: BottomTabBarProps) {
  const tell = useContext(BottomTabBarHeightCallbackContext);
  const tellShown = useCallback(
    (height: number) => {
      if (height > 0) tell?.(height);
    },
    [tell],
  );
  return (
    <BottomTabBarHeightCallbackContext.Provider value={tellShown}>
      <OutboxBanner />
      <BottomTabBar {...props} />
    </BottomTabBarHeightCallbackContext.Provider>
  );
}

const renderTabBar = (props: BottomTabBarProps) => <TabBar {...props} />;

/** Tab screens to use in place of the registered ones (tests). */
export const TabScreensContext = createContext<Partial<Record<TabKey, ScreenComponent>> | undefined>(undefined);

type Props = NativeStackScreenProps<RootStackParamList, 'TabsPage'>;

/** Parameters of `TabsPage` that are its own, not a request to open a given tab. */
function ownParams(params: Props['route']['params']): Record<string, unknown> | undefined {
  if (!params || typeof params !== 'object') return undefined;
  const { screen: _screen, params: _nested, initial: _initial, ...rest } = params as Record<string, unknown>;
  return Object.keys(rest).length ? rest : undefined;
}

export default function TabsPage({ route }: Props) {
  const tabBarBadge = useTabBarBadge();
  const insets = useSafeAreaInsets();
  const replaced = useContext(TabScreensContext);
  useEffect(() => {
    hideSplash();
  }, []);
  const badges = TABS.map((t) => Number(tabBarBadge[t.key] ?? 0) || 0).join(' ');
  const bottom = insets.bottom;
  const params = route.params;
  // drawn again only when what it shows changes: a tap on a resource row sets the current
  // workspace in the global state, which must not draw the four tabs and their screens again
  return useMemo(() => {
    const shared = ownParams(params);
    const counts = badges.split(' ').map(Number);
    return (
      <Tab.Navigator
        initialRouteName="Bookmarks"
        screenLayout={screenLayout}
        tabBar={renderTabBar}
        screenOptions={{
          headerShown: false,
          tabBarAllowFontScaling: false,
          // the navigator's own grey for inactive tabs is too pale to read on white
          tabBarInactiveTintColor: colors.textSecondary,
          tabBarLabelStyle: { fontSize: fontSizes.xxs, lineHeight: 14, marginBottom: spacing.sm },
          tabBarStyle: { height: TAB_BAR_HEIGHT + bottom },
          tabBarBadgeStyle: {
            backgroundColor: BADGE_RED,
            color: BADGE_RED,
            transform: [{ scale: 0.5 }],
          },
        }}
      >
        {TABS.map((t, i) => {
          const count = counts[i];
          const own = replaced?.[t.key];
          const Icon = TAB_ICONS[t.key];
          return (
            <Tab.Screen
              key={t.key}
              name={t.key}
              getComponent={own ? () => own : tabScreens[t.key]}
              initialParams={shared}
              options={{
                title: t.title,
                tabBarAccessibilityLabel: t.title,
                tabBarBadge: count !== 0 ? count : undefined,
                tabBarIcon: ({ color }) => <Icon width={22} height={22} color={color} />,
              }}
            />
          );
        })}
      </Tab.Navigator>
    );
  }, [badges, bottom, params, replaced]);
}
