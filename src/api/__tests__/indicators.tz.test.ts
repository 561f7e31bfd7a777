/** @jest-environment ./test/env.node.js */
import { startTestServer } from '@test/http';
import type { TestServer } from '@test/http';

import { findIndicatorByIdAndSharepointId } from '../indicators';
import { saveValueByKey } from '../loginStore';


jest.mock('@/navigation/navigation', () => ({ navigate: jest.fn() }));

let server: TestServer;

beforeAll(async () => {
  // The content of the answer plays no part in the checks; it only has to let the operation
  // complete.
  server = await startTestServer(() => ({ status: 200, body: { name: 'T', unit: '℃', values: [] } }));
  saveValueByKey({ key: 'hostType', data: 'custom' });
  saveValueByKey({ key: 'hostUrl', data: server.url });
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

/** The local offset of a date, "+08:00" / "-05:00". */
function offsetOf(d: Date): string {
  // `getTimezoneOffset` counts from local time to UTC, so it is negative east of Greenwich. A
  // value of -480 gives 480 here and "+08:00" in the end, while 300 gives "-05:00".
  const m = -d.getTimezoneOffset();
  // Hours and minutes are split from the absolute value, since `Math.floor` on a negative number
  // would round to the wrong hour: -210 has to give 3 and 30.
  const a = Math.abs(m);
  return `${m >= 0 ? '+' : '-'}${String(Math.floor(a / 60)).padStart(2, '0')}:${String(a % 60).padStart(2, '0')}`;
}

// Both rows name the same day, so the time 23:30 in the second must not shift either bound.
test.each([
  ['a date text', '2026-03-01'],
  ['a date-time late that day', '2026-03-01T23:30:00'],
])('the day of %s is asked for from its local start to its local end, percent-encoded', async (_n, day) => {
  await findIndicatorByIdAndSharepointId('ind-1', day, 'sp-1');
  const [req] = server.requests;
  expect(req.path).toBe('/sharepoints/sp-1/indicators/ind-1/histories');
  // Months count from 0, so 2 is March. Start and end get their offsets separately, because a
  // clock change during the day would make them differ.
  const start = new Date(2026, 2, 1, 0, 0, 0);
  const end = new Date(2026, 2, 1, 23, 59, 59);
  // Cut from the raw address because `req.query` is already decoded and would hide a missing
  // escape.
  const rawQuery = req.url.slice(req.url.indexOf('?') + 1);
  expect(rawQuery).toBe(
    `from=${encodeURIComponent(`2026-03-01T00:00:00${offsetOf(start)}`)}` +
      `&to=${encodeURIComponent(`2026-03-01T23:59:59${offsetOf(end)}`)}`,
  );
  // The offset's "+" or "-" and ":" are escaped, so the server reads the bounds back intact.
  expect(rawQuery).toContain('%3A');
  expect(new Date(req.query.from).getTime()).toBe(start.getTime());
  expect(new Date(req.query.to).getTime()).toBe(end.getTime());
});
