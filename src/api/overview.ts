import { request } from './request';

/** Platform overview: answer `console.hostv1`, the web front end's base address. */
export function findOverview() {
  return request({ path: '/overview', method: 'get' });
}
