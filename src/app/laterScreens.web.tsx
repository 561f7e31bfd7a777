// The web build's later screens: all of them come in one chunk (laterBundle.ts), fetched a little
// after the first screen is shown, when the page is idle (`prefetchLaterScreens`), or when a later
// route is first shown, whichever comes first. Same exports as laterScreens.tsx.
import { chunkLoader, laterScreen, runAfterFirstScreen } from './laterScreensLoader';
import { navigationRef } from './navigation';

import type * as LaterBundleModule from './laterBundle';
import type { RouteName } from './routes';
import type { ScreenComponent, ScreenGetter } from './screens';

export type LaterRoute = Exclude<RouteName, 'HomePage' | 'Login' | 'TabsPage'>;

type LaterBundle = typeof LaterBundleModule;

const laterBundle = chunkLoader<LaterBundle>(() => import('./laterBundle'));

const later = (pick: (bundle: LaterBundle) => ScreenComponent) => laterScreen(laterBundle, pick);

export const laterScreens: Record<LaterRoute, ScreenGetter> = {
  ForgetPassword: later((m) => m.ForgetPasswordScreen),
  Register: later((m) => m.RegisterScreen),
  Protocol: later((m) => m.ProtocolScreen),
  CustomService: later((m) => m.CustomServiceScreen),
  'notice-detail': later((m) => m.NoticeDetailScreen),
  'scan-code': later((m) => m.ScanCodeScreen),
  'take-picture': later((m) => m.TakePictureScreen),
  'multimedia-preview': later((m) => m.MultimediaPreviewScreen),
  'create-application': later((m) => m.CreateApplication),
  'scan-detail-sheet': later((m) => m.EntryDetailScreen),
  FullDataList: later((m) => m.FullDataListScreen),
  FormSubmit: later((m) => m.FormSubmitScreen),
  Password: later((m) => m.PasswordScreen),
  Sharepoint: later((m) => m.SharepointScreen),
  Application: later((m) => m.ApplicationScreen),
  ComponentDetail: later((m) => m.ComponentDetail),
  IndicatorDetail: later((m) => m.IndicatorDetailScreen),
  WorkspaceApplications: later((m) => m.WorkspaceApplicationsScreen),
  WebPage: later((m) => m.WebPageScreen),
};

/**
 * Fetches the later screens' chunk a little after the first screen (sign-in or the tabs) is shown,
 * when the page is idle, so that the first later screen opens at once. Returns a cancel function.
 */
export function prefetchLaterScreens(): () => void {
  return runAfterFirstScreen(laterBundle.fetch, {
    currentRoute: () => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined),
    onChange: (cb) => navigationRef.addListener('state', cb),
  });
}
