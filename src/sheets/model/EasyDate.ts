import dayjs from 'dayjs';

import type { Dayjs, ManipulateType } from 'dayjs';

/**
 * One point in time, read and written in the phone's time zone, with the app's named formats.
 *
 * Accepted times: epoch milliseconds (a number, or a text of 9 or more digits), ISO 8601 text
 * with or without an offset ("2026-03-01T10:00:00+08:00", "2026-03-01 10:00:00" = that local
 * time, "2026-03-01" = the local start of that day), a `Date`, a dayjs value or another EasyDate.
 * Nothing here throws: an unreadable time gives an invalid value whose `format` is "",
 * whose `timestamp` is NaN and which is before nothing.
 */
export const FORMATS = {
  datetime: 'YYYY-MM-DDTHH:mm:ssZ',
  hour: 'HH:mm:ss',
  // `mintues`: spelled so on purpose: the agreed name other parts use; do not correct it
  mintues: 'HH:mm',
  date: 'YYYY-MM-DD',
  readable: 'YYYY-MM-DD HH:mm:ss',
  /** For lists: "MM-DD HH:mm" within the current year, "YYYY-MM-DD HH:mm" otherwise. */
  readable2: 'readable2',
} as const;

export type FormatName = keyof typeof FORMATS;

export type TimeInput = number | string | Date | Dayjs | EasyDate | null | undefined;

const READABLE2_THIS_YEAR = 'MM-DD HH:mm';
const READABLE2_OTHER_YEAR = 'YYYY-MM-DD HH:mm';

const UNITS: Record<string, ManipulateType> = {
  ms: 'ms', millisecond: 'ms', milliseconds: 'ms',
  s: 's', second: 's', seconds: 's',
  m: 'm', minute: 'm', minutes: 'm',
  h: 'h', hour: 'h', hours: 'h',
  d: 'd', day: 'd', days: 'd',
  w: 'w', week: 'w', weeks: 'w',
  M: 'M', month: 'M', months: 'M',
  y: 'y', year: 'y', years: 'y',
};

/** Absent, 0 and "" stand for "now" where the operations allow it. */
function isBlank(t: TimeInput): boolean {
  return t === undefined || t === null || t === 0 || (typeof t === 'string' && t.trim() === '');
}

/** Local "YYYY-MM-DD[ HH:mm[:ss[.SSS]]]" (dashes or slashes, "T" or a blank). */
const LOCAL_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[T\s]+(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/i;

/** Local texts with a field out of range ("2026-02-30", "25:00") name no time, rather than rolling over. */
function localTextInRange(s: string): boolean {
  const m = LOCAL_TEXT.exec(s);
  if (!m) return true;
  const [y, mo, d, h = 0, mi = 0, sec = 0] = m.slice(1).map((x) => (x === undefined ? undefined : Number(x))) as number[];
  if (mo < 1 || mo > 12) return false;
  if (d < 1 || d > new Date(y, mo, 0).getDate()) return false;
  return h <= 23 && mi <= 59 && sec <= 59;
}

function toDayjs(t: TimeInput): Dayjs {
  try {
    if (t instanceof EasyDate) return t.value;
    if (dayjs.isDayjs(t)) return t;
    if (t instanceof Date) return dayjs(t.getTime());
    if (typeof t === 'number') return Number.isFinite(t) ? dayjs(t) : dayjs(NaN);
    if (typeof t === 'string') {
      const s = t.trim();
      if (/^-?\d{9,}$/.test(s)) return dayjs(Number(s));
      // Plain "YYYY-MM-DD[ HH:mm[:ss]]" is read as local time by dayjs; anything with an
      // offset or "Z" goes through the platform's ISO reader.
      return localTextInRange(s) ? dayjs(s) : dayjs(NaN);
    }
  } catch {
    // fall through
  }
  return dayjs(NaN);
}

export class EasyDate {
  private d: Dayjs;

  private constructor(value: Dayjs) {
    this.d = value;
  }

  /** The underlying dayjs value (local time). */
  get value(): Dayjs {
    return this.d;
  }

  // ---- making values ----

  static now(): EasyDate {
    return new EasyDate(dayjs());
  }

  /** That time; the current time when `t` is absent, 0 or "". */
  static date(t?: TimeInput): EasyDate {
    return new EasyDate(isBlank(t) ? dayjs() : toDayjs(t));
  }

  /** 00:00:00.000 of the local day of `t` (today when absent, 0 or ""). */
  static startOf(t?: TimeInput): EasyDate {
    const d = EasyDate.date(t).value;
    return new EasyDate(d.isValid() ? d.startOf('day') : d);
  }

  /** 23:59:59.999 of the local day of `t` (today when absent, 0 or ""). */
  static endOf(t?: TimeInput): EasyDate {
    const d = EasyDate.date(t).value;
    return new EasyDate(d.isValid() ? d.endOf('day') : d);
  }

  static startOfToday(): EasyDate {
    return EasyDate.startOf();
  }

  static endOfToday(): EasyDate {
    return EasyDate.endOf();
  }

  /** Today's local date, "YYYY-MM-DD". */
  static today(): string {
    return EasyDate.now().format('date');
  }

  /** Whether `t` falls on today's local date; false for absent, 0, "" or an unreadable time. */
  static isToday(t?: TimeInput): boolean {
    if (isBlank(t)) return false;
    const d = toDayjs(t);
    return d.isValid() && d.format(FORMATS.date) === dayjs().format(FORMATS.date);
  }

  // ---- reading a value ----

  isValid(): boolean {
    return this.value.isValid();
  }

  /** The time in the named pattern (`date` when not given; `datetime` for an unknown name). */
  format(name: FormatName | string = 'date'): string {
    const d = this.value;
    if (!d.isValid()) return '';
    if (name === 'readable2') {
      return d.format(d.year() === dayjs().year() ? READABLE2_THIS_YEAR : READABLE2_OTHER_YEAR);
    }
    const pattern = Object.prototype.hasOwnProperty.call(FORMATS, name)
      ? FORMATS[name as FormatName]
      : FORMATS.datetime;
    return d.format(pattern);
  }

  toDate(): Date {
    return this.value.toDate();
  }

  /** Milliseconds since the epoch (NaN for an invalid value). */
  timestamp(): number {
    return this.value.valueOf();
  }

  valueOf(): number {
    return this.timestamp();
  }

  /** Milliseconds from the start of this value's own local day to this value. */
  // `millSecondsSinceThen`: spelled so on purpose: the agreed name other parts use; do not correct it
  millSecondsSinceThen(): number {
    if (!this.value.isValid()) return NaN;
    return this.value.valueOf() - this.value.startOf('day').valueOf();
  }

  // ---- moving and comparing ----

  /** Moves this value forward by `ms` and gives a value of the moved time (this one moves too). */
  millisecondsAfter(ms: number): EasyDate {
    const step = typeof ms === 'number' && Number.isFinite(ms) ? ms : 0;
    this.d = this.d.add(step, 'ms');
    return this;
  }

  /** A new value moved by `amount` of `unit` ("s" seconds, also ms/m/h/d/w/M/y); this one stays. */
  add(amount: number, unit: string = 'ms'): EasyDate {
    const u = UNITS[unit];
    const n = typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
    return new EasyDate(u ? this.value.add(n, u) : this.value);
  }

  /** Strictly earlier than `other`; false when either is invalid. */
  isBefore(other: TimeInput): boolean {
    const o = toDayjs(other);
    if (!this.value.isValid() || !o.isValid()) return false;
    return this.value.valueOf() < o.valueOf();
  }
}

export default EasyDate;
