// The web build's later screens: all of them come in one chunk (laterBundle.ts), fetched a little
// after the first screen is shown, when the page is idle (`prefetchLaterScreens`), or when a later
// route is first shown, whichever comes first. Same exports as laterScreens.tsx.
import { chunkLoader, laterScreen as chunkScreen, runAfterFirstScreen } from './laterScreensLoader';
import { navigationRef } from './navigation';

import type { LaterBundle, ScreenComponent, ScreenGetter } from './routes';

const laterBundle = chunkLoader<LaterBundle>(() => import('./laterBundle'));

/** The getter of the later screen that `pick` takes from the chunk's exports. */
export function laterScreen(pick: (bundle: LaterBundle) => ScreenComponent): ScreenGetter {
  return chunkScreen(laterBundle, pick);
}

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
