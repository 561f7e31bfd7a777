// Addresses of the routes: the app scheme orvello:// on phones and the page paths on web.
//
// An address is outside input: anyone can type one or send it as a link. So reading one
// - opens only the routes whose row in the route table (routes.ts) has `fromAddress`, with only
//   the parameters listed there;
//   routes that take page addresses, tokens, records or install parameters are opened by the
//   app itself and never from an address (such an address falls back to the tabs), and so is an
//   address without a value the route's calls need, or with one that is empty or dots only;
// - without a stored token opens only the sign-in routes: every other address leads to sign-in;
// - when the token cannot be known at once (phones: protected storage answers later), opens
//   the start-up route, which decides.
// Writing one shows the same parameters (plus a few harmless titles); records and anything
// that carries the access token live only in memory.
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
} from '@react-navigation/native';
import * as Linking from 'expo-linking';

import { isRecord } from '@/lib/lenientRead';
import { isUsableSegment } from '@/lib/pathSegment';
import { openAfterSignIn, openRouteOf } from '@/navigation/afterSignIn';
import { ROUTES, TABS } from '@/navigation/routes';
import type { RootStackParamList, RouteName } from '@/navigation/routes';
import { peekSecureItem } from '@/platform/secureStorage';

import type { LinkingOptions } from '@react-navigation/native';

type Options = LinkingOptions<RootStackParamList>;
type Config = NonNullable<Options['config']>;
type Parsed = ReturnType<typeof defaultStateFromPath>;
type PathState = Parameters<typeof defaultPathFromState>[0];

function prefixes(): string[] {
  const list = ['orvello://'];
  try {
    const own = Linking.createURL('/');
    if (own && !list.includes(own)) list.unshift(own);
  } catch {
    // no scheme known in this build
  }
  return list;
}

/** Routes open to anyone, signed in or not. */
export const SIGN_IN_ROUTES: ReadonlySet<string> = new Set<RouteName>(
  ROUTES.filter((r) => r.signIn).map((r) => r.key),
);

/** Routes an address may open, each with the parameters an address may give it. */
const FROM_ADDRESS: Partial<Record<RouteName, readonly string[]>> = Object.fromEntries(
  ROUTES.flatMap((r) => (r.fromAddress ? [[r.key, r.fromAddress]] : [])),
);

/** Parameters that an address must give for the route to open at all. */
const REQUIRED: Partial<Record<RouteName, readonly string[]>> = Object.fromEntries(
  ROUTES.map((r) => [r.key, r.required ?? []]),
);

/** Harmless titles shown in the address of routes that only the app opens. */
const SHOWN_ONLY: Partial<Record<RouteName, readonly string[]>> = Object.fromEntries(
  ROUTES.map((r) => [r.key, r.shownInAddress ?? []]),
);

/**
 * Routes whose address opens a tab instead: the message detail shows a message that the list
 * passed; a message from an address would read as one the platform sent.
 */
const TAB_INSTEAD: Partial<Record<RouteName, string>> = Object.fromEntries(
  ROUTES.flatMap((r) => (r.tabInstead ? [[r.key, r.tabInstead]] : [])),
);

const TAB_NAMES: ReadonlySet<string> = new Set(TABS.map((t) => t.key));

const screensConfig = Object.fromEntries(
  ROUTES.map((r) =>
    r.key === 'TabsPage'
      ? [r.key, { path: r.path, screens: Object.fromEntries(TABS.map((t) => [t.key, t.path])) }]
      : [r.key, r.path],
  ),
) as Config['screens'];

const config: Config = { screens: screensConfig };

/** Whether a token is stored: known at once on web, `undefined` where storage answers later. */
export function storedTokenNow(): boolean | undefined {
  if (typeof peekSecureItem !== 'function') return undefined;
  try {
    const token = peekSecureItem('appToken');
    if (token === undefined) return undefined;
    return typeof token === 'string' && token !== '';
  } catch {
    return undefined;
  }
}

/**
 * The listed parameters of a parsed route; ids and names only as texts that can stand in a call's
 * path (not empty, not dots only: `isUsableSegment`), others count as not given.
 */
function pickParams(name: RouteName, params: unknown): Record<string, unknown> | undefined | null {
  const allowed = FROM_ADDRESS[name] ?? [];
  const given = isRecord(params) ? params : {};
  const kept: Record<string, unknown> = {};
  for (const key of allowed) {
    const value = given[key];
    if (typeof value === 'string' && isUsableSegment(value)) kept[key] = value;
  }
  for (const key of REQUIRED[name] ?? []) {
    if (!(key in kept)) return null;
  }
  return Object.keys(kept).length ? kept : undefined;
}

type Route = { name: string; params?: object; state?: { routes: Route[]; index?: number } };

function single(name: RouteName, params?: object): Route {
  return params ? { name, params } : { name };
}

function tabsRoute(parsed: Route | undefined): Route {
  const nested = parsed?.state?.routes;
  const tab = nested?.[nested.length - 1]?.name;
  if (tab && TAB_NAMES.has(tab)) return { name: 'TabsPage', state: { routes: [{ name: tab }] } };
  return { name: 'TabsPage' };
}

/** The route an address names, read with the default rules; `undefined` when none is. */
function parsedRoute(path: string): Route | undefined {
  let parsed: Parsed;
  try {
    parsed = defaultStateFromPath<RootStackParamList>(path, config);
  } catch {
    // a malformed escape or the like
    return undefined;
  }
  const routes = parsed?.routes as Route[] | undefined;
  return routes?.[routes.length - 1];
}

/**
 * The navigation state to open for `path`. `signedIn`: whether a token is stored, `undefined`
 * when that is not known yet.
 */
export function stateForAddress(path: string, signedIn: boolean | undefined): { routes: Route[]; index?: number } {
  const parsed = typeof path === 'string' ? parsedRoute(path) : undefined;
  const name = parsed?.name as RouteName | undefined;
  const tabInstead = name ? TAB_INSTEAD[name] : undefined;
  if (tabInstead && signedIn === true) return { routes: [{ name: 'TabsPage', state: { routes: [{ name: tabInstead }] } }] };
  const params = name && name in FROM_ADDRESS ? pickParams(name, parsed?.params) : null;
  const known = name !== undefined && params !== null;

  if (known && SIGN_IN_ROUTES.has(name)) return { routes: [single(name, params)] };
  if (signedIn === false) return { routes: [{ name: 'Login' }] };
  if (signedIn === undefined) return { routes: [{ name: 'HomePage' }] };
  if (!known) return { routes: [{ name: 'TabsPage' }] };
  if (name === 'HomePage') return { routes: [{ name: 'HomePage' }] };
  if (name === 'TabsPage') return { routes: [tabsRoute(parsed)] };
  // the tabs stay below, so that going back leads somewhere
  return { index: 1, routes: [{ name: 'TabsPage' }, single(name, params)] };
}

/** Whether `path` names a route that opens without a token: a sign-in route or the start-up one. */
export function opensWithoutToken(path: string): boolean {
  const name = stateForAddress(path, false).routes[0]?.name;
  return name !== 'Login' || parsedRoute(path)?.name === 'Login';
}

function shownRoute(route: Route): Route {
  const name = route.name as RouteName;
  const allowed = [...(FROM_ADDRESS[name] ?? []), ...(SHOWN_ONLY[name] ?? [])];
  const given = isRecord(route.params) ? route.params : {};
  const params: Record<string, unknown> = {};
  for (const key of allowed) {
    if (given[key] !== undefined) params[key] = given[key];
  }
  if (name === 'TabsPage' && typeof given.screen === 'string') params.screen = given.screen;
  const shown: Route = { ...route, params: Object.keys(params).length ? params : undefined };
  if (route.state?.routes) shown.state = { ...route.state, routes: route.state.routes.map(shownRoute) };
  return shown;
}

/** The address shown for a state: only the parameters an address may carry, and titles. */
export function pathForState(state: PathState, options?: Config): string {
  const routes = (state.routes as Route[]).map(shownRoute);
  return defaultPathFromState({ ...state, routes } as PathState, options ?? config);
}

/**
 * An address read with nothing stored leads to sign-in; what it names, when an address may open it
 * (and it is no sign-in route), opens once the user has signed in.
 */
function stateForAddressNow(path: string): ReturnType<typeof stateForAddress> {
  const signedIn = storedTokenNow();
  const state = stateForAddress(path, signedIn);
  if (signedIn === false && state.routes[0]?.name === 'Login' && parsedRoute(path)?.name !== 'Login') {
    const wanted = stateForAddress(path, true);
    const top = wanted.routes[wanted.index ?? wanted.routes.length - 1];
    const opensMore = top !== undefined && top.name !== 'HomePage' && (top.name !== 'TabsPage' || top.state !== undefined);
    if (opensMore) openAfterSignIn(() => openRouteOf(wanted));
  }
  return state;
}

export const linking: Options = {
  prefixes: prefixes(),
  config,
  getStateFromPath: (path) => stateForAddressNow(path) as Parsed,
  getPathFromState: (state, options) => pathForState(state, options as Config | undefined),
};
