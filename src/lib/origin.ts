// The one rule of the app for the origin of an address (scheme, host and port, as a browser
// compares them): the web views' message checks and the sheet service's address check both use it.

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/**
 * An absolute http(s) address split into its origin, written as a browser writes one (scheme and
 * host in lower case, a default port left out), and the rest (path, query, fragment). The
 * platform's URL object is not complete on phones, so this is done by hand. Anything unusual (user
 * info in the authority, back slashes, another scheme) gives null, which callers treat as untrusted.
 */
export function splitAddress(address: string): { origin: string; rest: string } | null {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)(.*)$/s.exec(address.trim());
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  if (!(scheme in DEFAULT_PORTS)) return null;
  const authority = m[2];
  if (authority.includes('@') || authority.includes('\\') || /^[^?#]*\\/.test(m[3])) return null;
  const hp = /^(\[[0-9a-fA-F:.]+\]|[^:]+)(?::(\d*))?$/.exec(authority);
  if (!hp) return null;
  const host = hp[1].toLowerCase();
  let port = hp[2] ?? '';
  if (port === DEFAULT_PORTS[scheme]) port = '';
  return { origin: `${scheme}://${host}${port ? `:${port}` : ''}`, rest: m[3] };
}

/** The origin of an absolute http(s) address, or null. */
export function originOf(address: string): string | null {
  return splitAddress(address)?.origin ?? null;
}
