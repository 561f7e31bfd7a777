/**
 * Lenient readers for server records and other outside input (build settings, route parameters,
 * page messages). Every model reads its record through these, so that a missing record counts as an
 * empty one, a missing field stays absent and a missing list is an
 * empty list, whatever JSON value actually arrived.
 */

export type Rec = Record<string, unknown>;

/** A plain record: any object that is not a list. */
export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A number that can be drawn or computed with: not NaN, not an infinity. */
export function isValidNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The value itself when it is a record, else a new empty record. */
export function asRecord(value: unknown): Rec {
  return isRecord(value) ? value : {};
}

/** The value itself when it is a list, else a new empty list. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A text field: texts as they are, finite numbers as their text, anything else absent. */
export function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A text and nothing else (numbers are not taken as texts), else absent. */
export function asString(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A text with the blanks at both ends trimmed; absent when nothing is left or it is not a text. */
export function asTrimmedText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text === '' ? undefined : text;
}

/** Like `asText`, but the empty text counts as absent too. */
export function asNonEmptyText(value: unknown): string | undefined {
  const text = asText(value);
  return text === undefined || text === '' ? undefined : text;
}

/** An own field of a record; inherited names such as `constructor` or `toString` are not fields. */
export function field(record: unknown, key: unknown): unknown {
  if (typeof record !== 'object' || record === null) return undefined;
  if (typeof key !== 'string' && typeof key !== 'number') return undefined;
  return Object.prototype.hasOwnProperty.call(record, key)
    ? (record as Rec)[key as string]
    : undefined;
}

/** Sets an own field, also for names such as `__proto__` that plain assignment would not store. */
export function setField(record: Rec, key: string, value: unknown): void {
  Object.defineProperty(record, key, { value, writable: true, enumerable: true, configurable: true });
}

/** The own enumerable fields of a record, in order; nothing for other values. */
export function entriesOf(value: unknown): [string, unknown][] {
  return isRecord(value) ? Object.entries(value) : [];
}
