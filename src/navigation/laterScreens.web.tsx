// The web build's later screens: all of them come in one chunk (laterBundle.ts), fetched a little
// after the first screen is shown, when the page is idle (`prefetchLaterScreens`), or when a later
// route is first shown, whichever comes first; the kanban screen's modules then run at an idle
// moment. Same exports as laterScreens.tsx.
import { CommonActions } from '@react-navigation/native';

import { prepareWhenIdle, whenIdle } from '@/lib/whenIdle';
import { chunkLoader, laterScreen as chunkScreen, runAfterFirstScreen } from '@/navigation/laterScreensLoader';
import { navigationRef } from '@/navigation/navigation';
import type { LaterBundle, ScreenComponent, ScreenGetter } from '@/navigation/routes';
import { provideOutboxPart, setOutboxPartSource } from '@/outbox/part';

const laterBundle = chunkLoader<LaterBundle>(() =>
  import('@/navigation/laterBundle').then((bundle) => {
    provideOutboxPart(bundle.outboxModule);
    return bundle;
  }),
);
// the outbox comes with this chunk
setOutboxPartSource(() => laterBundle.fetch().then((bundle) => bundle.outboxModule));

/** The getter of the later screen that `pick` takes from the chunk's exports. */
export function laterScreen(pick: (bundle: LaterBundle) => ScreenComponent): ScreenGetter {
  return chunkScreen(laterBundle, pick);
}

/**
 * Fetches the later screens' chunk a little after the first screen (sign-in or the tabs) is shown,
 * when the page is idle, so that the first later screen opens at once. Returns a cancel function.
 */
export function prefetchLaterScreens(): () => void {
  // then the modules of the screen most often opened from the first one (a kanban, from the
  // bookmarks), so that a tap on a kanban does not run them first
  return runAfterFirstScreen(
    () =>
      laterBundle.fetch().then((bundle) => {
        prepareWhenIdle(bundle.prepareKanbanScreen, 2000);
        keepKanbanRouteReady();
      }),
    {
      currentRoute: () => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined),
      onChange: (cb) => navigationRef.addListener('state', cb),
    },
  );
}

/**
 * While the tabs are shown, a kanban route is kept drawn ahead, hidden and without a kanban: a tap
 * on a kanban takes it (the navigator reuses a route drawn ahead of the same name), so that the
 * stack's scene and header are there already and only the screen itself is drawn on the tap's way.
 * Drawn again at an idle moment each time the tabs are back.
 */
function keepKanbanRouteReady(): void {
  let waiting: (() => void) | null = null;
  // the tabs shown, and no kanban route drawn ahead yet
  const wanted = () => {
    if (!navigationRef.isReady()) return false;
    const state = navigationRef.getRootState() as { index: number; routes: { name: string }[]; preloadedRoutes?: { name: string }[] } | undefined;
    if (!state || state.routes[state.index]?.name !== 'TabsPage') return false;
    return !(state.preloadedRoutes ?? []).some((r) => r.name === 'Sharepoint');
  };
  const check = () => {
    if (waiting || !wanted()) return;
    waiting = whenIdle(() => {
      waiting = null;
      if (wanted()) navigationRef.dispatch(CommonActions.preload('Sharepoint', { sharepointId: '' }));
    }, 2000);
  };
  navigationRef.addListener('state', check);
  check();
}
