// The web build's later screens: each route's code is a chunk of its own, fetched when the route
// is first shown, with the loading view meanwhile. Same exports as laterScreens.tsx.
//
// Once its code is there, a screen is drawn like any other, not through a suspended render: some
// screens start their loads while they first draw, and a render that React throws away and starts
// again (as after a suspension) would start them again and again.
import { useEffect, useState } from 'react';

import { LoadingView } from '@/components/LoadingView';

import type { RouteName } from './routes';
import type { ScreenComponent, ScreenGetter } from './screens';

export type LaterRoute = Exclude<RouteName, 'HomePage' | 'Login' | 'TabsPage'>;

function later(load: () => Promise<{ default: ScreenComponent }>): ScreenGetter {
  let loaded: ScreenComponent | null = null;
  let loading: Promise<void> | null = null;
  const fetchCode = () =>
    (loading ??= load().then(
      (m) => {
        loaded = m.default;
      },
      () => {
        // a chunk that did not come (offline): the next opening asks again
        loading = null;
      },
    ));
  function LaterScreen(props: Record<string, unknown>) {
    const [, setReady] = useState(false);
    useEffect(() => {
      if (loaded) return undefined;
      let alive = true;
      void fetchCode().then(() => {
        if (alive) setReady(true);
      });
      return () => {
        alive = false;
      };
    }, []);
    const Screen = loaded;
    return Screen ? <Screen {...props} /> : <LoadingView />;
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
