// The web build's later screens: each route's code is a chunk of its own, fetched when the route
// is first shown, with the loading view meanwhile. Same exports as laterScreens.tsx.
import { lazy, Suspense } from 'react';

import { LoadingView } from '@/components/LoadingView';

import type { RouteName } from './routes';
import type { ScreenComponent, ScreenGetter } from './screens';

export type LaterRoute = Exclude<RouteName, 'HomePage' | 'Login' | 'TabsPage'>;

function later(load: () => Promise<{ default: ScreenComponent }>): ScreenGetter {
  const Screen = lazy(load);
  function LaterScreen(props: Record<string, unknown>) {
    return (
      <Suspense fallback={<LoadingView />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return () => LaterScreen;
}

export const laterScreens: Record<LaterRoute, ScreenGetter> = {
  ForgetPassword: later(() => import('@/screens/account/ForgetPasswordScreen')),
  Register: later(() => import('@/screens/account/RegisterScreen')),
  Protocol: later(() => import('@/screens/account/ProtocolScreen')),
  CustomService: later(() => import('@/screens/account/CustomServiceScreen')),
  'notice-detail': later(() => import('@/screens/notifications/NoticeDetailScreen')),
  'scan-code': later(() => import('./cameraScreens').then((m) => ({ default: m.ScanCodeScreen }))),
  'take-picture': later(() => import('./cameraScreens').then((m) => ({ default: m.TakePictureScreen }))),
  'multimedia-preview': later(() => import('@/screens/scan/MultimediaPreviewScreen')),
  'create-application': later(() => import('@/screens/scan/CreateApplication')),
  'scan-detail-sheet': later(() => import('@/sheets/views/EntryDetailScreen')),
  FullDataList: later(() => import('@/sheets/views/FullDataListScreen')),
  FormSubmit: later(() => import('@/sheets/views/FormSubmitScreen')),
  Password: later(() => import('@/screens/account/PasswordScreen')),
  Sharepoint: later(() => import('@/screens/workspaces/SharepointScreen')),
  Application: later(() => import('@/screens/workspaces/ApplicationScreen')),
  ComponentDetail: later(() => import('./cameraScreens').then((m) => ({ default: m.ComponentDetail }))),
  IndicatorDetail: later(() => import('@/screens/indicators/IndicatorDetailScreen')),
  WorkspaceApplications: later(() => import('@/screens/workspaces/WorkspaceApplicationsScreen')),
  WebPage: later(() => import('@/screens/workspaces/WebPageScreen')),
};
