// Route name → screen getter, read from the route table (routes.ts): a screen is loaded only when
// its route is first shown; the later screens come through laterScreens(.web).tsx.
/* eslint-disable @typescript-eslint/no-require-imports */
import { laterScreen } from '@/navigation/laterScreens';
import { ROUTES } from '@/navigation/routes';
import type { RouteName, ScreenGetter, TabKey } from '@/navigation/routes';

export type { ScreenComponent, ScreenGetter } from '@/navigation/routes';

export const screens = Object.fromEntries(
  ROUTES.map((r) => [r.key, r.screen.chunk === 'first' ? r.screen.get : laterScreen(r.screen.pick)]),
) as Record<RouteName, ScreenGetter>;

/** The four tabs of `TabsPage`. */
export const tabScreens: Record<TabKey, ScreenGetter> = {
  Bookmarks: () => require('@/screens/workspaces/BookmarksScreen').default,
  Workspaces: () => require('@/screens/workspaces/WorkspacesScreen').default,
  Notifications: () => require('@/screens/notifications/NotificationsScreen').default,
  User: () => require('@/screens/account/UserScreen').default,
};

/**
 * What the tabs' first tab starts before the tabs are drawn, when the start-up opens them (a token
 * is stored): its first read, which the tab then takes instead of asking again. Settles when the
 * read has ended, either way.
 */
export const startFirstTabRead: () => Promise<void> = () => require('@/screens/workspaces/firstBookmarks').startBookmarksRead();
