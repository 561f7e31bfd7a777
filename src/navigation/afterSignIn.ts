// What an address or an outside link asked for while nobody was signed in: the user signs in
// first, and it opens once the tabs are shown after that sign-in. One is kept, the latest; it is
// opened once. It lives in memory only: a reload of the sign-in page forgets it.
import { StackActions } from '@react-navigation/native';

import { navigationRef } from '@/navigation/navigation';

let waiting: (() => void) | null = null;
let stopListening: (() => void) | null = null;

function topRouteName(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  const state = navigationRef.getRootState();
  const routes = state?.routes ?? [];
  return routes[state?.index ?? routes.length - 1]?.name;
}

/** Keeps `open` (in place of one kept before) to run once the tabs are shown after sign-in. */
export function openAfterSignIn(open: () => void): void {
  waiting = open;
  // listened to anew each time: the navigator shown now may not be the one of an earlier call
  stopListening?.();
  stopListening = navigationRef.addListener('state', () => {
    // the tabs come only after a sign-in while something waits (signed out, every address leads
    // to sign-in); the sign-in screens and the start-up route come before
    if (waiting === null || topRouteName() !== 'TabsPage') return;
    const run = waiting;
    forgetAfterSignIn();
    run();
  });
}

type Route = { name: string; params?: object; state?: { routes: Route[]; index?: number } };

/**
 * Opens the top route of a state that an address gives a signed-in user, above the tabs: a route
 * is pushed, a tab is chosen; the start-up route and the plain tabs open nothing more.
 */
export function openRouteOf(target: { routes: Route[]; index?: number }): void {
  const top = target.routes[target.index ?? target.routes.length - 1];
  if (!top || top.name === 'HomePage') return;
  if (top.name === 'TabsPage') {
    const tab = top.state?.routes?.[0]?.name;
    if (tab) (navigationRef.navigate as (name: string, params: object) => void)('TabsPage', { screen: tab });
    return;
  }
  navigationRef.dispatch(StackActions.push(top.name, top.params));
}

/** Forgets what waits. */
export function forgetAfterSignIn(): void {
  waiting = null;
  stopListening?.();
  stopListening = null;
}
