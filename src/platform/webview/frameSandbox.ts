// The sandbox and the other attributes of the browser web view's frames (index.web.tsx, and the
// frames started ahead of it, preload.web.ts).
import { isTrustedPageMessage, originOf } from './addresses';

/**
 * What a framed page may do. No page may navigate the app's own tab (a tap in an outside page
 * would otherwise replace the app with that page) or open windows outside the sandbox. Pages keep
 * their scripts, forms, dialogs and their own origin's storage; a page that is not one of the
 * platform's (under `trustedBase`) and comes from the app's own origin runs without that origin,
 * since with it its scripts could reach into the app and its stored token.
 */
export function frameSandbox(uri: string, trustedBase: string | undefined, appOrigin: string | null): string {
  const flags = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-modals', 'allow-downloads'];
  const trusted = trustedBase !== undefined && isTrustedPageMessage(undefined, uri, trustedBase);
  const pageOrigin = originOf(uri);
  if (trusted || (pageOrigin !== null && pageOrigin !== appOrigin)) flags.push('allow-same-origin');
  return flags.join(' ');
}

/**
 * Which referrer a frame's page gets: a page of the platform (under `trustedBase`) learns the app's
 * origin, and only that (no path), so that it can aim its page messages at the app; any other page
 * learns nothing, as the app's own page policy says.
 */
export function frameReferrerPolicy(uri: string, trustedBase: string | undefined): 'origin' | 'no-referrer' {
  return trustedBase !== undefined && isTrustedPageMessage(undefined, uri, trustedBase) ? 'origin' : 'no-referrer';
}

/** The app page's own origin (null outside a browser). */
export function appOrigin(): string | null {
  return typeof window === 'undefined' ? null : originOf(window.location.href);
}

/**
 * Full-screen video through the permissions policy alone: with allowfullscreen beside it the
 * browser warns in the console at every page.
 */
export const FRAME_ALLOW = 'fullscreen; autoplay';

export const FRAME_STYLE = { border: '0', width: '100%', height: '100%', display: 'block', flex: '1' } as const;
