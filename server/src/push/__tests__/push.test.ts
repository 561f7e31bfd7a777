/*
 * Runs the development push service end to end over real HTTP: devices register, open event
 * streams and receive pushes, and the tests compare the answers, the streams and the message list.
 * A new service is started on a free local port before each test and closed after it. The helpers
 * read the shared base address at the time of the call, so a test may replace app and base and go
 * on using them. The last group covers the command-line sender, both its argument parsing and its
 * calls to a running service.
 */
import http from 'node:http';

import { buildApi } from '../../app';
import { parseArgs, sendPush } from '../../devPush';
import { aliasOfUser } from '../registry';

import type { FastifyInstance } from 'fastify';

/**
 * One block of the stream. data stays raw text, so a test can search it as well as parse it.
 */
interface SseEvent {
  event: string;
  data: string;
}

/** An open event stream, collecting the events it has seen. */
function openStream(url: string): Promise<{ events: SseEvent[]; status: number; headers: http.IncomingHttpHeaders; close: () => void }> {
  // Resolves as soon as the response headers arrive, which may be before any event. The events
  // array goes on filling afterwards, so tests wait on its length with until.
  return new Promise((resolve, reject) => {
    const events: SseEvent[] = [];
    const req = http.get(url, (res) => {
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let cut: number;
        // A chunk can hold several events or end in the middle of one. From "event: ready\ndata:
        // {}\n\nevent: no" one block is taken, and "event: no" waits in the buffer for the next
        // chunk.
        while ((cut = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          // An event block without an event line has the name "message", as the event stream
          // format lays down.
          const event = { event: 'message', data: '' };
          for (const line of block.split('\n')) {
            if (line.startsWith('event: ')) event.event = line.slice(7);
            if (line.startsWith('data: ')) event.data += line.slice(6);
          }
          // A block that starts with a colon is a comment in the event stream format. Leaving it
          // out keeps the event counts in the tests exact.
          if (!block.startsWith(':')) events.push(event);
        }
      });
      // Breaking off the stream can raise an error on the response, and Node throws an error event
      // that nobody listens to.
      res.on('error', () => undefined);
      resolve({ events, status: res.statusCode ?? 0, headers: res.headers, close: () => req.destroy() });
    });
    // A reset is a normal end for these streams, through close() or the service going away. Other
    // errors, such as a refused connection, fail the test that opened the stream.
    req.on('error', (e) => ((e as NodeJS.ErrnoException).code === 'ECONNRESET' ? undefined : reject(e)));
  });
}

/**
 * Checks first and then every 10 ms, so a condition that already holds costs no wait. After ms it
 * throws, which fails the test by name instead of leaving it to hang.
 */
const until = async (check: () => boolean, ms = 2000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
};

let app: FastifyInstance;
let base: string;

/**
 * Without a body no content type is sent, and an empty answer gives body undefined rather than a
 * JSON error.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { accept: 'Application/json' };
  if (body !== undefined) headers['content-type'] = 'Application/json';
  if (token) headers['access-token'] = token;
  const res = await fetch(base + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined };
}

/**
 * The body is passed on unchecked, so the input tests can send malformed registrations through it
 * too.
 */
const register = (deviceId: string, body: Record<string, unknown>) => call('PUT', `/__dev/push/devices/${deviceId}`, body);

// Port 0 lets the system choose a free port, and listen returns the resulting address. The demo
// password is the one the login below uses.
beforeEach(async () => {
  ({ app } = await buildApi({ hostv1: 'http://127.0.0.1:1', dev: true, demoPassword: 'Test@2026pass' }));
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});
// Closes whatever app holds at that time, so a service that a test puts in its place is closed
// here as well.
afterEach(() => app.close());

describe('the push road', () => {
  test('a push adds the message first in the list and reaches the streams of the user’s alias only', async () => {
    const demoAlias = aliasOfUser('u-demo');
    expect(demoAlias).toBe('U.DEMO');
    expect((await register('web-device-demo', { alias: demoAlias, tags: ['WS.PLANT.A@W'], platform: 'web', revision: 1 })).status).toBe(200);
    await register('web-device-zhang', { alias: 'U.ZHANG', tags: [], platform: 'web', revision: 1 });
    const demo = await openStream(`${base}/__dev/push/devices/web-device-demo/events`);
    const zhang = await openStream(`${base}/__dev/push/devices/web-device-zhang/events`);
    expect(demo.status).toBe(200);
    expect(demo.headers['content-type']).toMatch(/^text\/event-stream/);
    expect(demo.headers['access-control-allow-origin']).toBe('*');
    // Each stream begins with a "ready" event. Waiting for both means the push is sent to streams
    // known to be working, and the notification is then demo.events[1].
    await until(() => demo.events.length === 1 && zhang.events.length === 1);

    const sent = await call('POST', '/__dev/push', { user: 'demo', title: '设备告警', content: '一号炉温度过高' });
    expect(sent.status).toBe(201);
    // Two devices are registered but only one has the alias U.DEMO, hence one device and one
    // stream. It has no push token, so phones is 0.
    expect(sent.body).toMatchObject({ alias: 'U.DEMO', user: 'demo', delivered: { devices: 1, streams: 1, phones: 0 } });

    await until(() => demo.events.length === 2);
    const notice = JSON.parse(demo.events[1].data);
    expect(demo.events[1].event).toBe('notification');
    // toEqual allows no further fields: the notice has just the id and time, and the text has to
    // be fetched from the message list.
    expect(notice).toEqual({ id: sent.body.message.id, sentAt: sent.body.message.sentAt });
    expect(demo.events[1].data).not.toContain('设备告警');
    // Checked after the demo stream has its notification, so the push has been handed out by now
    // and the other stream still shows only "ready".
    expect(zhang.events.map((e) => e.event)).toEqual(['ready']);

    const login = await call('POST', '/tokens', { username: 'demo', password: 'Test@2026pass' });
    const list = await call('GET', '/messages?page=1&size=30', undefined, login.body.accessToken);
    expect(list.body.result[0]).toEqual({ id: sent.body.message.id, title: '设备告警', content: '一号炉温度过高', sentAt: sent.body.message.sentAt });
    demo.close();
    zhang.close();
  });

  test('a device without an alias, or with an older registration, gets nothing', async () => {
    // Revisions 5, 4 and 6 arrive in this order. 4 is refused and the answer shows the stored
    // state; 6 is newer and clears the alias.
    await register('web-device-one', { alias: 'U.DEMO', revision: 5 });
    // an older request that arrives late does not undo the newer one
    const stale = await register('web-device-one', { alias: null, revision: 4 });
    expect(stale.body).toMatchObject({ accepted: false, alias: 'U.DEMO', revision: 5 });
    await register('web-device-one', { alias: null, revision: 6 });
    const stream = await openStream(`${base}/__dev/push/devices/web-device-one/events`);
    const sent = await call('POST', '/__dev/push', { user: '13800000000', title: 't', content: 'c' });
    // The stream is open, but delivery goes by alias and a null alias matches none, so both counts
    // stay 0.
    expect(sent.body.delivered).toMatchObject({ devices: 0, streams: 0 });
    expect((await call('GET', '/__dev/push/devices?alias=U.DEMO')).body.devices).toEqual([]);
    stream.close();
  });

  test('closing the service ends the open streams', async () => {
    await register('web-device-one', { alias: 'U.DEMO' });
    const stream = await openStream(`${base}/__dev/push/devices/web-device-one/events`);
    await until(() => stream.events.length === 1);
    // the guard goes once the service has closed, so that no timer outlives the test
    let guard: ReturnType<typeof setTimeout> | undefined;
    // Resolves instead of rejecting, so a close that hangs shows up as 'hung' against the expected
    // 'closed' after 3 seconds.
    const hung = new Promise((r) => {
      guard = setTimeout(() => r('hung'), 3000);
    });
    await expect(Promise.race([app.close().then(() => 'closed'), hung]).finally(() => clearTimeout(guard))).resolves.toBe('closed');
  });
});

describe('input', () => {
  test.each([
    ['a short device id', 'web', { alias: 'U.DEMO' }],
    ['an alias with a blank', 'web-device-1', { alias: 'U DEMO' }],
    ['tags that are not a list', 'web-device-1', { alias: 'U.DEMO', tags: 'W.1@W' }],
    ['a tag that is not text', 'web-device-1', { tags: [1] }],
    ['a push token with blanks', 'web-device-1', { pushToken: 'Expo Token' }],
    ['a negative revision', 'web-device-1', { revision: -1 }],
    ['a body that is a list', 'web-device-1', []],
  ])('registration: %s is a 400', async (_, deviceId, body) => {
    // The cast is there for the row whose body is a list, which the parameter type would not
    // accept.
    expect((await register(deviceId, body as Record<string, unknown>)).status).toBe(400);
  });

  // Missing or wrongly typed fields give 400. A well-formed push to an unknown user gives 404 with
  // a code of its own.
  test.each([
    [{ title: 't' }, 400, 'INVALID.REQUEST'],
    [{ user: 'demo' }, 400, 'INVALID.REQUEST'],
    [{ user: 'demo', title: 't', content: 5 }, 400, 'INVALID.REQUEST'],
    [{ user: 'nobody', title: 't' }, 404, 'USER.NOT.FOUND'],
  ])('push %j → %i %s', async (body, status, errorCode) => {
    const r = await call('POST', '/__dev/push', body);
    expect(r.status).toBe(status);
    expect(r.body.errorCode).toBe(errorCode);
  });

  test('outside development mode none of it exists', async () => {
    // A second service beside the shared one. afterEach does not know it, so the test closes it
    // itself.
    const { app: prod } = await buildApi({ hostv1: 'http://127.0.0.1:1', dev: false });
    const prodBase = await prod.listen({ host: '127.0.0.1', port: 0 });
    for (const [method, url] of [
      ['POST', '/__dev/push'],
      ['PUT', '/__dev/push/devices/web-device-1'],
      ['GET', '/__dev/push/devices/web-device-1/events'],
    ]) {
      // Uses fetch directly because call is tied to the shared base address. One body serves both
      // POST and PUT; fetch refuses a body on GET.
      const r = await fetch(prodBase + url, {
        method,
        headers: { 'content-type': 'application/json' },
        body: method === 'GET' ? undefined : JSON.stringify({ user: 'demo', title: 't', alias: 'U.DEMO' }),
      });
      expect(r.status).toBe(404);
    }
    await prod.close();
  });
});

describe('phones', () => {
  test('push tokens go to the relay when one is set, and are never shown', async () => {
    const got: unknown[] = [];
    // Stands in for the relay: it stores each request's parsed body in got and answers with an
    // empty result.
    const relay = http.createServer((req, res) => {
      let text = '';
      req.on('data', (c) => (text += c));
      req.on('end', () => {
        got.push(JSON.parse(text));
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"data":[]}');
      });
    });
    await new Promise<void>((r) => relay.listen(0, '127.0.0.1', r));
    const relayUrl = `http://127.0.0.1:${(relay.address() as { port: number }).port}/push`;
    // app is about to be overwritten, so the service from beforeEach has to be closed now or
    // nothing would close it.
    await app.close();
    // The variable is needed only while the service is built and started. It is removed before the
    // push is sent, even if the start fails, so later tests run without a relay.
    process.env.ORVELLO_PUSH_RELAY = relayUrl;
    try {
      ({ app } = await buildApi({ hostv1: 'http://127.0.0.1:1', dev: true }));
      base = await app.listen({ host: '127.0.0.1', port: 0 });
    } finally {
      delete process.env.ORVELLO_PUSH_RELAY;
    }
    await register('ios-phone-0001', { alias: 'U.DEMO', platform: 'ios', pushToken: 'ExponentPushToken[abc]' });
    const listed = await call('GET', '/__dev/push/devices');
    // Searches the whole answer as text, so the token would be found in any field. Only
    // hasPushToken tells that there is one.
    expect(JSON.stringify(listed.body)).not.toContain('ExponentPushToken');
    expect(listed.body.devices[0]).toMatchObject({ platform: 'ios', hasPushToken: true });

    const sent = await call('POST', '/__dev/push', { user: 'demo', title: '告警', content: '内容' });
    expect(sent.body.delivered).toMatchObject({ devices: 1, phones: 1 });
    // The outer list is the requests received, the inner one the messages in a request: one
    // request with one message. Unlike the stream notice, it carries title and text.
    expect(got).toEqual([[{ to: 'ExponentPushToken[abc]', title: '告警', body: '内容', data: { id: sent.body.message.id }, sound: 'default' }]]);
    await new Promise((r) => relay.close(r));
  });

  test('without a relay the answer says the phones were not reached', async () => {
    await register('android-phone-01', { alias: 'U.DEMO', platform: 'android', pushToken: 'ExponentPushToken[x]' });
    const sent = await call('POST', '/__dev/push', { user: 'demo', title: 't' });
    // The device still counts as registered under the alias, but no phone is reached, and the
    // error names the setting that is missing.
    expect(sent.body.delivered).toMatchObject({ devices: 1, phones: 0, relayError: expect.stringContaining('ORVELLO_PUSH_RELAY') });
  });

});

describe('the push command', () => {
  test.each([
    [['--user', 'demo', '--title', 'T', '--content', 'C'], { user: 'demo', title: 'T', content: 'C', api: 'http://x:1' }],
    [['--user=demo', '--title=多 个 字', '--api', 'http://y:2/'], { user: 'demo', title: '多 个 字', content: '', api: 'http://y:2' }],
  ])('%j', (argv, expected) => {
    expect(parseArgs(argv, 'http://x:1')).toEqual(expected);
  });

  // The four refusals: no user, no title, a flag without its value, and an unknown flag.
  test.each([[['--title', 'T']], [['--user', 'demo']], [['--user', 'demo', '--title']], [['--user', 'demo', '--title', 'T', '--what', 'x']]])(
    '%j is refused with the usage',
    (argv) => {
      expect(() => parseArgs(argv, 'http://x:1')).toThrow(/usage: npm run push/);
    },
  );

  test('reaches the running service and says what came of it', async () => {
    const ok = await sendPush({ user: 'demo', title: 't', content: 'c', api: base });
    // No device is registered in this test, so all counts are 0. The message is added all the
    // same, and that counts as success.
    expect(ok).toEqual({ ok: true, line: expect.stringMatching(/^message msg-\w+ added for demo \(alias U\.DEMO\); devices 0, streams 0, phones 0$/) });
    expect(await sendPush({ user: 'nobody', title: 't', content: '', api: base })).toMatchObject({ ok: false, line: expect.stringContaining('USER.NOT.FOUND') });
    const { app: prod } = await buildApi({ hostv1: 'http://127.0.0.1:1', dev: false });
    const prodBase = await prod.listen({ host: '127.0.0.1', port: 0 });
    // This service runs without the push routes, and the line points to development mode as the
    // cause.
    expect(await sendPush({ user: 'demo', title: 't', content: '', api: prodBase })).toMatchObject({ ok: false, line: expect.stringContaining('development mode') });
    await prod.close();
    // Nothing is expected to listen on this port, so the connection itself fails. The result is
    // still ok: false with a hint to start the service, not a thrown error.
    expect(await sendPush({ user: 'demo', title: 't', content: '', api: 'http://127.0.0.1:9' })).toMatchObject({ ok: false, line: expect.stringContaining('npm start') });
  });
});
