import { pathSegment } from '@/lib/pathSegment';
import { EasyDate } from '@/sheets/model/EasyDate';
import type { TimeInput } from '@/sheets/model/EasyDate';

import { request } from './request';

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

/** An indicator's history over one day: answer `{ name, unit, values: [{ time, value }] }`. */
export function findIndicatorByIdAndSharepointId(indicatorId: string, day: TimeInput, sharepointId: string) {
  const { from, to } = dayBounds(day);
  return request({
    path: `/sharepoints/${pathSegment(sharepointId)}/indicators/${pathSegment(indicatorId)}/histories?from=${from}&to=${to}`,
    method: 'get',
  });
}
