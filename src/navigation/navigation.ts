import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from '@/navigation/routes';

/** The navigator held by the root view; reachable from outside any screen. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Replaces the whole stack by the one route `name`, without parameters.
 * Before the navigator is ready the call is remembered and carried out once it is.
 */
let pending: RouteName | null = null;

export function navigate(name: RouteName): void {
  if (!navigationRef.isReady()) {
    pending = name;
    return;
  }
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
}

/** Called by the root view when the navigator becomes ready. */
export function flushPendingNavigation(): void {
  if (pending && navigationRef.isReady()) {
    const name = pending;
    pending = null;
    navigate(name);
  }
}
