// What a page in the web view opens with: the front end's base address and the token, and the addresses it may load.
import { getTokenFromCache } from '@/api/loginStore';
import { findOverview } from '@/api/overview';

/** The front end's base address of an overview, when it is a web address; undefined otherwise. */
export function hostOf(overview: { hostv1?: string }): string | undefined {
  return webAddress(overview.hostv1) || undefined;
}

/**
 * What a page in the web view is opened with: the user's token and the front end's base address;
 * undefined when the overview names no front end.
 */
export function pageAccess(): Promise<{ token: string; base: string } | undefined> {
  return getTokenFromCache().then((token) =>
    findOverview().then((overview) => {
      const base = hostOf(overview);
      return base === undefined ? undefined : { token, base };
    }),
  );
}

/**
 * An address that the web view may load: http or https only. Anything else (a "javascript:" or
 * "data:" address in a menu, say) would run in the app's own page on web, so it shows no page.
 */
export function webAddress(v: unknown): string {
  return typeof v === 'string' && /^https?:\/\/[^\s]/i.test(v.trim()) ? v.trim() : '';
}
