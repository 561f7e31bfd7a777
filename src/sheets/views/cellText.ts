// Text forms of cell values.
import { NO_DATA_TEXT } from '@/lib/texts';
import { format } from '@/sheets/model';

export { NO_DATA_TEXT };

function json(value: unknown): string {
  try {
    const text = JSON.stringify(value);
    return text === undefined ? '' : text;
  } catch {
    return String(value);
  }
}

/** A value as one line of text: texts as they are, numbers in their shortest form (after `format`). */
export function displayText(value: unknown): string {
  const shown = format(value);
  if (shown === undefined || shown === null) return '';
  if (typeof shown === 'string') return shown;
  if (typeof shown === 'number') return String(shown);
  return json(shown);
}

/** An element of a list value: texts unchanged, numbers in their shortest form, absent and null as "". */
function elementText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'object' && typeof (value as { toString?: unknown }).toString === 'function') {
    const own = (value as { toString: () => string }).toString;
    if (own !== Object.prototype.toString) return String(value);
    return json(value);
  }
  return String(value);
}

/** "[a, b, c]" */
export function listText(list: readonly unknown[]): string {
  return `[${list.map(elementText).join(', ')}]`;
}

/**
 * The rendered value of a cell: an empty list is `{ empty: true }` (drawn as "暂无数据"), a list
 * "[a, b]", a number or text its display form, anything else (record, boolean, null) its JSON
 * text; nothing at all without a value.
 */
export type RenderedValue = { text: string; empty?: false } | { text: typeof NO_DATA_TEXT; empty: true } | undefined;

export function renderValue(value: unknown): RenderedValue {
  if (value === undefined) return undefined;
  if (Array.isArray(value)) return value.length === 0 ? { text: NO_DATA_TEXT, empty: true } : { text: listText(value) };
  if (typeof value === 'number' || typeof value === 'string') return { text: displayText(value) };
  return { text: json(value) };
}
