/** Small value helpers shared by the screens. */
import { NO_DATA_TEXT } from '@/lib/texts';

/** Absent, or a text that is empty once blanks at both ends are trimmed. 0 and [] are not empty. */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  return typeof value === 'string' && value.trim() === '';
}

/** A number that is not NaN. */
export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

/** The value, or `fallback` when it is absent (undefined or null). */
export function setDefaultValue<T, D>(value: T | null | undefined, fallback: D): T | D {
  return value === undefined || value === null ? fallback : value;
}

/** A copy of open/closed flags with the one at `index` turned over (an unset flag counts as closed). */
export function flipAt(flags: readonly boolean[], index: number): boolean[] {
  const next = [...flags];
  next[index] = !next[index];
  return next;
}

export { NO_DATA_TEXT };

/**
 * A value for display: texts and whole numbers unchanged, other numbers with exactly two
 * decimals, an empty list "暂无数据", anything else unchanged.
 */
export function format<T>(value: T): T | string {
  if (typeof value === 'number') return Number.isInteger(value) ? value : value.toFixed(2);
  if (Array.isArray(value) && value.length === 0) return NO_DATA_TEXT;
  return value;
}

/**
 * Query parameters of a link, undecoded: the text after the first "?" (up to a second "?")
 * split at "&"; each piece is a name (before its first "=") and a value (up to the next "="
 * or the end). A later name replaces an earlier one; a piece without "=" gives a name with
 * an undefined value. A link without "?" (or not a text at all) gives an empty record.
 */
export function parseLinkParams(link: unknown): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  if (typeof link !== 'string') return out;
  const parts = link.split('?');
  if (parts.length < 2) return out;
  for (const piece of parts[1].split('&')) {
    if (piece === '') continue;
    const [name, value] = piece.split('=');
    if (name === '__proto__') continue;
    out[name] = value;
  }
  return out;
}
