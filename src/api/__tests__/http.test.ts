/** @jest-environment ./test/env.node.js */
import { createServer } from 'node:http';

import { startTestServer } from '@test/http';
import type { TestServer } from '@test/http';

import { TIMEOUT } from '../config';
import { HttpError, httpSend } from '../http';

import type { AddressInfo } from 'node:net';


let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Sends a plain GET to the test server. `over` is spread last, so a test can replace any option,
 * including the address and the headers.
 */
const call = (over: Partial<Parameters<typeof httpSend>[0]> = {}) =>
  httpSend({ url: `${server.url}/x`, method: 'get', headers: {}, ...over });

// At this level a 500 resolves like a 200; turning statuses outside 2xx into failures is left to
// `request`. The header sent as `Content-Type` comes back under its lower-case name.
test('any status is an answer, with its body as text and its type', async () => {
  server.setHandler(() => ({ status: 500, headers: { 'Content-Type': 'text/plain' }, body: 'down' }));
  await expect(call()).resolves.toMatchObject({ status: 500, data: 'down', headers: { 'content-type': 'text/plain' } });
});

test.each([
  ['the time-out runs out', { delayMs: 400 }, { timeout: 50 }, 'ECONNABORTED'],
  ['the connection drops', { destroy: true }, {}, 'ERR_NETWORK'],
] as const)('%s: an HttpError without an answer', async (_name, answer, options, code) => {
  // The row's settings are laid over a normal 200, so without the delay or the dropped connection
  // the call would succeed.
  server.setHandler(() => ({ status: 200, body: 'late', ...answer }));
  const started = Date.now();
  // Turns the rejection into a value so that several checks can look at it. If the call succeeded,
  // `e` would be the answer and the class check would fail.
  const e = await call(options).catch((err: unknown) => err);
  expect(e).toBeInstanceOf(HttpError);
  expect(e).toMatchObject({ code, response: undefined });
  // The limit lies below the server's delay of 400 ms. A call with a 50 ms time-out that still
  // waited for the late answer would end after 400 ms or more and fail here.
  expect(Date.now() - started).toBeLessThan(350);
});

test('a header that cannot be sent fails like no answer', async () => {
  // A line break inside a header value is refused before anything is sent. The caller sees the
  // same `ERR_NETWORK` as for a lost connection, so it needs no separate case.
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
    // Resolves to true when the connection closes before the server has finished its answer. The
    // server never calls `end`, so in these rows only the client's side can bring that about.
    const closed: Promise<boolean> = new Promise((resolveClosed) => {
      const raw = createServer((req, res) => {
        // Writing a part sends the head along with it, so the client is already reading the body
        // when its time runs out. Without this the client is still waiting for the head.
        if (sendHead) {
          res.writeHead(200, { 'Content-Type': 'text/plain' });
          res.write('part');
        }
        // `close` also fires after a complete answer, so the event alone proves nothing;
        // `writableFinished` tells the two cases apart.
        res.on('close', () => resolveClosed(!res.writableFinished));
      });
      // Port 0 lets the system pick a free one, which is known only once the server listens. The
      // call is therefore made inside this callback.
      raw.listen(0, '127.0.0.1', () => {
        const { port } = raw.address() as AddressInfo;
        httpSend({ url: `http://127.0.0.1:${port}/slow`, method: 'get', headers: {}, timeout: 400 }).catch((e: unknown) => {
          expect(e).toMatchObject({ code: 'ECONNABORTED' });
        });
      });
      // `close` waits for open connections to end, so they are cut first. The list is declared
      // further down, which works because this line runs only after the whole module has been
      // evaluated.
      afterAllClose.push(() => new Promise<void>((r) => { raw.closeAllConnections(); raw.close(() => r()); }));
    });
    // the time-out leaves room for a loaded machine to open the connection first; it goes once
    // the connection has closed, so that no timer outlives the test
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Gives the race a losing value, so a connection that is never released fails with 'still
    // open' instead of hanging. Its 4000 ms stay under Jest's default limit of 5 s.
    const stillOpen = new Promise<string>((r) => {
      timer = setTimeout(() => r('still open'), 4000);
    });
    await expect(Promise.race([closed, stillOpen]).finally(() => clearTimeout(timer))).resolves.toBe(true);
  });
});

const afterAllClose: (() => Promise<void>)[] = [];
afterAll(() => Promise.all(afterAllClose.map((close) => close())));

describe('the time-out counts from the call to the last byte of the body', () => {
  // an answer whose head, bytes and end come only when a step sends them, at the fake time given;
  // the exchange's end (abort) errors the body as a browser's fetch does
  type Step = [atMs: number, what: 'head' | 'byte' | 'end'];

  // Replaces the global `fetch` with one whose answer is moved on by hand. `run` performs one
  // step, and `aborted` tells whether the call's signal was triggered.
  function heldAnswer() {
    // `body` is set at once, as the stream calls `start` while it is being constructed. `answer`
    // is set only when the mock is called, so `head` must not run before `httpSend` has reached
    // `fetch`.
    let body!: ReadableStreamDefaultController<Uint8Array>;
    let answer!: (response: Response) => void;
    let signal: AbortSignal | undefined;
    jest.spyOn(globalThis, 'fetch').mockImplementation((_url, init) => {
      signal = init?.signal ?? undefined;
      // Abort errors the body but leaves the promise returned below pending. The row whose answer
      // is never begun therefore passes only if `httpSend` fails by its own clock and does not
      // wait for `fetch` to reject.
      signal?.addEventListener('abort', () => body.error(new Error('aborted')));
      return new Promise<Response>((resolve) => {
        answer = resolve;
      });
    });
    const stream = new ReadableStream<Uint8Array>({ start: (c) => void (body = c) });
    const steps = {
      head: () => answer(new Response(stream, { status: 200, headers: { 'Content-Type': 'text/plain' } })),
      byte: () => body.enqueue(new TextEncoder().encode('x')),
      end: () => body.close(),
    };
    return { run: (what: Step[1]) => steps[what](), aborted: () => signal?.aborted ?? false };
  }

  // the stream's own steps run on real microtasks and immediates; only the clock is fake
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }));
  afterEach(() => {
    // The real clock and the real `fetch` are put back even after a failed test, as later tests
    // would otherwise inherit the fakes.
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  // Waits for one real immediate, which lets the promise steps queued so far run before the next
  // check.
  const settle = () => new Promise((r) => setImmediate(r));

  // Step times are counted in milliseconds from the call, not from the step before.
  test.each<[string, Step[], 'answer' | 'timeout']>([
    ['a body that trickles a byte every 29 s', [[1000, 'head'], [29000, 'byte'], [29999, 'byte']], 'timeout'],
    ['a head that comes at 29 s and a body that never ends', [[29000, 'head'], [29500, 'byte']], 'timeout'],
    ['an answer that is never begun', [], 'timeout'],
    ['an answer whose last byte comes just in time', [[29000, 'head'], [29500, 'byte'], [TIMEOUT - 1, 'end']], 'answer'],
  ])('%s', async (_name, steps, outcome) => {
    const held = heldAnswer();
    let settled: { data: string } | HttpError | undefined;
    // The promise is not awaited, because the test has to see that it is still pending. `settled`
    // stays undefined until the call ends either way.
    httpSend({ url: 'http://api.test/x', method: 'get', headers: {}, timeout: TIMEOUT }).then(
      (r) => void (settled = r),
      (e: HttpError) => void (settled = e),
    );
    let now = 0;
    for (const [at, what] of steps) {
      // The clock moves by the difference to the last step. The first row advances by 1000, then
      // 28000, then 999 ms.
      jest.advanceTimersByTime(at - now);
      now = at;
      await settle();
      expect(settled).toBeUndefined();
      held.run(what);
      await settle();
    }
    if (outcome === 'answer') {
      expect(settled).toMatchObject({ status: 200, data: 'x' });
      // nothing is left to end the exchange later
      expect(jest.getTimerCount()).toBe(0);
      return;
    }
    // One millisecond before the limit the call must still be open, and the next one must end it.
    // A clock restarted by each byte would fail here: after the byte at 29999 it would run for
    // another full `TIMEOUT`.
    jest.advanceTimersByTime(TIMEOUT - 1 - now);
    await settle();
    expect(settled).toBeUndefined();
    jest.advanceTimersByTime(1);
    await settle();
    expect(settled).toBeInstanceOf(HttpError);
    expect(settled).toMatchObject({ code: 'ECONNABORTED', message: `timeout of ${TIMEOUT}ms exceeded`, response: undefined });
    // Rejecting is not enough; the exchange itself has to be ended, or the connection would stay
    // open behind the failed call.
    expect(held.aborted()).toBe(true);
  });
});
