// The screens that the first screen never needs (the table's `later` routes). On phones each
// loads when its route is first shown: the getters below stand for laterBundle.ts's exports, one
// require each. The web build (laterScreens.web.tsx) fetches the bundle itself as one chunk after
// the first screen, so that the sign-in screen is usable sooner.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { LaterBundle, LaterScreenName, ScreenComponent, ScreenGetter } from '@/navigation/routes';

/** laterBundle.ts's exports, each required when first read. */
const bundle = {
  get CustomServiceScreen() {
    return require('@/screens/account/CustomServiceScreen').default;
  },
  get ForgetPasswordScreen() {
    return require('@/screens/account/ForgetPasswordScreen').default;
  },
  get PasswordScreen() {
    return require('@/screens/account/PasswordScreen').default;
  },
  get ProtocolScreen() {
    return require('@/screens/account/ProtocolScreen').default;
  },
  get RegisterScreen() {
    return require('@/screens/account/RegisterScreen').default;
  },
  get IndicatorDetailScreen() {
    return require('@/screens/indicators/IndicatorDetailScreen').default;
  },
  get OutboxScreen() {
    return require('@/screens/outbox/OutboxScreen').default;
  },
  get NoticeDetailScreen() {
    return require('@/screens/notifications/NoticeDetailScreen').default;
  },
  get ComponentDetail() {
    return require('@/screens/scan/ComponentDetail').default;
  },
  get CreateApplication() {
    return require('@/screens/scan/CreateApplication').default;
  },
  get MultimediaPreviewScreen() {
    return require('@/screens/scan/MultimediaPreviewScreen').default;
  },
  get ScanCodeScreen() {
    return require('@/screens/scan/ScanCodeScreen').default;
  },
  get TakePictureScreen() {
    return require('@/screens/scan/TakePictureScreen').default;
  },
  get ApplicationScreen() {
    return require('@/screens/workspaces/ApplicationScreen').default;
  },
  get SharepointScreen() {
    return require('@/screens/workspaces/SharepointScreen').default;
  },
  get WebPageScreen() {
    return require('@/screens/workspaces/WebPageScreen').default;
  },
  get WorkspaceApplicationsScreen() {
    return require('@/screens/workspaces/WorkspaceApplicationsScreen').default;
  },
  get EntryDetailScreen() {
    return require('@/sheets/views/EntryDetailScreen').default;
  },
  get FormSubmitScreen() {
    return require('@/sheets/views/FormSubmitScreen').default;
  },
  get FullDataListScreen() {
    return require('@/sheets/views/FullDataListScreen').default;
  },
} satisfies Record<LaterScreenName, ScreenComponent>;

/** The getter of the later screen that `pick` takes from laterBundle.ts's exports. */
export function laterScreen(pick: (bundle: LaterBundle) => ScreenComponent): ScreenGetter {
  return () => pick(bundle as LaterBundle);
}

/** The web build fetches the later screens' code ahead; phones load each screen when it is shown. */
export function prefetchLaterScreens(): () => void {
  return () => {};
}
