import { asList, asText, isRecord } from '@/lib/lenientRead';
import { pathSegment } from '@/lib/pathSegment';
import { EasyDate } from '@/sheets/model/EasyDate';
import type { TimeInput } from '@/sheets/model/EasyDate';

import { endpoint } from './endpoint';

/**
 * `from` and `to` of a day: its local 00:00:00 and 23:59:59 as "YYYY-MM-DDTHH:mm:ssZ",
 * percent-encoded (the offset's "+" and ":" must survive the query).
 */
export function dayBounds(day: TimeInput): { from: string; to: string } {
  return {
    from: encodeURIComponent(EasyDate.startOf(day).format('datetime')),
    to: encodeURIComponent(EasyDate.endOf(day).format('datetime')),
  };
}

/** An indicator's history over one day (answer `{ name, unit, values: [{ time, value }] }`). */
export const findIndicatorByIdAndSharepointId = endpoint((indicatorId: string, day: TimeInput, sharepointId: string) => {
  const { from, to } = dayBounds(day);
  return {
    path: `/sharepoints/${pathSegment(sharepointId)}/indicators/${pathSegment(indicatorId)}/histories?from=${from}&to=${to}`,
    method: 'get',
  };
}, readIndicatorHistory);

export interface IndicatorHistory {
  /** texts, or numbers as their text; "" when absent */
  name: string;
  unit: string;
  /** the points as sent, records only: `time` an ISO text or epoch milliseconds, `value` a number when readable */
  values: { time: unknown; value: unknown }[];
}

/** The history of `findIndicatorByIdAndSharepointId`; an odd answer is an empty history. */
export function readIndicatorHistory(answer: unknown): IndicatorHistory {
  const r = isRecord(answer) ? answer : {};
  return {
    name: asText(r.name) ?? '',
    unit: asText(r.unit) ?? '',
    values: asList(r.values)
      .filter(isRecord)
      .map((v) => ({ time: v.time, value: v.value })),
  };
}
