// The one stack navigator of the app: every route of the table, in its order, with the
// header that all stacked screens share. Screens change their own header with
// `navigation.setOptions({ title })` or `setOptions({ headerTitle, headerRight })`.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { DefaultHeaderRight, getHeaderTitle, NavBarLeft, NavBarTitle } from './header';
import { ROUTES } from './routes';
import { screenLayout } from './ScreenBoundary';
import { screens } from './screens';
import { TabScreensContext } from './TabsPage';
import { colors } from './theme';

import type { RootStackParamList, RouteName, ScreenComponent, TabKey } from './routes';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions, NativeStackNavigationProp } from '@react-navigation/native-stack';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function stackScreenOptions({
  route,
  navigation,
}: {
  route: RouteProp<ParamListBase>;
  navigation: NativeStackNavigationProp<ParamListBase>;
}): NativeStackNavigationOptions {
  return {
    headerStyle: { backgroundColor: colors.primary400 },
    headerTintColor: colors.white,
    headerTitleAlign: 'center',
    headerBackVisible: false,
    headerBackButtonDisplayMode: 'minimal',
    headerShadowVisible: false,
    headerLeftBackgroundVisible: false,
    headerRightBackgroundVisible: false,
    headerTitle: ({ children }) => <NavBarTitle title={children} />,
    headerLeft: ({ canGoBack }) => (
      <NavBarLeft canGoBack={canGoBack ?? navigation.canGoBack()} goBack={() => navigation.goBack()} />
    ),
    headerRight: () => <DefaultHeaderRight route={route} navigation={navigation} />,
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
