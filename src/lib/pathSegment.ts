/** A value that cannot stand as a segment of a call's path: it is empty or dots only. */
export class UnusablePathSegmentError extends Error {
  constructor(value: string) {
    super(`Not usable as a path segment: "${value.slice(0, 40)}"`);
    this.name = 'UnusablePathSegmentError';
  }
}

/**
 * Whether a value can stand as one segment of a path: not empty and not dots only. An address
 * resolves "." and ".." (escaped or not: `%2e%2e` is `..` to a URL parser) as steps up the path,
 * so `/users/..` would reach `/`, and an empty segment turns a call on one resource into a call
 * on its collection (`/v3/workspaces//resources`).
 */
export function isUsableSegment(value: unknown): boolean {
  return !/^\.*$/.test(String(value));
}

/**
 * An id or a typed text as one encoded path or query segment, so that outside input (a scanned
 * code, a page message, a typed number) cannot reach another path: "/", "?", "#" and the like are
 * escaped; plain ids (letters, digits, hyphens) come out unchanged. A value that is empty or dots
 * only is refused (`UnusablePathSegmentError`): the call is never sent. An absent value is written
 * as its text ("undefined", "null").
 */
export function pathSegment(value: unknown): string {
  const text = String(value);
  if (!isUsableSegment(text)) throw new UnusablePathSegmentError(text);
  return encodeURIComponent(text);
}
