/**
 * A tiny local HTTP server for tests that need a real wire.
 *
 *   const server = await startTestServer((req) => ({ status: 200, body: { ok: true } }));
 *   ... call `${server.url}/path` ...
 *   expect(server.requests[0].headers['access-token']).toBe('t');
 *   await server.close();
 *
 * Every request is recorded (method, path with query, headers, raw header pairs as sent,
 * body text) before the handler runs. The handler answers with a status, headers and a
 * body: an object or array is sent as JSON, a text as it is, `undefined` sends no body.
 * `destroy: true` drops the connection without an answer; `delayMs` holds the answer back.
 *
 * The app project's test environments keep node's own fetch (test/environments.js), so calls
 * from app code reach the socket instead of the phone runtime's stub.
 */
import { createServer } from 'node:http';

import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query as they came on the request line, e.g. "/messages?page=1&size=30". */
  url: string;
  /** Path without the query. */
  path: string;
  /** Query parameters, decoded. */
  query: Record<string, string>;
  /** Header names in lower case, values as sent. */
  headers: IncomingHttpHeaders;
  /** Header names and values exactly as sent, in order: [name, value, name, value, ...]. */
  rawHeaders: string[];
  /** The body as text; "" when there was none. */
  body: string;
  /** The body read as JSON, or `undefined` when it is empty or not JSON. */
  json: unknown;
}

export interface ScriptedAnswer {
  status?: number;
  headers?: Record<string, string>;
  body?: unknown;
  /** Close the socket without answering (a transport failure for the client). */
  destroy?: boolean;
  /** Wait this long before answering. */
  delayMs?: number;
}

export type TestHandler = (req: RecordedRequest) => ScriptedAnswer | void | Promise<ScriptedAnswer | void>;

export interface TestServer {
  /** Base address without a trailing "/", e.g. "http://127.0.0.1:41234". */
  url: string;
  requests: RecordedRequest[];
  /** Replace the handler for the following requests. */
  setHandler(handler: TestHandler): void;
  close(): Promise<void>;
}

export type Routes = Record<string, (req: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>>;

/** Held answers not let go yet: a test that ends without letting one go (a failed one) lets it go then. */
const stillHeld = new Set<() => void>();
afterEach(() => {
  for (const release of stillHeld) release();
  stillHeld.clear();
});

/**
 * An answer held back until the test lets it go: a route returns `held.answer()`, the test waits
 * for the request to come and calls `release()`; every request held so far is then answered. Made
 * inside a test: the end of the test lets it go, so that the waits for every call of the app
 * (`test/settled.ts`) in the hooks after it end too.
 */
export function heldAnswer(answer: ScriptedAnswer): { answer: () => Promise<ScriptedAnswer>; release: () => void } {
  let open: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  const release = () => {
    stillHeld.delete(release);
    open();
  };
  stillHeld.add(release);
  return { answer: () => gate.then(() => answer), release };
}

/**
 * A handler that answers from a table by "METHOD /path" (query left out), read at each request so
 * that tests may change the table as they go; anything not in it is a 404 "RESOURCE.NOT.EXIST".
 */
export function byRoute(routes: Routes): TestHandler {
  return (req) => {
    const route = routes[`${req.method} ${req.path}`];
    return route ? route(req) : { status: 404, body: { errorCode: 'RESOURCE.NOT.EXIST' } };
  };
}

/**
 * Something one test file shares (a local platform): made before the file's tests by `start`,
 * ended after them by `end`, and `each` runs before every test (a `beforeEach` of the file registered
 * after this call runs after it). Gives the thing itself once the file's tests run.
 */
export function forFile<T extends object>(start: () => Promise<T>, end: (t: T) => unknown, each: (t: T) => void = () => {}): T {
  let current: T | undefined;
  beforeAll(async () => {
    current = await start();
  });
  afterAll(() => (current ? end(current) : undefined));
  beforeEach(() => {
    if (current) each(current);
  });
  return new Proxy({} as T, {
    get(_target, key) {
      if (!current) throw new Error('made before the tests (beforeAll)');
      const value = Reflect.get(current, key);
      return typeof value === 'function' ? value.bind(current) : value;
    },
  });
}

/**
 * The platform of one test file, answering from its routes table (`start`, e.g. `startPlatform`):
 * started before the file's tests, closed after them, and before each test its recorded requests
 * and its routes are emptied.
 */
export function platformForFile<S extends TestServer & { routes: Routes }>(start: () => Promise<S>): S {
  return forFile(start, (server) => server.close(), (server) => {
    server.requests.length = 0;
    for (const k of Object.keys(server.routes)) delete server.routes[k];
  });
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function parseJson(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function send(res: ServerResponse, answer: ScriptedAnswer): void {
  const status = answer.status ?? 200;
  const headers: Record<string, string> = { ...(answer.headers ?? {}) };
  const hasType = Object.keys(headers).some((k) => k.toLowerCase() === 'content-type');
  let payload: string | undefined;
  if (answer.body === undefined) {
    payload = undefined;
  } else if (typeof answer.body === 'string') {
    payload = answer.body;
    if (!hasType) headers['Content-Type'] = 'text/plain; charset=utf-8';
  } else {
    payload = JSON.stringify(answer.body);
    if (!hasType) headers['Content-Type'] = 'application/json; charset=utf-8';
  }
  res.writeHead(status, headers);
  res.end(payload);
}

export async function startTestServer(handler: TestHandler = () => ({ status: 200 })): Promise<TestServer> {
  let current = handler;
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const delays = new Set<{ timer: ReturnType<typeof setTimeout>; end: () => void }>();

  const server = createServer(async (req, res) => {
    try {
      const body = await readBody(req);
      const parsed = new URL(req.url ?? '/', 'http://localhost');
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        url: req.url ?? '/',
        path: parsed.pathname,
        query: Object.fromEntries(parsed.searchParams.entries()),
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body,
        json: parseJson(body),
      };
      requests.push(recorded);
      const answer = (await current(recorded)) ?? {};
      if (answer.delayMs) {
        const closed = await new Promise<boolean>((r) => {
          const held = { timer: setTimeout(() => { delays.delete(held); r(false); }, answer.delayMs), end: () => r(true) };
          delays.add(held);
        });
        // the server closed meanwhile: the held answer goes nowhere, and no timer outlives the file
        if (closed) return;
      }
      if (answer.destroy) {
        req.socket.destroy();
        return;
      }
      send(res, answer);
    } catch (e) {
      res.writeHead(599, { 'Content-Type': 'text/plain' });
      res.end(`test handler failed: ${String(e)}`);
    }
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    setHandler(h) {
      current = h;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const held of delays) {
          clearTimeout(held.timer);
          held.end();
        }
        delays.clear();
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
