import { asString, isRecord } from '@/lib/lenientRead';

import { endpoint } from './endpoint';

/** Platform overview: `console.hostv1`, the web front end's base address, as sent. */
export const findOverview = endpoint(() => ({ path: '/overview', method: 'get' }), readOverview);

/** The front end's base address of an overview, as sent (not yet checked as an address); absent without one. */
export function readOverview(answer: unknown): { hostv1?: string } {
  const console = isRecord(answer) && isRecord(answer.console) ? answer.console : {};
  const hostv1 = asString(console.hostv1);
  return hostv1 === undefined ? {} : { hostv1 };
}
