/** @jest-environment ./test/env.node.js */
import { startTestServer } from '../../../test/http';
import { HttpError, httpSend } from '../http';

import type { TestServer } from '../../../test/http';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const call = (over: Partial<Parameters<typeof httpSend>[0]> = {}) =>
  httpSend({ url: `${server.url}/x`, method: 'get', headers: {}, ...over });

test('any status is an answer, with its body as text and its type', async () => {
  server.setHandler(() => ({ status: 500, headers: { 'Content-Type': 'text/plain' }, body: 'down' }));
  await expect(call()).resolves.toMatchObject({ status: 500, data: 'down', headers: { 'content-type': 'text/plain' } });
});

test.each([
  ['the time-out runs out', { delayMs: 400 }, { timeout: 50 }, 'ECONNABORTED'],
  ['the connection drops', { destroy: true }, {}, 'ERR_NETWORK'],
] as const)('%s: an HttpError without an answer', async (_name, answer, options, code) => {
  server.setHandler(() => ({ status: 200, body: 'late', ...answer }));
  const started = Date.now();
  const e = await call(options).catch((err: unknown) => err);
  expect(e).toBeInstanceOf(HttpError);
  expect(e).toMatchObject({ code, response: undefined });
  expect(Date.now() - started).toBeLessThan(350);
});

test('a header that cannot be sent fails like no answer', async () => {
  const e = await call({ headers: { 'Access-Token': 'line\nbreak' } }).catch((err: unknown) => err);
  expect(e).toBeInstanceOf(HttpError);
  expect(e).toMatchObject({ code: 'ERR_NETWORK' });
});
