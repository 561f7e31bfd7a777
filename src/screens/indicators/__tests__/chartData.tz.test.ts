/*
 * Feeds raw histories to generateChartData and checks the record that comes out, then checks the
 * axis range, the day window and the clock texts that the chart derives from such a record. Times
 * are built from local date parts, so the expectations follow the time zone of the run instead of
 * fixed epoch numbers. The cases share no state and can run in any order.
 */
import { EasyDate } from '@/sheets/model/EasyDate';

import { clockOf, dayWindow, selectionText, verticalRange } from '../chartAxes';
import { generateChartData } from '../chartData';

/** A local time of 2026-03-01 as epoch milliseconds. */
const at = (h: number, m = 0, s = 0) => new Date(2026, 2, 1, h, m, s).getTime();
/**
 * The same instant as text: `iso` takes timeOf through its string branch, `at` through its number
 * branch.
 */
const iso = (h: number, m = 0, s = 0) => EasyDate.date(at(h, m, s)).format('datetime');
const DAY = '2026-03-01';

describe('generateChartData', () => {
  // Each row names just the fields it is about. An empty or unusable list loses its unit, while a
  // list whose values are all unreadable keeps it, because the early return depends on the list's
  // length and not on its readings.
  test.each<[string, unknown, Partial<ReturnType<typeof generateChartData>>]>([
    ['no values field', { name: 'T', unit: '℃' }, { isEmpty: true, latest: '-', max: '-', min: '-', unit: '', data: [] }],
    ['an empty list', { unit: '℃', values: [] }, { isEmpty: true, latest: '-', max: '-', min: '-', unit: '' }],
    ['no history at all', null, { isEmpty: true, latest: '-', max: '-', min: '-', unit: '' }],
    ['values that are not a list', { values: 'oops' }, { isEmpty: true, latest: '-', max: '-', min: '-' }],
    [
      'every value missing',
      { unit: '℃', values: [{ time: iso(1), value: null }, { time: iso(2) }, { time: iso(3), value: 'n/a' }] },
      { isEmpty: true, latest: 'n/a', max: '-', min: '-', unit: '℃', data: [] },
    ],
    [
      'the last value missing',
      { unit: '', values: [{ time: iso(1), value: 3 }, { time: iso(2), value: null }] },
      { isEmpty: false, latest: '-', max: 3, min: 3, unit: '' },
    ],
    [
      'a first record with a missing value',
      { unit: '℃', values: [{ time: iso(0, 15), value: null }, { time: iso(1), value: 7.5 }, { time: iso(2), value: 3 }, { time: iso(3), value: 12 }] },
      { isEmpty: false, latest: 12, max: 12, min: 3, unit: '℃' },
    ],
    [
      'NaN and a record that is not an object',
      { values: [{ time: iso(1), value: NaN }, 7, { time: iso(4), value: -2 }] },
      { isEmpty: false, max: -2, min: -2, latest: -2 },
    ],
    [
      'numbers sent as text count as their numbers, the latest among them',
      { values: [{ time: iso(1), value: '5' }, { time: iso(2), value: 3 }, { time: iso(3), value: ' 76.03 ' }] },
      { isEmpty: false, max: 76.03, min: 3, latest: 76.03, data: [{ x: at(1), y: 5 }, { x: at(2), y: 3 }, { x: at(3), y: 76.03 }].map((p) => ({ ...p, x: p.x - at(0) })) },
    ],
    [
      'only readings sent as text: the chart is drawn',
      { values: [{ time: iso(1), value: '-1.5' }, { time: iso(2), value: '2e1' }] },
      { isEmpty: false, max: 20, min: -1.5, latest: 20 },
    ],
    [
      'texts that are no numbers stay out; the latest shows as sent',
      { values: [{ time: iso(1), value: 4 }, { time: iso(2), value: '' }, { time: iso(3), value: '0x10' }, { time: iso(4), value: 'Infinity' }, { time: iso(5), value: '12abc' }] },
      { isEmpty: false, max: 4, min: 4, latest: '12abc', data: [{ x: at(1) - at(0), y: 4 }] },
    ],
  ])('%s', (_name, history, expected) => {
    const record = generateChartData(history, DAY);
    // A partial match, though an array in a row must still match in length, so `data: []` does
    // demand an empty line. The date is the asked day even when there are no records.
    expect(record).toMatchObject({ ...expected, date: DAY });
  });

  test('x counts milliseconds from the start of the first record\'s day, epoch and ISO times alike', () => {
    // The first reading lies five seconds into its day and gets x 5000, not 0: the base is that
    // day's midnight. The third has a numeric value but is dropped for its time.
    const record = generateChartData(
      { values: [{ time: iso(0, 0, 5), value: 1 }, { time: at(14, 30, 5), value: 21.456 }, { time: 'garbage', value: 4 }] },
      DAY,
    );
    expect(record.data).toEqual([
      { x: 5000, y: 1 },
      { x: (14 * 3600 + 30 * 60 + 5) * 1000, y: 21.456 },
    ]);
  });
});

describe('verticalRange', () => {
  // Columns are max, min, then the expected low and high. For 100 and -300 the larger magnitude is
  // 300, so the margin is 60 and the range -360 to 160.
  test.each([
    [50, 10, 0, 60],
    [0, 0, -1, 1],
    [-5, -20, -24, -1],
    [100, -300, -360, 160],
    [20, 20, 16, 24],
  ])('max %p, min %p → %p .. %p', (max, min, lo, hi) => {
    const range = verticalRange(max, min);
    // Compared with a tolerance, since a fifth has no exact binary form.
    expect(range.min).toBeCloseTo(lo, 9);
    expect(range.max).toBeCloseTo(hi, 9);
  });
});

// The short and long days are exercised only when the run's zone changes its clocks on those
// dates; elsewhere all three span 86,399,999 ms.
describe('the day on the time axis', () => {
  // 2026-03-08 and 2026-11-01 have 23 and 25 hours in zones with daylight saving (America/New_York)
  test.each(['2026-03-08', '2026-06-15', '2026-11-01'])('%s spans its whole local day', (day) => {
    // Split by hand because Date reads a bare "YYYY-MM-DD" as UTC midnight, which is another
    // instant in most zones.
    const [y, m, d] = day.split('-').map(Number);
    const start = new Date(y, m - 1, d).getTime();
    // The next midnight comes from the calendar, not from adding 24 hours, which would miss by an
    // hour on a clock change.
    const next = new Date(y, m - 1, d + 1).getTime();
    expect(dayWindow(day)).toEqual({ start, span: next - start - 1 });
    expect(clockOf(day, dayWindow(day).span, 'mintues')).toBe('23:59');
    // local clock time, also after a change of the clocks that day
    expect(clockOf(day, next - start - 3600_000, 'mintues')).toBe('23:00');
  });
});

// Seconds are cut, not rounded: 59,999 ms still reads 00:00:59.
test.each([
  [{ x: (14 * 3600 + 30 * 60 + 5) * 1000, y: 21.456 }, '时间：14:30:05, 数据：21.46'],
  [{ x: 0, y: 20 }, '时间：00:00:00, 数据：20'],
  [{ x: 59_999, y: -0.5 }, '时间：00:00:59, 数据：-0.50'],
])('the selection box reads %o as %s', (point, text) => {
  expect(selectionText(DAY, point)).toBe(text);
});
