import { asString, isRecord } from '@/lib/lenientRead';

import { request } from './request';

/** Platform overview: answer `console.hostv1`, the web front end's base address; read with `readOverview`. */
export function findOverview() {
  return request({ path: '/overview', method: 'get' });
}

/** The front end's base address of an overview, as sent (not yet checked as an address); absent without one. */
export function readOverview(answer: unknown): { hostv1?: string } {
  const console = isRecord(answer) && isRecord(answer.console) ? answer.console : {};
  const hostv1 = asString(console.hostv1);
  return hostv1 === undefined ? {} : { hostv1 };
}
