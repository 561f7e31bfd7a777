/*
 * Checks the development endpoints under /__dev and the behaviour of the HTTP layer that holds for
 * every route tried here. A fault is posted with a path pattern and a mode, then spoils matching
 * requests until its count runs out or a DELETE clears it. Faults are state kept by the server, so
 * the groups that set them build a new API for each test, while the other groups share one. One
 * group runs with development mode off and expects the same endpoints to be gone.
 */
import { makeApi } from './helpers';

import type { TestApi } from './helpers';

describe('development endpoints', () => {
  let api: TestApi;
  let token: string;
  beforeEach(async () => {
    api = await makeApi({ dev: true });
    token = await api.signIn();
  });
  afterEach(() => api.app.close());

  // Sends no access token: the development endpoints answer without one.
  const fault = (body: Record<string, unknown>) => api.call('POST', '/__dev/faults', { body });

  test('the last verification code of a number can be read', async () => {
    // Before any code was requested for the number there is nothing to read, hence the 404. The
    // number has no account, so the Register request that follows is allowed.
    expect((await api.call('GET', '/__dev/codes/13700000000')).status).toBe(404);
    await api.call('GET', '/verification-code/mobile/13700000000/reason/Register');
    expect((await api.call('GET', '/__dev/codes/13700000000')).body).toMatchObject({ code: expect.stringMatching(/^\d{6}$/), reason: 'Register' });
  });

  test.each([
    ['500', 500, 'INTERNAL.ERROR'],
    ['403', 403, 'INVALID.ACCESS.TOKEN'],
  ])('mode %s answers %i on the chosen path only', async (mode, status, errorCode) => {
    expect((await fault({ path: '/bookmarks', mode })).status).toBe(201);
    const r = await api.call('GET', '/bookmarks', { token });
    expect([r.status, r.body.errorCode]).toEqual([status, errorCode]);
    // A second path that still answers 200 shows that the fault is bound to its pattern. In the
    // 403 row it also shows that the token itself is still good.
    expect((await api.call('GET', '/workspaces', { token })).status).toBe(200);
  });

  test('mode malformed answers 200 with a body that is not JSON', async () => {
    // The path is a regular expression. The caret ties it to the start of the URL, and the query
    // of the request below does not keep it from matching.
    await fault({ path: '^/messages', mode: 'malformed' });
    const r = await api.call('GET', '/messages?page=1&size=30', { token });
    expect(r.status).toBe(200);
    expect(r.text.length).toBeGreaterThan(0);
    // The status alone looks like success, so a client meets this fault only when it parses the
    // body. The check uses the raw text for that reason.
    expect(() => JSON.parse(r.text)).toThrow();
  });

  test('mode slow delays the answer, which then comes as usual', async () => {
    await fault({ path: '/v3/sheets/[^/]+/entries', mode: 'slow', delayMs: 300 });
    const started = Date.now();
    const r = await api.call('GET', '/v3/sheets/sheet-orders/entries', { token });
    // The delay runs in real time, not on the clock that api.advance moves. Ten milliseconds of
    // slack allow for timers and Date.now rounding differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(r.status).toBe(200);
    // Twelve is the number of entries in the demo sheet, so the late answer is a complete one.
    expect(r.body.length).toBe(12);
  });

  test('a count ends the fault after that many answers; DELETE ends them all', async () => {
    // With count 1 the first request uses the fault up and the second is answered as usual. The
    // fault set after that has no count and lasts until the DELETE.
    await fault({ path: '/workspaces', mode: '500', count: 1 });
    expect((await api.call('GET', '/workspaces', { token })).status).toBe(500);
    expect((await api.call('GET', '/workspaces', { token })).status).toBe(200);
    await fault({ path: '/workspaces', mode: '500' });
    expect((await api.call('GET', '/workspaces', { token })).status).toBe(500);
    expect((await api.call('DELETE', '/__dev/faults')).status).toBe(204);
    expect((await api.call('GET', '/workspaces', { token })).status).toBe(200);
  });

  // One thing is wrong in each body: no path, an unknown mode, a negative delay, a count of 0, a
  // path of 201 characters. A count of 0 is refused and not read as "no limit".
  test.each([
    [{ mode: '500' }],
    [{ path: '/x', mode: 'teapot' }],
    [{ path: '/x', mode: 'slow', delayMs: -5 }],
    [{ path: '/x', mode: '500', count: 0 }],
    [{ path: 'x'.repeat(201), mode: '500' }],
  ])('a bad fault %j is refused', async (body) => {
    expect((await fault(body)).body.errorCode).toBe('INVALID.REQUEST');
  });

  test('a path that is not a valid pattern works as a prefix', async () => {
    // The open parenthesis makes this an invalid regular expression, so it is compared as plain
    // text with the start of the URL. The 500 can only come from the fault, as an unknown sheet id
    // by itself answers below 500.
    await fault({ path: '/v3/sheets/sheet-orders(', mode: '500' });
    expect((await api.call('GET', '/v3/sheets/sheet-orders(', { token })).status).toBe(500);
  });

  test('reset brings back the demo data', async () => {
    const b = { resourceId: 'sp-line-1', resourceType: 'Sharepoint', workspaceId: 'ws-plant-a' };
    // One bookmark is removed first. Otherwise a reset that did nothing would leave the same five
    // bookmarks and pass.
    await api.call('DELETE', '/bookmarks', { token, body: b });
    expect((await api.call('POST', '/__dev/reset')).status).toBe(204);
    const fresh = await api.signIn();
    expect((await api.call('GET', '/bookmarks', { token: fresh })).body).toHaveLength(5);
    // The reset drops the tokens too, which is why a new sign-in is needed to look at the data.
    expect((await api.call('GET', '/bookmarks', { token })).status).toBe(403);
  });
});

describe('without development mode', () => {
  let api: TestApi;
  // One API is enough for this group, since requests that find no route leave nothing behind for
  // the next test.
  beforeAll(async () => {
    api = await makeApi({ dev: false });
  });
  afterAll(() => api.app.close());

  test.each([
    ['GET', '/__dev/codes/13800000000'],
    ['POST', '/__dev/faults'],
    ['DELETE', '/__dev/faults'],
    ['POST', '/__dev/reset'],
  ])('%s %s is not there', async (method, url) => {
    // The POST rows carry a body that would be a valid fault, so the 404 comes from the route not
    // being there and not from a check of the body.
    const r = await api.call(method, url, method === 'POST' ? { body: { path: '/', mode: '500' } } : {});
    expect(r.status).toBe(404);
  });
});

describe('the wire', () => {
  let api: TestApi;
  let token: string;
  beforeAll(async () => {
    api = await makeApi({ dev: false });
    token = await api.signIn();
  });
  afterAll(() => api.app.close());

  test('a preflight from the web build is answered, and answers allow any origin', async () => {
    // Called with fetch directly because the test needs the OPTIONS method and the headers a
    // browser would send ahead of a DELETE from another origin.
    const pre = await fetch(`${api.base}/bookmarks`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:8610', 'access-control-request-method': 'DELETE', 'access-control-request-headers': 'access-token,content-type' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Access-Token/);
    expect(pre.headers.get('access-control-allow-methods')).toMatch(/PATCH/);
    expect((await api.call('GET', '/bookmarks', { token })).headers['access-control-allow-origin']).toBe('*');
    // This call has no token and is refused. Error answers need the header as well, or a browser
    // would keep the errorCode from the page.
    expect((await api.call('GET', '/bookmarks')).headers['access-control-allow-origin']).toBe('*');
  });

  test('a body sent with the media type in any spelling is read', async () => {
    const r = await fetch(`${api.base}/tokens`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body: JSON.stringify({ username: 'demo', password: 'nope' }),
    });
    // The answer about the password proves that the body was parsed as JSON despite its text/plain
    // type; an unread body would have given INVALID.REQUEST.
    expect((await r.json()).errorCode).toBe('PASSWORD.NOT.MATCH');
  });

  // Nothing the client sends crashes the service: every bad input gets a JSON error below 500.
  test.each([
    ['POST', '/tokens', 'null'],
    ['POST', '/tokens', '"text"'],
    ['POST', '/tokens', '{"username": {"$gt": ""}, "password": 1}'],
    ['POST', '/tokens', '{"username": "demo", "password": "' + 'x'.repeat(5000) + '"}'],
    ['POST', '/tokens', '{'],
    ['POST', '/bookmarks', '[]'],
    ['POST', '/bookmarks', '{"resourceId": null, "resourceType": 3, "workspaceId": []}'],
    ['DELETE', '/bookmarks', ''],
    ['PUT', '/v2/users/u-demo/password', '{"oldPassword": 1}'],
    ['POST', '/v2/users', '{"token": 5}'],
    ['POST', '/v2/users/password/reset', '{"token": "x", "newPassword": []}'],
    ['POST', '/apps/install', '{"productCode": "ZOV", "deviceServerCode": "Vesk", "deviceId": {"a": 1}}'],
    ['GET', '/apps/check/%00%27', ''],
    ['GET', '/sharepoints/..%2F..%2Fetc%2Fpasswd', ''],
    ['GET', '/v3/sheets/%27%3B%20DROP%20TABLE%20sheets%3B--', ''],
    ['GET', '/v3/sheets/,,,', ''],
    ['POST', '/v3/sheets/sheet-orders/entries', '3'],
    ['POST', '/v3/sheets/sheet-orders/entries', '[]'],
    ['PATCH', '/v3/sheets/sheet-orders/entries/entry1001', 'null'],
    ['POST', '/v3/sheets/sheet-orders/explorer', '{"limit": "many"}'],
    ['GET', '/verification-code/mobile/%E2%80%AE/code/%00', ''],
    ['GET', '/messages?page=1&page=2', ''],
    ['GET', '/sharepoints/sp-line-1/indicators/ind-temp-1/histories?from[a]=1&to=2', ''],
  ])('%s %s %s', async (method, url, raw) => {
    // An empty third column means that no body is sent. The others go out exactly as written, so
    // broken JSON really reaches the server.
    const r = await api.call(method, url, { token, ...(raw ? { raw } : {}) });
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    expect(r.body).toEqual({ errorCode: expect.any(String), message: expect.any(String) });
    // An ordinary request after each bad one shows that the service is still running and that its
    // session still works.
    expect((await api.call('GET', '/workspaces', { token })).status).toBe(200);
  });

  test('an unknown path answers a JSON 404', async () => {
    const r = await api.call('GET', '/no/such/path', { token });
    expect([r.status, r.body.errorCode]).toEqual([404, 'NOT.FOUND']);
  });
});

test('the terms address on the REST base leads to the front end\'s page', async () => {
  const api = await makeApi({ dev: false });
  // Without manual redirect handling fetch would follow the address, and neither the 302 nor the
  // location header could be seen.
  const r = await fetch(`${api.base}/terms/`, { redirect: 'manual' });
  expect(r.status).toBe(302);
  expect(r.headers.get('location')).toMatch(/\/terms\/$/);
  await api.app.close();
});

describe('faults limited to one access token', () => {
  let api: TestApi;
  beforeEach(async () => {
    api = await makeApi({ dev: true });
  });
  afterEach(() => api.app.close());

  test('spoil only that token’s requests and end only with that token', async () => {
    // Both sessions belong to the same account and differ only in their tokens, so the fault must
    // be matched by token and not by user.
    const mine = await api.signIn();
    const theirs = await api.signIn();
    expect((await api.call('POST', '/__dev/faults', { body: { path: '/bookmarks', mode: '500', accessToken: mine } })).status).toBe(201);
    expect((await api.call('GET', '/bookmarks', { token: mine })).status).toBe(500);
    expect((await api.call('GET', '/bookmarks', { token: theirs })).status).toBe(200);
    // a plain clear leaves the limited fault; the token's own clear ends it
    await api.call('DELETE', '/__dev/faults');
    expect((await api.call('GET', '/bookmarks', { token: mine })).status).toBe(500);
    await api.call('DELETE', `/__dev/faults?accessToken=${encodeURIComponent(mine)}`);
    expect((await api.call('GET', '/bookmarks', { token: mine })).status).toBe(200);
  });
});
