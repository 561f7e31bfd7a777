/*
 * Drives the real navigator and header over placeholder screens, to check which title, back arrow
 * and right control show for each route and how they change as the stack does. Most cases render
 * at a chosen route, move by presses, `navigationRef` or the shell's `navigate`, and then read the
 * visible headers and the stack's route names. The later groups check what `TabsPage` hands to its
 * tabs, the badge, and `getHeaderTitle` called directly without drawing.
 */
import { act, within } from '@testing-library/react-native';
import { useEffect } from 'react';

import { Text } from '@/components/Text';
import { getHeaderTitle, NavBarRight } from '@/navigation/header';
import { navigate } from '@/navigation/navigation';

import { navigationRef, renderNavigator, screen, stackRouteNames, TAB_ROLE } from '@test/test-utils';

// the shell alone: every other screen is a stand-in
jest.mock('@/navigation/screens', () => jest.requireActual('@test/placeholders').placeholderScreenMaps());

const tabButton = (name: string) => screen.getByRole(TAB_ROLE, { name });

/** Header titles that show: the native header config of a route without a header is hidden. */
function visibleHeaders() {
  return screen.queryAllByRole('header').filter((h) => {
    // Climbs from the header to the root: `hidden` may sit on the header or on a parent, and one
    // such node is enough to leave the header out.
    for (let n: typeof h | null = h; n; n = n.parent) if (n.props?.hidden === true) return false;
    return true;
  });
}
/**
 * Gives the titles of all visible headers, so comparing with a list of one also proves that no
 * second header shows.
 */
const headerTitle = () => visibleHeaders().map((h) => h.props.children);

describe('header of the tabs', () => {
  test.each([
    ['收藏', '收藏', true],
    ['团队', '团队', true],
    ['通知', '通知', false],
    ['个人', '个人', false],
  ])('tab %s: title %s, scan control %s', async (tab, title, scan) => {
    const { user } = renderNavigator({ initialRouteName: 'TabsPage' });
    // Bookmarks is the initial tab, so the first row presses a tab that is already focused and the
    // others really switch.
    await user.press(tabButton(tab));
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(headerTitle()).toEqual([title]);
    // The query gives an element or null; `!!` turns that into the boolean held in the `scan`
    // column.
    expect(!!screen.queryByRole('button', { name: '扫一扫' })).toBe(scan);
    // `TabsPage` is the only route of the stack, and changing tabs must not make a back arrow
    // appear.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  test('the scan control opens the scanner, which shows the back arrow', async () => {
    const { user } = renderNavigator({ initialRouteName: 'TabsPage' });
    await user.press(screen.getByRole('button', { name: '扫一扫' }));
    expect(stackRouteNames()).toEqual(['TabsPage', 'scan-code']);
    expect(screen.getByRole('header', { name: '扫一扫' })).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: '返回' }));
    expect(stackRouteNames()).toEqual(['TabsPage']);
  });
});

describe('right control', () => {
  test('menu on a kanban, nothing on a covered screen, back to scan when uncovered', async () => {
    const { user } = renderNavigator({ initialRouteName: 'TabsPage' });
    act(() => navigationRef.navigate('Sharepoint', { sharepointId: 's1' }));
    expect(screen.getByRole('header', { name: '看板' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '菜单' })).toBeOnTheScreen();
    // the tabs underneath are not focused: their scan control is gone
    expect(screen.queryByRole('button', { name: '扫一扫' })).toBeNull();

    // the default handler of the menu opens the scanner too; the kanban below loses its menu
    await user.press(screen.getByRole('button', { name: '菜单' }));
    expect(stackRouteNames()).toEqual(['TabsPage', 'Sharepoint', 'scan-code']);
    expect(screen.queryByRole('button', { name: '菜单' })).toBeNull();

    // The first step back removes `scan-code`, the second `Sharepoint`. Only then are the tabs
    // focused again, with Bookmarks, one of the two tabs that have the scan control.
    act(() => navigationRef.goBack());
    act(() => navigationRef.goBack());
    expect(screen.getByRole('button', { name: '扫一扫' })).toBeOnTheScreen();
  });

  test.each(['Protocol', 'WorkspaceApplications', 'IndicatorDetail'] as const)('%s has none', (route) => {
    // One set of parameters serves the three routes, so each row can differ by its name alone.
    renderNavigator({ initialRouteName: route, initialParams: { workspaceId: 'w', id: 'i', sharepointId: 's', date: '' } });
    expect(screen.queryByRole('button', { name: '扫一扫' })).toBeNull();
    expect(screen.queryByRole('button', { name: '菜单' })).toBeNull();
  });
});

describe('shell navigate', () => {
  test('from a deep stack leaves the route alone, with no header for Login', () => {
    renderNavigator({ initialRouteName: 'TabsPage' });
    act(() => {
      navigationRef.navigate('Sharepoint', { sharepointId: 's1' });
      navigationRef.navigate('ComponentDetail', { url: 'http://x' });
    });
    expect(stackRouteNames()).toEqual(['TabsPage', 'Sharepoint', 'ComponentDetail']);
    // This is the shell's `navigate`, not the method of `navigationRef`: for Login it replaces the
    // three routes instead of adding a fourth, so there is nothing to go back to.
    act(() => navigate('Login'));
    expect(stackRouteNames()).toEqual(['Login']);
    expect(visibleHeaders()).toHaveLength(0);
    expect(screen.getByText('Login')).toBeOnTheScreen();
  });

  test('a reset to the tabs shows no back arrow and the first tab', () => {
    renderNavigator({ initialRouteName: 'TabsPage' });
    act(() => navigationRef.navigate('Protocol'));
    expect(screen.getByRole('button', { name: '返回' })).toBeOnTheScreen();
    // The tabs are drawn anew by this, so the title comes from their initial tab, Bookmarks.
    act(() => navigate('TabsPage'));
    expect(stackRouteNames()).toEqual(['TabsPage']);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(headerTitle()).toEqual(['收藏']);
  });

  test('a screen replaces its title and right control through the navigator', async () => {
    const onMenu = jest.fn();
    function Kanban({ navigation }: { navigation: { setOptions: (o: object) => void } }) {
      // The effect runs after the first draw, so the header starts with the route's own title and
      // changes afterwards; the test therefore waits with `findByRole`. `Sharepoint` draws its
      // title through `PageTitle`, which receives the new `title` as its fallback.
      useEffect(() => {
        navigation.setOptions({
          title: '产线看板',
          // A handler given here takes the place of the default one, which would open the scanner.
          // That is why the stack must still hold `Sharepoint` alone after the press.
          headerRight: () => <NavBarRight route={{ name: 'Sharepoint' }} onPress={onMenu} />,
        });
      }, [navigation]);
      return null;
    }
    const { user } = renderNavigator({
      initialRouteName: 'Sharepoint',
      initialParams: { sharepointId: 's1' },
      screens: { Sharepoint: Kanban },
    });
    expect(await screen.findByRole('header', { name: '产线看板' })).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: '菜单' }));
    expect(onMenu).toHaveBeenCalledTimes(1);
    expect(stackRouteNames()).toEqual(['Sharepoint']);
  });
});

describe('tabs', () => {
  test('the tabs get the parameters of TabsPage', async () => {
    function Shows({ route }: { route: { name: string; params?: Record<string, unknown> } }) {
      // `JSON.stringify(undefined)` gives undefined rather than text, so missing parameters are
      // turned into null and would print as "null".
      return <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
    }
    // The parameters go to the `TabsPage` route. `ownParams` takes out `screen`, `params` and
    // `initial`, and the rest, here `workspaceId`, becomes the initial parameters of every tab.
    const { user } = renderNavigator({
      initialRouteName: 'TabsPage',
      initialParams: { workspaceId: 'w-1' },
      tabs: { Bookmarks: Shows, User: Shows },
    });
    expect(screen.getByText('Bookmarks {"workspaceId":"w-1"}')).toBeOnTheScreen();
    // A tab's screen is first drawn when the tab is visited, so the text of `User` can be found
    // only after this press.
    await user.press(tabButton('个人'));
    expect(screen.getByText('User {"workspaceId":"w-1"}')).toBeOnTheScreen();
  });

  test('a count other than 0 shows the red dot on its tab only', () => {
    renderNavigator({ initialRouteName: 'TabsPage', initialState: { tabBarBadge: { Notifications: 2 } } });
    const dot = screen.getByText('2');
    // Number and background have the same red, so the eye sees a plain dot while the count stays
    // in the tree as text, where the test can find it.
    expect(dot).toHaveStyle({ backgroundColor: '#FF3B30', color: '#FF3B30' });
    expect(within(tabButton('通知')).getByText('2')).toBeOnTheScreen();
    expect(within(tabButton('收藏')).queryByText('2')).toBeNull();
  });
});

describe('getHeaderTitle', () => {
  // The focused tab in the nested state decides: index 1 is `Workspaces`, so the title is 团队.
  // Without a state the requested `screen` parameter is used. An unknown tab, or a `screen` on a
  // route other than `TabsPage`, gives the fallback.
  test.each([
    [{ name: 'TabsPage' }, 'fallback'],
    [{ name: 'TabsPage', state: { index: 1, routes: [{ name: 'Bookmarks' }, { name: 'Workspaces' }] } }, '团队'],
    [{ name: 'TabsPage', params: { screen: 'User' } }, '个人'],
    [{ name: 'TabsPage', params: { screen: 'Nowhere' } }, 'fallback'],
    [{ name: 'Sharepoint', params: { screen: 'User' } }, 'fallback'],
  ])('%j → %s', (route, expected) => {
    expect(getHeaderTitle(route as never, 'fallback')).toBe(expected);
  });
});
