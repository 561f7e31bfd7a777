// The web build's later screens: all of them come in one chunk (laterBundle.ts), fetched a little
// after the first screen is shown, when the page is idle (`prefetchLaterScreens`), or when a later
// route is first shown, whichever comes first; the kanban screen's modules then run at an idle
// moment. Same exports as laterScreens.tsx.
import { chunkLoader, laterScreen as chunkScreen, runAfterFirstScreen } from './laterScreensLoader';
import { navigationRef } from './navigation';

import type { LaterBundle, ScreenComponent, ScreenGetter } from './routes';

const laterBundle = chunkLoader<LaterBundle>(() => import('./laterBundle'));

/** The getter of the later screen that `pick` takes from the chunk's exports. */
export function laterScreen(pick: (bundle: LaterBundle) => ScreenComponent): ScreenGetter {
  return chunkScreen(laterBundle, pick);
}

type IdleGlobal = {
  requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
};

/**
 * Runs the modules of the screen most often opened from the first one (a kanban, from the
 * bookmarks) at the page's next idle moment once the chunk is in, so that a tap on a kanban does
 * not run them first.
 */
function prepareWhenIdle(bundle: LaterBundle): void {
  const run = () => {
    try {
      bundle.prepareKanbanScreen();
    } catch {
      // a module that fails here fails again, and is reported, where the screen uses it
    }
  };
  const g = globalThis as IdleGlobal;
  if (typeof g.requestIdleCallback === 'function') g.requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
}

/**
 * Fetches the later screens' chunk a little after the first screen (sign-in or the tabs) is shown,
 * when the page is idle, so that the first later screen opens at once. Returns a cancel function.
 */
export function prefetchLaterScreens(): () => void {
  return runAfterFirstScreen(() => laterBundle.fetch().then(prepareWhenIdle), {
    currentRoute: () => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined),
    onChange: (cb) => navigationRef.addListener('state', cb),
  });
}
