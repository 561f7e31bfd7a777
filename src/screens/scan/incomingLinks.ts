// Links opened from outside the app (another app, the phone's own camera, a browser): an address
// that the code routing recognises opens what a scan of it would open, on top of the current
// screens; without a stored token the user signs in first. On phones no other outside link leads
// anywhere. In the browser the address is also the app's own state, so other paths keep their
// usual meaning there (see src/navigation/linking.ts for what an address may open), and back and
// forward after signing out lead to sign-in. A code link opened while signed out opens once the
// user has signed in.
import { getStateFromPath as defaultStateFromPath, StackActions } from '@react-navigation/native';
import { Linking, Platform } from 'react-native';

import { getTokenFromCache } from '@/api/loginStore';
import { forgetAfterSignIn, openAfterSignIn } from '@/navigation/afterSignIn';
import { opensWithoutToken, storedTokenNow } from '@/navigation/linking';
import { navigate, navigationRef } from '@/navigation/navigation';
import type { RootStackParamList } from '@/navigation/routes';

import { routeCode } from './routeCode';

import type { LinkingOptions } from '@react-navigation/native';

type Options = LinkingOptions<RootStackParamList>;

/** Whether the text of a link is one that the code routing leads somewhere. */
export function isCodeLink(url: unknown): url is string {
  return routeCode(url).kind !== 'unrecognised';
}

/** Opens what the code names on top of the current stack. */
export function openCode(url: string): void {
  const target = routeCode(url);
  switch (target.kind) {
    case 'entry':
      navigationRef.dispatch(
        StackActions.push('scan-detail-sheet', { sheetId: target.sheetId, entryId: target.entryId, source: 'SCAN' }),
      );
      return;
    case 'kanban':
      navigationRef.dispatch(StackActions.push('Sharepoint', { sharepointId: target.sharepointId }));
      return;
    case 'install':
      // the scan screen runs the install check and its dialogs, then gives way to the creation
      navigationRef.dispatch(StackActions.push('scan-code', { code: url }));
      return;
    default:
  }
}

// A code link that came while the app was still starting: opened once the tabs are shown.
let pending: string | null = null;
let listening = false;

function topRouteName(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  const state = navigationRef.getRootState();
  const routes = state?.routes ?? [];
  return routes[state?.index ?? routes.length - 1]?.name;
}

function settled(name: string | undefined): boolean {
  return name !== undefined && name !== 'HomePage';
}

function listen(): void {
  if (listening) return;
  listening = true;
  navigationRef.addListener('state', () => {
    if (pending === null) return;
    const top = topRouteName();
    if (!settled(top)) return;
    const code = pending;
    pending = null;
    if (top !== 'Login') openCode(code);
  });
}

/** Handles a code link: without a token, sign-in first and then its destination; else its destination (after start-up). */
export async function openCodeLink(url: string): Promise<void> {
  let token = '';
  try {
    token = await getTokenFromCache();
  } catch {
    token = '';
  }
  if (!token) {
    pending = null;
    openAfterSignIn(() => openCode(url));
    navigate('Login');
    return;
  }
  if (!settled(topRouteName())) {
    pending = url;
    listen();
    return;
  }
  openCode(url);
}

/** Forgets a code link that is waiting for start-up to end or for a sign-in (tests). */
export function forgetPendingCodeLink(): void {
  pending = null;
  forgetAfterSignIn();
}

function initialUrl(): Promise<string | null> {
  return Promise.race([
    Linking.getInitialURL().catch(() => null),
    // the platform sometimes never answers: go on without a link
    new Promise<null>((resolve) => setTimeout(() => resolve(null), 150)),
  ]);
}

/** The browser's address fragment, once: codes put their route there ("…/#/sheets/…"). */
let fragmentRead = false;
function takeCodeFragment(): string {
  if (fragmentRead || Platform.OS !== 'web' || typeof window === 'undefined') return '';
  fragmentRead = true;
  const hash = window.location?.hash ?? '';
  if (!isCodeLink(hash)) return '';
  try {
    window.history.replaceState(window.history.state, '', window.location.pathname + window.location.search);
  } catch {
    // the address stays as it is
  }
  return hash;
}

let guarding = false;

/**
 * The browser's back and forward put back earlier screens as they were, without asking. With no
 * token stored (signed out since), a signed-in screen would be shown and ask the service before
 * anything could stop it: such a move reloads on the sign-in address instead. Registered before
 * the navigator's own listener, so that one never sees the move.
 */
export function guardHistoryMoves(): void {
  if (guarding || typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  guarding = true;
  window.addEventListener('popstate', (event) => {
    if (storedTokenNow() !== false) return;
    const { pathname, search } = window.location;
    if (opensWithoutToken(pathname + search)) return;
    event.stopImmediatePropagation();
    window.location.replace('/login');
  });
}

/** The app's link options with outside code links routed as scans. */
export function withCodeLinks(options: Options): Options {
  if (Platform.OS === 'web') {
    guardHistoryMoves();
    const fromPath = options.getStateFromPath ?? defaultStateFromPath;
    return {
      ...options,
      getStateFromPath: (path, config) => {
        const fragment = takeCodeFragment();
        const code = isCodeLink(path) ? path : fragment || null;
        if (code) {
          void openCodeLink(code);
          return undefined;
        }
        return fromPath(path, config);
      },
    };
  }
  return {
    ...options,
    getInitialURL: async () => {
      const url = await initialUrl();
      if (isCodeLink(url)) void openCodeLink(url);
      return null;
    },
    subscribe: () => {
      const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
        if (isCodeLink(url)) void openCodeLink(url);
      });
      return () => subscription.remove();
    },
  };
}
