// What both web views do with addresses: the source a caller gave, its headers' key, an address's
// parts and origin, and the check of who sent a page message.
import { originOf, splitAddress } from '@/lib/origin';

import type { WebViewProps } from './types';

export { originOf };

/** The header that asks for a fresh page on the first load. */
export const NO_CACHE_HEADERS: Readonly<Record<string, string>> = Object.freeze({ 'Cache-control': 'no-cache' });

/**
 * Address and headers as the layer uses them, whichever way the caller gave them; `html` the
 * caller's own document when no address is given (an address wins).
 */
export function resolveSource(props: Pick<WebViewProps, 'uri' | 'source' | 'headers'>): {
  uri: string;
  headers: Record<string, string> | undefined;
  html: string | undefined;
} {
  const uri = typeof props.uri === 'string' ? props.uri : typeof props.source?.uri === 'string' ? props.source.uri : '';
  const html = !uri && typeof props.source?.html === 'string' ? props.source.html : undefined;
  return { uri, headers: props.headers ?? props.source?.headers, html };
}

/** How long the browser twin waits for a page's frame to load before it probes the address anyway. */
export const PROBE_WITHOUT_LOAD_MS = 3000;
/** How long after a page's frame has loaded the browser twin probes the address. */
export const PROBE_AFTER_LOAD_MS = 500;

/**
 * Asks once for an address with a light request, since neither a frame nor a document of our own
 * tells when what it shows fails to load: a refused connection or an unknown host gives the
 * failure's text, any answer at all null. An address that is not http(s) is not asked for (null).
 */
export function probeAddress(uri: string, init: RequestInit = {}): Promise<string | null> {
  if (!/^https?:\/\//i.test(uri) || typeof fetch !== 'function') return Promise.resolve(null);
  return fetch(uri, { method: 'HEAD', cache: 'no-store', credentials: 'omit', ...init }).then(
    () => null,
    (e: unknown) => (e instanceof Error && e.message ? e.message : 'failed to load'),
  );
}

/**
 * Asks once for what a document of ours shows (a photo, a video), where its answer counts: an
 * answer of 400 or more (a file that is gone answers 404) gives "HTTP {status}", as does an
 * address that cannot be reached its failure's text. A browser shows the status only of an
 * origin that allows it; where it does not, only whether the address can be reached is known.
 */
export function probeContent(uri: string): Promise<string | null> {
  if (!/^https?:\/\//i.test(uri) || typeof fetch !== 'function') return Promise.resolve(null);
  return fetch(uri, { method: 'HEAD', cache: 'no-store', credentials: 'omit' }).then(
    (answer) => (typeof answer?.status === 'number' && answer.status >= 400 ? `HTTP ${answer.status}` : null),
    () => probeAddress(uri, { mode: 'no-cors' }),
  );
}

/** A stable text for a header record, so equal records do not count as a new source. */
export function headersKey(headers: Record<string, string> | undefined): string {
  if (!headers) return '';
  return JSON.stringify(Object.keys(headers).sort().map((k) => [k, headers[k]]));
}

interface ParsedAddress {
  origin: string;
  path: string;
}

/**
 * Splits an absolute address into its origin (the app's one rule, `@/lib/origin`) and its path,
 * the way a browser would compare them. Anything unusual gives null, which callers treat as untrusted.
 */
export function parseAddress(address: string): ParsedAddress | null {
  const split = splitAddress(address);
  if (!split) return null;
  return { origin: split.origin, path: normalizePath(/^[^?#]*/.exec(split.rest)?.[0] ?? '') };
}

function normalizePath(raw: string): string {
  const out: string[] = [];
  const segments = raw.split('/');
  segments.forEach((seg, i) => {
    const s = seg.replace(/%2e/gi, '.');
    if (s === '.') {
      if (i === segments.length - 1) out.push('');
      return;
    }
    if (s === '..') {
      if (out.length > 1) out.pop();
      if (i === segments.length - 1) out.push('');
      return;
    }
    out.push(seg);
  });
  const path = out.join('/');
  return path.startsWith('/') ? path : `/${path}`;
}

/**
 * Whether a page message may be answered.
 * - `currentUri`: the address of the page shown when the message came;
 * - `eventOrigin`: the sender's origin when the platform tells it (the browser does, phones do not);
 * - `trustedBase`: the front-end base of the screen.
 * The page must be under the base: same origin, and its path inside the base's path at a "/" boundary.
 */
export function isTrustedPageMessage(
  eventOrigin: string | null | undefined,
  currentUri: string | null | undefined,
  trustedBase: string | null | undefined,
): boolean {
  if (typeof trustedBase !== 'string' || typeof currentUri !== 'string') return false;
  const base = parseAddress(trustedBase);
  const page = parseAddress(currentUri);
  if (!base || !page) return false;
  if (page.origin !== base.origin) return false;
  // a browser writes the sender's origin in lower case and without a default port
  if (eventOrigin !== undefined && eventOrigin !== null && originOf(String(eventOrigin)) !== base.origin) return false;
  const basePath = base.path.endsWith('/') ? base.path : `${base.path}/`;
  return page.path === base.path || page.path.startsWith(basePath) || `${page.path}/` === basePath;
}
