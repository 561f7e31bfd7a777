/**
 * An id or a typed text as one encoded path or query segment, so that outside input (a scanned
 * code, a page message, a typed number) cannot reach another path: "/", "?", "#", ".." and the
 * like are escaped; plain ids (letters, digits, hyphens) come out unchanged. An absent value is
 * written as its text ("undefined", "null") rather than as nothing, so a call on one resource
 * never becomes a call on its collection ("/users/" instead of "/users/{id}").
 */
export function pathSegment(value: unknown): string {
  return encodeURIComponent(String(value));
}
