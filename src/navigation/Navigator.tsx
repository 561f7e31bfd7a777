// The one stack navigator of the app: every route of the table, in its order, with the
// header that all stacked screens share. Screens change their own header with
// `navigation.setOptions({ title })` or `setOptions({ headerTitle, headerRight })`; the kanban and
// application screens set theirs through `setPageHeader` (pageHeader.ts), which draws less.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { DefaultHeaderRight, getHeaderTitle, NavBarLeft, NavBarTitle, PageHeaderRight, PageTitle } from '@/navigation/header';
import { ROUTES } from '@/navigation/routes';
import type { RootStackParamList, RouteName, ScreenComponent, TabKey } from '@/navigation/routes';
import { screenLayout } from '@/navigation/ScreenBoundary';
import { screens } from '@/navigation/screens';
import { renderStackHeader } from '@/navigation/stackHeader';
import { TabScreensContext } from '@/navigation/TabsPage';
import { colors } from '@/theme';

import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions, NativeStackNavigationProp } from '@react-navigation/native-stack';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Routes whose screens set their header once their record is in (`usePageHeader`). */
const PAGE_HEADER_ROUTES = new Set<string>(['Sharepoint', 'Application']);

/** Each route's options, made once for the route as it is: the same route gives the very same functions. */
const optionsOfRoute = new WeakMap<object, { navigation: object; options: NativeStackNavigationOptions }>();

export function stackScreenOptions({
  route,
  navigation,
}: {
  route: RouteProp<ParamListBase>;
  navigation: NativeStackNavigationProp<ParamListBase>;
}): NativeStackNavigationOptions {
  const made = optionsOfRoute.get(route);
  if (made && made.navigation === navigation) return made.options;
  const options = routeOptions(route, navigation);
  optionsOfRoute.set(route, { navigation, options });
  return options;
}

function routeOptions(route: RouteProp<ParamListBase>, navigation: NativeStackNavigationProp<ParamListBase>): NativeStackNavigationOptions {
  return {
    // in the browser, a header drawn again only when what it shows changes (stackHeader.tsx)
    ...(Platform.OS === 'web' ? { header: renderStackHeader } : {}),
    headerStyle: { backgroundColor: colors.primary400 },
    headerTintColor: colors.white,
    headerTitleAlign: 'center',
    headerBackVisible: false,
    headerBackButtonDisplayMode: 'minimal',
    headerShadowVisible: false,
    headerLeftBackgroundVisible: false,
    headerRightBackgroundVisible: false,
    headerLeft: ({ canGoBack }) => (
      <NavBarLeft canGoBack={canGoBack ?? navigation.canGoBack()} goBack={() => navigation.goBack()} />
    ),
    ...(PAGE_HEADER_ROUTES.has(route.name)
      ? {
          // set by the screen through `setPageHeader`, which draws the title and the control alone
          headerTitle: ({ children }) => <PageTitle routeKey={route.key} fallback={children} />,
          headerRight: () => <PageHeaderRight route={route} navigation={navigation} />,
        }
      : {
          headerTitle: ({ children }) => <NavBarTitle title={children} />,
          headerRight: () => <DefaultHeaderRight route={route} navigation={navigation} />,
        }),
  };
}

export interface NavigatorProps {
  initialRouteName?: RouteName;
  /** parameters of the initial route */
  initialParams?: object;
  /** screens to use in place of the registered ones (tests) */
  screens?: Partial<Record<RouteName, ScreenComponent>>;
  /** tab screens to use in place of the registered ones (tests) */
  tabs?: Partial<Record<TabKey, ScreenComponent>>;
}

export function AppNavigator({ initialRouteName, initialParams, screens: replaced, tabs }: NavigatorProps) {
  return (
    <TabScreensContext.Provider value={tabs}>
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={stackScreenOptions} screenLayout={screenLayout}>
        {ROUTES.map((r) => {
          const own = replaced?.[r.key];
          return (
            <Stack.Screen
              key={r.key}
              name={r.key}
              getComponent={own ? () => own : screens[r.key]}
              initialParams={r.key === initialRouteName ? (initialParams as never) : undefined}
              options={({ route }) => ({
                title: getHeaderTitle(route, r.title),
                headerShown: r.header ?? true,
              })}
            />
          );
        })}
      </Stack.Navigator>
    </TabScreensContext.Provider>
  );
}

export default AppNavigator;
