/** Addresses as they are written to the log: a token in the query never is. */

/** The text with its escapes decoded until none is left (a name can be escaped twice: `%2574oken`). */
function fullyDecoded(text: string): string {
  let current = text;
  for (let i = 0; i < 4; i++) {
    let next: string;
    try {
      next = decodeURIComponent(current);
    } catch {
      return current;
    }
    if (next === current) return current;
    current = next;
  }
  return current;
}

const mentionsToken = (text: string) => fullyDecoded(text).toLowerCase().includes('token');

/** A hidden parameter's name as logged: its plain start, cut after "token" ("token=T" → "token"), or "***". */
function hiddenName(key: string): string {
  const plain = /^[A-Za-z0-9_-]*/.exec(key)?.[0] ?? '';
  const at = plain.toLowerCase().indexOf('token');
  if (at >= 0) return plain.slice(0, at + 5);
  return plain && plain === key ? plain : '***';
}

/**
 * An address as it may be logged. The query is written from what the service's query parser read
 * (`query`, the request's parsed query), not from the address's own text: every parameter whose
 * name or value speaks of a token, however escaped or spelled (`?x=1#&token=`, `?token%3d…`,
 * `?token[]=`, `?%2574oken=`), is written with its value hidden. Without a parsed query the whole
 * query is hidden.
 */
export function hideQueryToken(url: unknown, query?: unknown): string {
  const text = String(url ?? '');
  const q = text.indexOf('?');
  if (q < 0) return text;
  const address = text.slice(0, q);
  if (typeof query !== 'object' || query === null) return `${address}?***`;
  const pairs: string[] = [];
  for (const [key, raw] of Object.entries(query as Record<string, unknown>)) {
    const values = (Array.isArray(raw) ? raw : [raw]).map((v) => String(v ?? ''));
    if (mentionsToken(key) || values.some(mentionsToken)) {
      pairs.push(`${hiddenName(key)}=***`);
      continue;
    }
    for (const value of values) pairs.push(value === '' ? encodeURIComponent(key) : `${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
  }
  return `${address}?${pairs.join('&')}`;
}

