/*
 * Checks that a stored time is read as local date and time text, whether a form item or a
 * spreadsheet header asks for it.
 */
import { FormEntry, FormItem } from '../form';
import { SheetHeader as SpreadSheetHeader } from '../spreadsheet';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local getters, so the expected text fits whatever zone the tests run in; `getMonth`
 * counts from 0.
 */
const readableLocal = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

describe('time values of a form entry, in the phone time zone', () => {
  // Month 4 is May, so this is the same instant as the ISO text below.
  const instant = Date.UTC(2026, 4, 1, 2, 3, 4);

  // Text without an offset is taken as local time and therefore comes back unchanged.
  test.each<[string, unknown, string]>([
    ['epoch milliseconds', instant, readableLocal(new Date(instant))],
    ['ISO text with an offset', '2026-05-01T02:03:04Z', readableLocal(new Date(instant))],
    ['local text without an offset', '2026-05-01 10:00:00', '2026-05-01 10:00:00'],
  ])('%s', (_name, stored, expected) => {
    const entry = FormEntry.parse({ entry: { at: stored } });
    expect(entry.value(new FormItem({ itemKey: 'at', type: 'BUILD_IN_SUBMIT_AT' }))).toBe(expected);
    expect(entry.value(new SpreadSheetHeader({ key: 'at', type: 'DateTimeItem' }))).toBe(expected);
  });
});
