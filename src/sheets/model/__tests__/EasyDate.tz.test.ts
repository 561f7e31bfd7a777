/*
 * Checks the EasyDate class: how it reads times, names formats, finds day bounds, moves and
 * compares. The clock is frozen at one local moment before each test, so results that depend on
 * "now", "today" or the current year are fixed. Expected values come mostly from local `Date`
 * fields, and from `Date.UTC` where the input itself fixes the instant, so the same assertions
 * hold in any time zone. Two small helpers rebuild the zone-dependent texts without going through
 * EasyDate.
 */
import { EasyDate } from '../EasyDate';

// Runs under an eastern and a western zone: expectations are built from local dates.
const NOW = new Date(2026, 4, 1, 10, 0, 0); // 1 May 2026, 10:00 local
const DAY = 24 * 60 * 60 * 1000;

// `NOW` is a local time, so "today" is 1 May 2026 whatever the zone. Real timers must come back
// afterwards, or the frozen clock would outlive the test.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * `getTimezoneOffset` counts minutes from local time to UTC, so its sign is flipped: -480 becomes
 * "+08:00". The absolute value is taken before flooring, since flooring -3.5 hours would give -4
 * instead of "-03:30".
 */
function offsetOf(d: Date): string {
  const m = -d.getTimezoneOffset();
  return `${m >= 0 ? '+' : '-'}${pad(Math.floor(Math.abs(m) / 60))}:${pad(Math.abs(m) % 60)}`;
}
const localDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

describe('format', () => {
  const t = new Date(2026, 2, 1, 10, 5, 9).getTime();
  test.each([
    ['datetime', `2026-03-01T10:05:09${offsetOf(new Date(t))}`],
    ['hour', '10:05:09'],
    ['mintues', '10:05'],
    ['date', '2026-03-01'],
    ['readable', '2026-03-01 10:05:09'],
    ['readable2', '03-01 10:05'],
    [undefined, '2026-03-01'],
    ['minutes', `2026-03-01T10:05:09${offsetOf(new Date(t))}`],
    ['constructor', `2026-03-01T10:05:09${offsetOf(new Date(t))}`],
  ])('%p gives %p', (name, expected) => {
    // An undefined name takes the default `date`. "minutes" is no key of FORMATS (the key is
    // spelled `mintues`), so it falls back to `datetime`; "constructor" does too, because only own
    // keys count and the inherited one is ignored.
    expect(EasyDate.date(t).format(name)).toBe(expected);
  });

  test('readable2 names the year of a time outside this year', () => {
    expect(EasyDate.date(new Date(2025, 11, 31, 23, 59).getTime()).format('readable2')).toBe('2025-12-31 23:59');
  });
});

describe('reading times', () => {
  // Offsets are worked out by hand: 10:00 at +08:00 is 02:00 UTC, and 10:00:00.250 at -05:00 is
  // 15:00:00.250 UTC.
  test.each<[string, unknown, number]>([
    ['epoch milliseconds', Date.UTC(2026, 2, 1, 2), Date.UTC(2026, 2, 1, 2)],
    ['epoch milliseconds as text', String(Date.UTC(2026, 2, 1, 2)), Date.UTC(2026, 2, 1, 2)],
    ['ISO text in UTC', '2026-03-01T10:00:00Z', Date.UTC(2026, 2, 1, 10)],
    ['ISO text with an offset', '2026-03-01T10:00:00+08:00', Date.UTC(2026, 2, 1, 2)],
    ['ISO text with milliseconds and an offset', '2026-03-01T10:00:00.250-05:00', Date.UTC(2026, 2, 1, 15, 0, 0, 250)],
    ['date and time without an offset: local', '2026-03-01T10:00:00', new Date(2026, 2, 1, 10).getTime()],
    ['date and time with a blank: local', '2026-03-01 10:00', new Date(2026, 2, 1, 10).getTime()],
    ['a date only: the local start of that day', '2026-03-01', new Date(2026, 2, 1).getTime()],
    ['a Date', new Date(2026, 2, 1, 10), new Date(2026, 2, 1, 10).getTime()],
    ['a leap day', '2028-02-29', new Date(2028, 1, 29).getTime()],
  ])('%s', (_name, input, expected) => {
    expect(EasyDate.date(input as number).timestamp()).toBe(expected);
  });

  test('a date-only text names that local day, east and west of UTC alike', () => {
    expect(EasyDate.date('2026-03-01').format('readable')).toBe('2026-03-01 00:00:00');
    // whereas an instant in UTC falls on whatever local day it is here
    expect(EasyDate.date('2026-03-01T00:00:00Z').format('date')).toBe(localDate(new Date(Date.UTC(2026, 2, 1))));
  });

  // 2026 is no leap year, so 29 February is refused instead of rolling over to 1 March, and hour
  // 24 is beyond the limit of 23. The object and the array match no accepted type and end as an
  // invalid value.
  test.each([['garbage'], ['2026-13-01'], ['2026-02-29'], ['2026-03-01 24:00'], ['2026-13-01T00:00:00Z'], [NaN], [Infinity], [{}], [[]]])('%p gives a safe invalid value', (bad) => {
    const d = EasyDate.date(bad as never);
    expect(d.format('readable')).toBe('');
    expect(d.format()).toBe('');
    expect(Number.isNaN(d.timestamp())).toBe(true);
    expect(d.isBefore(EasyDate.now())).toBe(false);
    expect(EasyDate.now().isBefore(d)).toBe(false);
    expect(EasyDate.isToday(bad as never)).toBe(false);
    expect(EasyDate.startOf(bad as never).format()).toBe('');
    expect(Number.isNaN(d.millSecondsSinceThen())).toBe(true);
  });
});

describe('now and today', () => {
  test.each([[undefined], [0], ['']])('date(%p) is the current time', (arg) => {
    expect(EasyDate.date(arg).timestamp()).toBe(NOW.getTime());
  });

  // 0 means "now" here, not the epoch of 1970.
  test.each([[undefined], [0], ['']])('startOf / endOf (%p) are today\'s bounds', (arg) => {
    expect(EasyDate.startOf(arg).timestamp()).toBe(new Date(2026, 4, 1).getTime());
    expect(EasyDate.endOf(arg).timestamp()).toBe(new Date(2026, 4, 1, 23, 59, 59, 999).getTime());
  });

  test('today and its bounds', () => {
    expect(EasyDate.today()).toBe('2026-05-01');
    expect(EasyDate.startOfToday().millSecondsSinceThen()).toBe(0);
    expect(EasyDate.endOfToday().millSecondsSinceThen()).toBe(DAY - 1);
  });

  // Blank input is false here, although `date` reads it as now. The rows at 30 April 23:59:59.999
  // and 2 May 00:00 sit just outside the day.
  test.each([
    [0, false],
    ['', false],
    [undefined, false],
    [new Date(2026, 4, 1, 0, 0, 0).getTime(), true],
    [new Date(2026, 4, 1, 23, 59, 59).getTime(), true],
    [new Date(2026, 3, 30, 23, 59, 59, 999).getTime(), false],
    [new Date(2026, 4, 2).getTime(), false],
    ['2026-05-01', true],
  ])('isToday(%p) is %p', (t, expected) => {
    expect(EasyDate.isToday(t)).toBe(expected);
  });
});

test('the bounds of a late-evening time stay on its local day', () => {
  const late = new Date(2026, 2, 1, 23, 30).getTime();
  expect(EasyDate.startOf(late).format('readable')).toBe('2026-03-01 00:00:00');
  expect(EasyDate.startOf(late).timestamp()).toBe(new Date(2026, 2, 1).getTime());
  expect(EasyDate.endOf(late).timestamp()).toBe(new Date(2026, 2, 1, 23, 59, 59, 999).getTime());
  // The expected span is a difference of two instants, not a fixed 23.5 hours, so a clock change
  // that day would not break it.
  expect(EasyDate.date(late).millSecondsSinceThen()).toBe(EasyDate.date(late).timestamp() - new Date(2026, 2, 1).getTime());
});

describe('moving and comparing', () => {
  test('add gives a new value and leaves the old one; millisecondsAfter moves the value itself', () => {
    const a = EasyDate.date(NOW.getTime());
    const b = a.add(2, 's');
    expect(a.timestamp()).toBe(NOW.getTime());
    expect(b.timestamp()).toBe(NOW.getTime() + 2000);

    // `millisecondsAfter` returns the same object, so `a` and `moved` both read one second later.
    const moved = a.millisecondsAfter(1000);
    expect(a.timestamp()).toBe(NOW.getTime() + 1000);
    expect(moved.timestamp()).toBe(NOW.getTime() + 1000);
  });

  // An unknown unit or a NaN amount moves nothing, and the result stays a valid time.
  test.each([
    [1, 'm', 60_000],
    [1, 'h', 3_600_000],
    [1, 'parsec', 0],
    [Number.NaN, 's', 0],
  ])('add(%p, %p) moves by %p ms', (amount, unit, delta) => {
    expect(EasyDate.date(NOW.getTime()).add(amount, unit).timestamp()).toBe(NOW.getTime() + delta);
  });

  test('isBefore is strict', () => {
    const a = EasyDate.date(NOW.getTime());
    expect(a.isBefore(a.add(1, 'ms'))).toBe(true);
    expect(a.isBefore(EasyDate.date(NOW.getTime()))).toBe(false);
    expect(a.add(1, 'ms').isBefore(a)).toBe(false);
  });

  test('toDate gives the same instant', () => {
    expect(EasyDate.date('2026-03-01T10:00:00Z').toDate().getTime()).toBe(Date.UTC(2026, 2, 1, 10));
  });
});
