/** @jest-environment ./test/env.node.js */
import Toast from 'react-native-root-toast';

import { setSessionEndedHandler } from '@/api/sessionEnded';
import { navigate } from '@/navigation/navigation';
import { showSessionEndedNotice } from '@/navigation/sessionEndedNotice';

import { startTestServer } from '@test/http';
import type { TestServer } from '@test/http';

import { setBuildSettings } from '../config';
import { HttpError } from '../http';
import { forgetLoginStoreCache, removeValueByKey, saveValueByKey } from '../loginStore';
import { beforeRequest, errorCodeOf, request } from '../request';


// Stubbed so that the tests can see a jump to the sign-in screen without a navigator being
// mounted.
jest.mock('@/navigation/navigation', () => ({ navigate: jest.fn() }));
// The push functions resolve without a device. The 403 test reads their calls to see that the
// account's pushes are stopped.
jest.mock('@/platform/push', () => ({
  deleteAlias: jest.fn(async () => undefined),
  deleteTags: jest.fn(async () => undefined),
}));
// `__esModule` makes the default import resolve to the `default` object below. Of the mocked
// positions only CENTER is 0, the value the 403 test expects.
jest.mock('react-native-root-toast', () => ({
  __esModule: true,
  default: { show: jest.fn(), positions: { TOP: 20, BOTTOM: -20, CENTER: 0 } },
}));

/**
 * These are the very functions the code under test calls; the casts only give access to their call
 * records.
 */
const navigateMock = navigate as jest.Mock;
const toastShow = Toast.show as jest.Mock;

// as the root view does: a 403 goes back to sign-in with the notice
setSessionEndedHandler(showSessionEndedNotice);

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// A handler set by one test stays until it is replaced, so the plain 200 answer is restored here.
// The cache is dropped before the three values are saved, so the tests start from the same token
// and address whatever the last one stored.
beforeEach(() => {
  server.requests.length = 0;
  server.setHandler(() => ({ status: 200, body: { ok: true } }));
  navigateMock.mockClear();
  toastShow.mockClear();
  forgetLoginStoreCache();
  saveValueByKey({ key: 'appToken', data: 'tok-1' });
  saveValueByKey({ key: 'hostType', data: 'custom' });
  saveValueByKey({ key: 'hostUrl', data: server.url });
});

/** All values sent under one header name, as they came on the wire. */
function rawValues(i: number, name: string): string[] {
  // Node lists raw headers flat, as name, value, name, value, hence the step of 2. Reading this
  // list instead of `headers` keeps repeated headers apart: a token sent twice gives two entries
  // and fails a check for `['tok-1']`.
  const raw = server.requests[i].rawHeaders;
  const out: string[] = [];
  for (let k = 0; k < raw.length; k += 2) if (raw[k].toLowerCase() === name.toLowerCase()) out.push(raw[k + 1]);
  return out;
}

describe('headers', () => {
  test('a call with a body sends the token, the client type and the exact media types', async () => {
    await request({ path: 'things', method: 'post', data: { a: 1 } });
    expect(rawValues(0, 'Access-Token')).toEqual(['tok-1']);
    expect(rawValues(0, 'Client-Type')).toEqual(['MOBILE']);
    // The capital A is compared too, so the value has to go out exactly as written here.
    expect(rawValues(0, 'Accept')).toEqual(['Application/json']);
    expect(rawValues(0, 'Content-Type')).toEqual(['Application/json']);
  });

  test('a call without a body has no Content-Type; no stored token sends an empty one', async () => {
    // The header is still sent, but empty: the check below expects '' and would fail on an absent
    // header, which would be undefined.
    removeValueByKey('appToken');
    await request({ path: 'things', method: 'get' });
    expect(rawValues(0, 'Accept')).toEqual(['Application/json']);
    expect(rawValues(0, 'Content-Type')).toEqual([]);
    expect(server.requests[0].headers['access-token']).toBe('');
  });

  // The token is read for each call, not kept from the first one, so a new sign-in needs no
  // restart.
  test('a new token applies from the very next call', async () => {
    await request({ path: 'a' });
    saveValueByKey({ key: 'appToken', data: 'tok-2' });
    await request({ path: 'b' });
    expect(server.requests.map((r) => r.headers['access-token'])).toEqual(['tok-1', 'tok-2']);
  });
});

describe('address', () => {
  // The second column is appended to the server's address. In the last row two slashes meet two
  // more, and still a single one has to remain between base and path.
  test.each([
    ['tokens', ''],
    ['/tokens', ''],
    ['tokens', '/'],
    ['//tokens', '//'],
  ])('path %p on a base ending in %p reaches /tokens', async (path, suffix) => {
    saveValueByKey({ key: 'hostUrl', data: server.url + suffix });
    await request({ path, method: 'get' });
    expect(server.requests[0].url).toBe('/tokens');
  });

  test('the query stays as written', async () => {
    await request({ path: 'messages?page=1&size=30' });
    expect(server.requests[0].url).toBe('/messages?page=1&size=30');
  });

  test('a full address is used unchanged', async () => {
    // The stored base points to a port other than the test server's, so the request can arrive
    // only if the full address is used by itself.
    saveValueByKey({ key: 'hostUrl', data: 'http://127.0.0.1:1' });
    await request({ path: `${server.url}/elsewhere/x` });
    expect(server.requests[0].url).toBe('/elsewhere/x');
  });

  test('a new own-server address is used by the next call', async () => {
    const other = await startTestServer(() => ({ status: 200, body: { from: 'other' } }));
    try {
      // The first call makes sure the old address has already been used, so the second shows that
      // it is not held on to.
      await expect(request({ path: 'x' })).resolves.toEqual({ ok: true });
      saveValueByKey({ key: 'hostUrl', data: other.url });
      await expect(request({ path: 'x' })).resolves.toEqual({ from: 'other' });
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the second server listening.
      await other.close();
    }
  });

  test('with no server choice stored, the hosted address of the build is used', async () => {
    // Without a stored type the choice falls back to 'aliyun', whose entry below is the test
    // server. Picking the `aws` entry would lead to another port and fail. The base ends in a
    // slash and the path begins with one, so joining is covered here too.
    removeValueByKey('hostType');
    removeValueByKey('hostUrl');
    setBuildSettings({
      API_PATH: 'development',
      apiBases: { development: { aliyun: `${server.url}/`, aws: 'http://127.0.0.1:1' } },
    });
    try {
      await request({ path: '/overview' });
      expect(server.requests[0].url).toBe('/overview');
    } finally {
      // The settings belong to the module, not to this test, and would otherwise decide the
      // address in later ones.
      setBuildSettings(undefined);
    }
  });
});

describe('methods and bodies', () => {
  // `data` goes out only with post, put and patch; get and delete drop it. A missing or unknown
  // method such as 'fetch' is sent as a GET, also without a body.
  test.each([
    ['get', 'GET', ''],
    ['post', 'POST', '{"n":1}'],
    ['put', 'PUT', '{"n":1}'],
    ['patch', 'PATCH', '{"n":1}'],
    ['delete', 'DELETE', ''],
    [undefined, 'GET', ''],
    ['GET', 'GET', ''],
    ['fetch', 'GET', ''],
  ])('method %p is sent as %s with body %p', async (method, wire, body) => {
    await request({ path: 'm', method, data: { n: 1 } });
    expect(server.requests[0].method).toBe(wire);
    expect(server.requests[0].body).toBe(body);
  });

  // The counterpart of the delete row above: `data` is dropped for a DELETE, but `config.data` is
  // sent. An operation that deletes with a body has to pass it this way.
  test('a DELETE carries config.data as its body', async () => {
    await request({ path: '/bookmarks', method: 'delete', config: { data: { resourceId: 'r1' } } });
    expect(server.requests[0]).toMatchObject({ method: 'DELETE', url: '/bookmarks', json: { resourceId: 'r1' } });
    expect(rawValues(0, 'Content-Type')).toEqual(['Application/json']);
  });

  test.each([
    ['an unknown method drops the options too', 'remove'],
    ['a GET sends no body from its options', 'get'],
  ])('%s', async (_name, method) => {
    // 'remove' looks like a deletion but is not a known method, so it goes out as a GET and its
    // `config.data` stays behind.
    await request({ path: 'm', method, config: { data: { x: 1 } } });
    expect(server.requests[0]).toMatchObject({ method: 'GET', body: '' });
  });

  // Encoding the text as JSON would put quotes around it, so only objects may be encoded.
  test('a text body goes out unchanged', async () => {
    await request({ path: 'm', method: 'post', data: 'plain=text' });
    expect(server.requests[0].body).toBe('plain=text');
  });
});

describe('answers', () => {
  // Empty and falsy bodies are replaced by one success record, so a caller does not receive a bare
  // null, false or 0 from a successful call. A reader has to expect this record as well.
  test.each([
    ['204 without a body', { status: 204 }],
    ['200 with an empty text', { status: 200, body: '' }],
    ['200 with JSON null', { status: 200, body: 'null', headers: { 'Content-Type': 'application/json' } }],
    ['200 with JSON false', { status: 200, body: 'false', headers: { 'Content-Type': 'application/json' } }],
    ['200 with JSON 0', { status: 200, body: '0', headers: { 'Content-Type': 'application/json' } }],
  ])('%s completes with the success record', async (_name, answer) => {
    server.setHandler(() => answer);
    await expect(request({ path: 'x', method: 'delete' })).resolves.toEqual({ code: 200, message: 'success' });
  });

  // Only the status decides between success and failure. A 200 that carries an `errorCode` still
  // resolves, and the caller has to look into the body if that matters.
  test.each([
    ['an error-looking record', { errorCode: 'USER.NOT.FOUND', message: 'no' }],
    ['a list', [{ id: 1 }]],
    ['a non-JSON text', 'hello'],
  ])('200 with %s completes with that body', async (_name, body) => {
    server.setHandler(() => ({ status: 200, body }));
    await expect(request({ path: 'x' })).resolves.toEqual(body);
  });
});

describe('failures', () => {
  test('200 with a body that says it is JSON and is not fails without an error code', async () => {
    // The type announces JSON but the text stops halfway. This must not resolve with the broken
    // text, and it carries no `errorCode`, as the server reported no error of its own.
    server.setHandler(() => ({ status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: '{"result": [{"id": ' }));
    // An error thrown in the first handler is not caught by the second, so an unexpected success
    // fails the test instead of being taken for the expected failure.
    const e = await request({ path: 'x' }).then(
      () => {
        throw new Error('should have failed');
      },
      (err: unknown) => err,
    );
    expect(errorCodeOf(e)).toBeUndefined();
    expect(String((e as Error).message)).toMatch(/not valid JSON/);
    // the error may be printed: the token of the call is not in it
    expect(JSON.stringify((e as HttpError).toJSON())).not.toContain('tok-1');
    expect(JSON.stringify((e as HttpError).config)).not.toContain('tok-1');
  });

  // The rejection value is the body itself, not an Error, so callers read `errorCode` straight
  // from it. A missing body gives ''. The 401 row shows that this status, unlike 403, neither
  // moves the user nor shows a notice.
  test.each([
    ['a JSON error record', 400, { errorCode: 'PASSWORD.NOT.MATCH' }, { errorCode: 'PASSWORD.NOT.MATCH' }, 'PASSWORD.NOT.MATCH'],
    ['a non-JSON body, as it came', 502, '<html>Bad gateway</html>', '<html>Bad gateway</html>', undefined],
    ['no body, an empty value', 404, undefined, '', undefined],
    ['a 401 record', 401, { errorCode: 'NOT.AUTHORIZED' }, { errorCode: 'NOT.AUTHORIZED' }, 'NOT.AUTHORIZED'],
  ])('a status outside 2xx with %s fails with it', async (_n, status, body, expected, code) => {
    server.setHandler(() => ({ status, body }));
    const e = await request({ path: 'x' }).then(
      () => {
        throw new Error('should have failed');
      },
      (err: unknown) => err,
    );
    expect(e).toEqual(expected);
    expect(errorCodeOf(e)).toBe(code);
    expect(navigateMock).not.toHaveBeenCalled();
    expect(toastShow).not.toHaveBeenCalled();
  });

  test('403 resets to Login, shows the notice, stops the account\'s pushes, and still fails with the body', async () => {
    // Fetches the object built by the mock factory above. Its functions are cleared here because
    // the shared beforeEach resets only navigation and toast.
    const push = jest.requireMock('@/platform/push') as { deleteAlias: jest.Mock; deleteTags: jest.Mock };
    push.deleteAlias.mockClear();
    push.deleteTags.mockClear();
    server.setHandler(() => ({ status: 403, body: { errorCode: 'TOKEN.EXPIRED' } }));
    // The session handler acts in addition to the failure, not instead of it: the caller still
    // gets the body and can clean up after itself.
    await expect(request({ path: 'x' })).rejects.toEqual({ errorCode: 'TOKEN.EXPIRED' });
    expect(push.deleteAlias).toHaveBeenCalledWith({ sequence: 1 });
    expect(push.deleteTags).toHaveBeenCalledWith({ sequence: 0 });
    expect(navigateMock).toHaveBeenCalledWith('Login');
    // The options are compared as a whole, so changing the text, the duration or the position of
    // the notice needs a change here too.
    expect(toastShow).toHaveBeenCalledWith('登录失效，请重新登录', {
      duration: 3000,
      position: 0,
      shadow: true,
      animation: true,
      hideOnPress: false,
      delay: 0,
    });
  });

  test('a call the user did not just make (quietSession) fails on a 403 with the body and leaves the screen as it is', async () => {
    server.setHandler(() => ({ status: 403, body: { errorCode: 'TOKEN.EXPIRED' } }));
    // `quietSession` turns off only the reaction to the 403. The rejection stays the same, so a
    // background call can still see that the session has ended.
    await expect(request({ path: 'x', method: 'post', data: {}, config: { quietSession: true } })).rejects.toEqual({ errorCode: 'TOKEN.EXPIRED' });
    expect(navigateMock).not.toHaveBeenCalled();
    expect(toastShow).not.toHaveBeenCalled();
  });

  test.each([
    [201, { ids: ['e1'] }],
    [503, { errorCode: 'DOWN' }],
  ])('onAnswer is told the status %i and the headers asked for, whatever the outcome', async (status, body) => {
    // `X-Other` is sent but not asked for, so it must be missing from what `onAnswer` receives.
    server.setHandler(() => ({ status, headers: { 'Idempotency-Keys': 'supported', 'X-Other': 'no' }, body }));
    const answers: unknown[] = [];
    const call = request({ path: 'x', method: 'post', data: {}, config: { readHeaders: ['Idempotency-Keys'], onAnswer: (a) => answers.push(a) } });
    // A 201 resolves and a 503 rejects, but `onAnswer` has to be told in both cases.
    await (status < 300 ? expect(call).resolves.toEqual(body) : expect(call).rejects.toEqual(body));
    // The header asked for as `Idempotency-Keys` is reported under its lower-case name, and
    // `content-type` comes along without being asked for. The list with one entry also shows that
    // `onAnswer` ran once.
    expect(answers).toEqual([{ status, headers: { 'content-type': expect.stringMatching(/json/), 'idempotency-keys': 'supported' } }]);
  });

  // Without an answer there is no status to report, so a caller that waits for `onAnswer` has to
  // handle the rejection as well.
  test('onAnswer is not called when no answer comes', async () => {
    server.setHandler(() => ({ destroy: true }));
    const onAnswer = jest.fn();
    await expect(request({ path: 'x', config: { onAnswer } })).rejects.toBeInstanceOf(HttpError);
    expect(onAnswer).not.toHaveBeenCalled();
  });

  test('two 403 answers each send the user to Login', async () => {
    server.setHandler(() => ({ status: 403 }));
    // `allSettled` is needed because both calls reject, and `Promise.all` would throw at the
    // first. Calls that fail together are not merged: two 403 answers give two jumps and two
    // notices.
    await Promise.allSettled([request({ path: 'a' }), request({ path: 'b' })]);
    expect(navigateMock).toHaveBeenCalledTimes(2);
    expect(toastShow).toHaveBeenCalledTimes(2);
  });

  // The handler belongs to the user interface and may be absent or fail, for example before a
  // navigator exists. Neither may replace the server's body as the reason the caller sees.
  test.each([
    ['no handler registered', undefined],
    ['a handler that throws', () => {
      throw new Error('no navigator');
    }],
  ])('a 403 with %s still fails with the body', async (_name, handler) => {
    server.setHandler(() => ({ status: 403, body: { errorCode: 'TOKEN.EXPIRED' } }));
    setSessionEndedHandler(handler);
    try {
      await expect(request({ path: 'x' })).rejects.toEqual({ errorCode: 'TOKEN.EXPIRED' });
    } finally {
      // The real handler is registered once for the whole file, so it has to be put back for the
      // tests that follow.
      setSessionEndedHandler(showSessionEndedNotice);
    }
  });

  test('a reader shapes a successful answer only', async () => {
    server.setHandler(() => ({ status: 200, body: { n: 2 } }));
    // The reader gets the parsed body, and its result becomes the result of the call: n is 2, so
    // the caller gets 20.
    await expect(request({ path: 'x' }, (body) => (body as { n: number }).n * 10)).resolves.toBe(20);
    server.setHandler(() => ({ status: 400, body: { errorCode: 'BAD' } }));
    // A fresh spy, so that the check below counts only the refused call.
    const read = jest.fn();
    await expect(request({ path: 'x' }, read)).rejects.toEqual({ errorCode: 'BAD' });
    expect(read).not.toHaveBeenCalled();
  });

  test('a dropped connection fails with the HTTP client error, without errorCode', async () => {
    server.setHandler(() => ({ destroy: true }));
    // No answer arrived, so there is no body to reject with. The caller gets the `HttpError`
    // itself, and `errorCodeOf` gives undefined for it.
    const e = await request({ path: 'x' }).catch((err: unknown) => err);
    expect(e).toBeInstanceOf(HttpError);
    expect(errorCodeOf(e)).toBeUndefined();
    expect(navigateMock).not.toHaveBeenCalled();
    // The token sent with the call does not ride along in the error's options.
    expect(JSON.stringify((e as HttpError).toJSON())).not.toContain('tok-1');
    // Shows that the token really was sent; without this, its absence from the printed error would
    // prove nothing.
    expect(server.requests[0].headers['access-token']).toBe('tok-1');
  });

  test('an own server without an address fails without sending anything', async () => {
    // The host type is still 'custom' from the beforeEach, so the address is empty and there is no
    // fallback to the hosted one.
    saveValueByKey({ key: 'hostUrl', data: '' });
    const e = await request({ path: 'x' }).catch((err: unknown) => err);
    expect(e).toBeInstanceOf(HttpError);
    expect(errorCodeOf(e)).toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });

  // An unknown type does not fall back to a default server. It fails with the same class as a lost
  // connection, so callers handle both alike.
  test('a host type the table does not know fails without an answer', async () => {
    saveValueByKey({ key: 'hostType', data: 'moon' });
    await expect(request({ path: 'x' })).rejects.toBeInstanceOf(HttpError);
  });
});

// `toBe` compares identity: the options must come back as the same object and the error as the
// same instance, neither copied nor wrapped.
test('the outgoing handlers pass the options on and refuse errors', async () => {
  const cfg = { url: 'x' } as Parameters<typeof beforeRequest.config>[0];
  expect(beforeRequest.config(cfg)).toBe(cfg);
  const err = new Error('boom');
  await expect(beforeRequest.error(err)).rejects.toBe(err);
});

// Only a text counts as a code. The number 3 is ignored, and '', null and undefined give undefined
// instead of throwing, so any caught value can be passed in without a check beforehand.
test.each([
  [{ errorCode: 'A.B' }, 'A.B'],
  [{ errorCode: 3 }, undefined],
  ['', undefined],
  [null, undefined],
  [undefined, undefined],
])('errorCodeOf(%p) is %p', (value, code) => {
  expect(errorCodeOf(value)).toBe(code);
});
