// The screens that the first screen never needs: every route but the start, sign-in and the tabs.
// On phones each loads when its route is first shown; the web build (laterScreens.web.tsx) also
// fetches their code in one chunk after the first screen, so that the sign-in screen is usable sooner.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { RouteName } from './routes';
import type { ScreenGetter } from './screens';

export type LaterRoute = Exclude<RouteName, 'HomePage' | 'Login' | 'TabsPage'>;

export const laterScreens: Record<LaterRoute, ScreenGetter> = {
  ForgetPassword: () => require('@/screens/account/ForgetPasswordScreen').default,
  Register: () => require('@/screens/account/RegisterScreen').default,
  Protocol: () => require('@/screens/account/ProtocolScreen').default,
  CustomService: () => require('@/screens/account/CustomServiceScreen').default,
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

/** The web build fetches the later screens' code ahead; phones load each screen when it is shown. */
export function prefetchLaterScreens(): () => void {
  return () => {};
}
