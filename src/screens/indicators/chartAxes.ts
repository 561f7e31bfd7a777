// The numbers the chart derives from a day's record: the axis ranges and ticks, the clock times.
// Only the chart (its own chunk on web) uses them.
import { format } from '@/api/utils';
import { isValidNumber } from '@/lib/lenientRead';
import { EasyDate } from '@/sheets/model/EasyDate';

import type { ChartPoint } from './chartData';

export const marginVerticalPercentage = 0.2;
export const defaultMargin = 1;

/** The left axis range: the values' span widened by a fifth of the larger magnitude (1 when that is 0). */
export function verticalRange(max: unknown, min: unknown): { min: number; max: number } {
  const hi = isValidNumber(max) ? max : 0;
  const lo = isValidNumber(min) ? min : 0;
  const m = Math.max(Math.abs(hi), Math.abs(lo));
  const margin = m === 0 ? defaultMargin : m * marginVerticalPercentage;
  return { min: lo - margin, max: hi + margin };
}

/** The start of a day in epoch milliseconds and its length (23, 24 or 25 hours, less 1 ms). */
export function dayWindow(day: string): { start: number; span: number } {
  const start = EasyDate.startOf(day);
  if (!start.isValid()) {
    const today = EasyDate.startOfToday();
    return { start: today.timestamp(), span: EasyDate.endOfToday().timestamp() - today.timestamp() };
  }
  return { start: start.timestamp(), span: EasyDate.endOf(day).timestamp() - start.timestamp() };
}

/** The clock time of the day's start plus `x` milliseconds, in the named pattern. */
// `'mintues'`: the pattern's name in EasyDate, spelled so on purpose: the agreed name other parts use; do not correct it
export function clockOf(day: string, x: number, pattern: 'hour' | 'mintues'): string {
  return EasyDate.date(dayWindow(day).start).add(x, 'ms').format(pattern);
}

/** The selection box: "时间：HH:mm:ss, 数据：value". */
export function selectionText(day: string, point: ChartPoint): string {
  return `时间：${clockOf(day, point.x, 'hour')}, 数据：${String(format(point.y))}`;
}

export const TIME_LABEL_COUNT = 9;

/** `count` evenly spaced positions from `from` to `to`, both included. */
export function evenTicks(from: number, to: number, count: number = TIME_LABEL_COUNT): number[] {
  if (!(to > from) || count < 2) return [from];
  const step = (to - from) / (count - 1);
  return Array.from({ length: count }, (_, i) => (i === count - 1 ? to : from + i * step));
}
