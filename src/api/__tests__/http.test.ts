/** @jest-environment ./test/env.node.js */
import { createServer } from 'node:http';

import { startTestServer } from '@test/http';
import type { TestServer } from '@test/http';

import { HttpError, httpSend } from '../http';

import type { AddressInfo } from 'node:net';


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

describe('a call that runs out of time lets go of its exchange', () => {
  // the server sees the connection end while it still holds the answer (head sent, or nothing sent)
  test.each([
    ['before the head', false],
    ['while the body comes', true],
  ])('%s', async (_name, sendHead) => {
    const closed: Promise<boolean> = new Promise((resolveClosed) => {
      const raw = createServer((req, res) => {
        if (sendHead) {
          res.writeHead(200, { 'Content-Type': 'text/plain' });
          res.write('part');
        }
        res.on('close', () => resolveClosed(!res.writableFinished));
      });
      raw.listen(0, '127.0.0.1', () => {
        const { port } = raw.address() as AddressInfo;
        httpSend({ url: `http://127.0.0.1:${port}/slow`, method: 'get', headers: {}, timeout: 400 }).catch((e: unknown) => {
          expect(e).toMatchObject({ code: 'ECONNABORTED' });
        });
      });
      afterAllClose.push(() => new Promise<void>((r) => { raw.closeAllConnections(); raw.close(() => r()); }));
    });
    // the time-out leaves room for a loaded machine to open the connection first; it goes once
    // the connection has closed, so that no timer outlives the test
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stillOpen = new Promise<string>((r) => {
      timer = setTimeout(() => r('still open'), 4000);
    });
    await expect(Promise.race([closed, stillOpen]).finally(() => clearTimeout(timer))).resolves.toBe(true);
  });
});

const afterAllClose: (() => Promise<void>)[] = [];
afterAll(() => Promise.all(afterAllClose.map((close) => close())));
