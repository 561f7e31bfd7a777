// The chart record of an indicator's day, read from the server's history.
import { isRecord } from '@/lib/lenientRead';
import { EasyDate } from '@/sheets/model/EasyDate';

/** One point: `x` milliseconds since the start of the day, `y` the value. */
export interface ChartPoint {
  x: number;
  y: number;
}

export interface ChartRecord {
  isEmpty: boolean;
  /** the last record's value, "-" when it has none */
  latest: number | string;
  /** the largest and smallest numeric values, "-" when there are none */
  max: number | string;
  min: number | string;
  data: ChartPoint[];
  /** the day asked for, "YYYY-MM-DD" */
  date: string;
  unit: string;
}

export const NO_VALUE = '-';

/** A decimal number written as text, as some sources send readings ("76.03", "-2", "1e3"). */
const NUMERIC_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A reading as a number: a finite number, or a text that is a decimal number (blanks around it
 * allowed); undefined for anything else (missing, "n/a", "", "0x10", "Infinity", records).
 */
export function readingOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string') return undefined;
  const text = v.trim();
  if (!NUMERIC_TEXT.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** The history's name as a header title; "" when it has none. */
export function historyName(history: unknown): string {
  if (!isRecord(history)) return '';
  const name = history.name;
  return typeof name === 'string' || typeof name === 'number' ? String(name) : '';
}

function unitOf(history: Record<string, unknown>): string {
  const unit = history.unit;
  return typeof unit === 'string' || typeof unit === 'number' ? String(unit) : '';
}

/** A value as the summary shows it: a reading as its number, another text as it is; anything else counts as absent. */
function shownValue(v: unknown): number | string {
  const n = readingOf(v);
  if (n !== undefined) return n;
  if (typeof v === 'string') return v;
  return NO_VALUE;
}

/** Epoch milliseconds of a record's time (ISO text or epoch ms); NaN when it has none. */
function timeOf(t: unknown): number {
  if (typeof t === 'string' ? t.trim() === '' : typeof t !== 'number') return NaN;
  return EasyDate.date(t as string | number).timestamp();
}

/**
 * Builds the chart record of an indicator history (`{ name, unit, values: [{ time, value }] }`)
 * for `day`. A value is read by `readingOf`, so a number sent as text counts as that number in
 * the line, the largest, the smallest and the latest value alike; records whose value is no
 * reading are left out of the line and of the largest and smallest values; so are records whose
 * time cannot be read.
 */
export function generateChartData(history: unknown, day: string): ChartRecord {
  const values = isRecord(history) && Array.isArray(history.values) ? history.values : [];
  if (values.length === 0) {
    return { isEmpty: true, latest: NO_VALUE, max: NO_VALUE, min: NO_VALUE, data: [], date: day, unit: '' };
  }
  const records = values.map((r) => (isRecord(r) ? r : {}));
  // x counts from the start of the first record's day; the asked day stands in for an unreadable time
  const firstTime = timeOf(records[0].time);
  const base = EasyDate.startOf(Number.isFinite(firstTime) ? firstTime : day).timestamp();

  let max = -Infinity;
  let min = Infinity;
  const data: ChartPoint[] = [];
  for (const record of records) {
    const value = readingOf(record.value);
    if (value === undefined) continue;
    const time = timeOf(record.time);
    if (!Number.isFinite(time)) continue;
    if (value > max) max = value;
    if (value < min) min = value;
    data.push({ x: time - base, y: value });
  }
  const none = data.length === 0;
  return {
    isEmpty: none,
    latest: shownValue(records[records.length - 1].value),
    max: none ? NO_VALUE : max,
    min: none ? NO_VALUE : min,
    data,
    date: day,
    unit: unitOf(history as Record<string, unknown>),
  };
}

/** The chart's height; the screen hands it to the chart, which comes in a chunk of its own on web. */
export const CHART_HEIGHT = 300;
