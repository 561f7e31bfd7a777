// The one map from route name to screen. Each entry is a getter, so that a screen is loaded only
// when its route is first shown. The screens that the first screen never needs are listed in
// laterScreens.tsx (and laterScreens.web.tsx, where all of them are one chunk of the web build):
// add a new such route there, as `Route: () => require('@/screens/…').default`, as an export of
// laterBundle.ts and as `Route: later((m) => m.TheScreen)`.
/* eslint-disable @typescript-eslint/no-require-imports */
import HomePage from './HomePage';
import { laterScreens } from './laterScreens';
import TabsPage from './TabsPage';

import type { RouteName, TabKey } from './routes';
import type { ComponentType } from 'react';

export type ScreenComponent = ComponentType<any>;
export type ScreenGetter = () => ScreenComponent;

export const screens: Record<RouteName, ScreenGetter> = {
  HomePage: () => HomePage,
  Login: () => require('@/screens/account/LoginScreen').default,
  ForgetPassword: laterScreens.ForgetPassword,
  Register: laterScreens.Register,
  Protocol: laterScreens.Protocol,
  CustomService: laterScreens.CustomService,
  TabsPage: () => TabsPage,
  'notice-detail': laterScreens['notice-detail'],
  'scan-code': laterScreens['scan-code'],
  'take-picture': laterScreens['take-picture'],
  'multimedia-preview': laterScreens['multimedia-preview'],
  'create-application': laterScreens['create-application'],
  'scan-detail-sheet': laterScreens['scan-detail-sheet'],
  FullDataList: laterScreens.FullDataList,
  FormSubmit: laterScreens.FormSubmit,
  Password: laterScreens.Password,
  Sharepoint: laterScreens.Sharepoint,
  Application: laterScreens.Application,
  ComponentDetail: laterScreens.ComponentDetail,
  IndicatorDetail: laterScreens.IndicatorDetail,
  WorkspaceApplications: laterScreens.WorkspaceApplications,
  WebPage: laterScreens.WebPage,
};

/** The four tabs of `TabsPage`. */
export const tabScreens: Record<TabKey, ScreenGetter> = {
  Bookmarks: () => require('@/screens/workspaces/BookmarksScreen').default,
  Workspaces: () => require('@/screens/workspaces/WorkspacesScreen').default,
  Notifications: () => require('@/screens/notifications/NotificationsScreen').default,
  User: () => require('@/screens/account/UserScreen').default,
};
