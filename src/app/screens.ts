// The one map from route name to screen. Each entry is a getter, so that a heavy screen is
// loaded only when its route is first shown: replace a placeholder by
//   Sharepoint: () => require('@/screens/workspaces/SharepointScreen').default,
// or by a plain `() => ImportedScreen`.
/* eslint-disable @typescript-eslint/no-require-imports */
import HomePage from './HomePage';
import { placeholder } from './placeholders';
import TabsPage from './TabsPage';

import type { RouteName, TabKey } from './routes';
import type { ComponentType } from 'react';

export type ScreenComponent = ComponentType<any>;
export type ScreenGetter = () => ScreenComponent;

export const screens: Record<RouteName, ScreenGetter> = {
  HomePage: () => HomePage,
  Login: () => require('@/screens/account/LoginScreen').default,
  ForgetPassword: () => placeholder('ForgetPassword'),
  Register: () => placeholder('Register'),
  Protocol: () => placeholder('Protocol'),
  CustomService: () => placeholder('CustomService'),
  TabsPage: () => TabsPage,
  'notice-detail': () => placeholder('notice-detail'),
  'scan-code': () => placeholder('scan-code'),
  'take-picture': () => placeholder('take-picture'),
  'multimedia-preview': () => placeholder('multimedia-preview'),
  'create-application': () => placeholder('create-application'),
  'scan-detail-sheet': () => placeholder('scan-detail-sheet'),
  FullDataList: () => placeholder('FullDataList'),
  FormSubmit: () => placeholder('FormSubmit'),
  Password: () => placeholder('Password'),
  Sharepoint: () => require('@/screens/workspaces/SharepointScreen').default,
  Application: () => require('@/screens/workspaces/ApplicationScreen').default,
  ComponentDetail: () => placeholder('ComponentDetail'),
  IndicatorDetail: () => require('@/screens/indicators/IndicatorDetailScreen').default,
  WorkspaceApplications: () => require('@/screens/workspaces/WorkspaceApplicationsScreen').default,
  WebPage: () => require('@/screens/workspaces/WebPageScreen').default,
};

/** The four tabs of `TabsPage`. */
export const tabScreens: Record<TabKey, ScreenGetter> = {
  Bookmarks: () => require('@/screens/workspaces/BookmarksScreen').default,
  Workspaces: () => require('@/screens/workspaces/WorkspacesScreen').default,
  Notifications: () => placeholder('Notifications'),
  User: () => placeholder('User'),
};
