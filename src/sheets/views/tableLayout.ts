// Column widths of a table.
import { Dimensions } from 'react-native';

import { displayText } from './cellText';

/** The window width, read once when the app starts. */
export const WINDOW_WIDTH: number = Dimensions.get('window').width;

export interface TableCell {
  title?: unknown;
  /** a drawn text or a plain value */
  value?: unknown;
  /** a placeholder: drawn with its title */
  disabled?: boolean;
}

export interface TableLayout {
  columns: number;
  /** every cell's width below 4 columns */
  narrow: number;
  /** each column's width, the remainder already spread */
  widths: number[];
  /** from 4 columns the grid scrolls sideways and cells take their column's width */
  scroll: boolean;
}

/** Points a text takes: 10 per ASCII letter, digit or "%", 15 per wide character, 6 for the rest. */
export function textEstimate(text: string): number {
  let total = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (/[A-Za-z0-9%]/.test(ch)) total += 10;
    else if (code > 128) total += 15;
    else total += 6;
  }
  return total;
}

/** The text a cell shows. */
export function cellText(cell: unknown): string {
  if (cell === undefined || cell === null) return '';
  if (typeof cell !== 'object') return displayText(cell);
  const { value, title, disabled } = cell as TableCell;
  if (disabled) return displayText(title);
  return displayText(value);
}

const PADDING = 24;

export function tableLayout(
  data: readonly (readonly unknown[])[],
  header: readonly unknown[] | undefined,
  rowHeader: readonly unknown[],
  width: number = WINDOW_WIDTH,
): TableLayout {
  const rows = Array.isArray(data) ? data : [];
  const titles = Array.isArray(header) ? header : undefined;
  const firstRow = Array.isArray(rows[0]) ? rows[0] : [];
  const columns = titles ? titles.length : rows.length > 0 ? firstRow.length + 1 : 0;
  if (columns === 0) return { columns: 0, narrow: 0, widths: [], scroll: false };

  const natural: number[] = [];
  for (let u = 0; u < columns; u++) {
    let widest = textEstimate(displayText(titles?.[u]));
    if (u === 0) {
      for (const title of rowHeader) widest = Math.max(widest, textEstimate(displayText(title)));
    } else {
      for (const row of rows) {
        if (!Array.isArray(row)) continue;
        widest = Math.max(widest, textEstimate(cellText(row[u - 1])));
      }
    }
    natural.push(widest + PADDING);
  }
  const sum = natural.reduce((a, b) => a + b, 0);
  const extra = sum < width ? Math.round((width - sum) / columns) : 0;
  return {
    columns,
    narrow: Math.floor((width - 2) / columns),
    widths: natural.map((w) => w + extra),
    scroll: columns >= 4,
  };
}
