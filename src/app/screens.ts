// The one map from route name to screen. Each entry is a getter, so that a heavy screen is
// loaded only when its route is first shown: replace a placeholder by
//   Sharepoint: () => require('@/screens/workspaces/SharepointScreen').default,
// or by a plain `() => ImportedScreen`.
/* eslint-disable @typescript-eslint/no-require-imports */
import HomePage from './HomePage';
import TabsPage from './TabsPage';

import type { RouteName, TabKey } from './routes';
import type { ComponentType } from 'react';

export type ScreenComponent = ComponentType<any>;
export type ScreenGetter = () => ScreenComponent;

export const screens: Record<RouteName, ScreenGetter> = {
  HomePage: () => HomePage,
  Login: () => require('@/screens/account/LoginScreen').default,
  ForgetPassword: () => require('@/screens/account/ForgetPasswordScreen').default,
  Register: () => require('@/screens/account/RegisterScreen').default,
  Protocol: () => require('@/screens/account/ProtocolScreen').default,
  CustomService: () => require('@/screens/account/CustomServiceScreen').default,
  TabsPage: () => TabsPage,
  'notice-detail': () => require('@/screens/notifications/NoticeDetailScreen').default,
  'scan-code': () => require('@/screens/scan/ScanCodeScreen').default,
  'take-picture': () => require('@/screens/scan/TakePictureScreen').default,
  'multimedia-preview': () => require('@/screens/scan/MultimediaPreviewScreen').default,
  'create-application': () => require('@/screens/scan/CreateApplication').default,
  'scan-detail-sheet': () => require('@/sheets/views/EntryDetailScreen').default,
  FullDataList: () => require('@/sheets/views/FullDataListScreen').default,
  FormSubmit: () => require('@/sheets/views/FormSubmitScreen').default,
  Password: () => require('@/screens/account/PasswordScreen').default,
  Sharepoint: () => require('@/screens/workspaces/SharepointScreen').default,
  Application: () => require('@/screens/workspaces/ApplicationScreen').default,
  ComponentDetail: () => require('@/screens/scan/ComponentDetail').default,
  IndicatorDetail: () => require('@/screens/indicators/IndicatorDetailScreen').default,
  WorkspaceApplications: () => require('@/screens/workspaces/WorkspaceApplicationsScreen').default,
  WebPage: () => require('@/screens/workspaces/WebPageScreen').default,
};

/** The four tabs of `TabsPage`. */
export const tabScreens: Record<TabKey, ScreenGetter> = {
  Bookmarks: () => require('@/screens/workspaces/BookmarksScreen').default,
  Workspaces: () => require('@/screens/workspaces/WorkspacesScreen').default,
  Notifications: () => require('@/screens/notifications/NotificationsScreen').default,
  User: () => require('@/screens/account/UserScreen').default,
};
