/** @jest-environment ./test/env.node.js */
// What an endpoint operation gives its caller: the reader's data of a successful answer, the
// failure as it came otherwise (never read), and the same call unread through `raw`.
import { startTestServer } from '@test/http';
import type { TestServer } from '@test/http';

import { findBookmarks, findBookmarkByResourceId } from '../bookmarks';
import { endpoint } from '../endpoint';
import { getInstallCheck } from '../install';
import { saveValueByKey } from '../loginStore';
import { getNoticeList } from '../messages';
import { userLogin } from '../users';

// Replaces navigation for the modules under test, so that loading them does not pull in the real
// navigator.
jest.mock('@/navigation/navigation', () => ({ navigate: jest.fn() }));

let server: TestServer;

// The server starts without a handler of its own; the tests that expect an answer set one through
// `answer` before they call.
beforeAll(async () => {
  server = await startTestServer();
  saveValueByKey({ key: 'hostType', data: 'custom' });
  saveValueByKey({ key: 'hostUrl', data: server.url });
  saveValueByKey({ key: 'appToken', data: 'tok' });
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

/**
 * Replaces the server's handler until the next call of `answer`, so two calls made after it in the
 * same test get the same reply.
 */
const answer = (body: unknown, status = 200) => server.setHandler(() => ({ status, body }));

// The second column is what the server sends and the last is what the reader makes of it. In the
// first row 'junk' is dropped, the number 7 becomes the text '7' and a missing `isShared` becomes
// false. The keys written as undefined are there for the reader of the table, since `toEqual`
// treats them like absent ones.
test.each<[string, unknown, () => Promise<unknown>, unknown]>([
  ['a list, read', [{ resourceType: 'Sharepoint', resourceId: 7, workspace: { id: 'w' } }, 'junk'], () => findBookmarks(), [
    { resourceType: 'Sharepoint', resourceId: '7', resourceName: undefined, lastUpdateTime: undefined, isShared: false, workspace: { id: 'w', name: undefined } },
  ]],
  // a caller tells an answer that holds no list from an empty one: it shows a failure, not an empty list
  ['no list: null, not a failure', { code: 200, message: 'success' }, () => findBookmarks(), null],
  ['no page of messages: null', { result: 'x' }, () => getNoticeList(), null],
  ['an empty page of messages', { result: [] }, () => getNoticeList(), []],
  ['a sign-in without a token: null', { userId: 'u' }, () => userLogin('a', 'b'), null],
  ['a write whose answer is not read', { anything: 1 }, () => getInstallCheck('dev-1'), undefined],
])('%s', async (_name, body, call, expected) => {
  answer(body);
  await expect(call()).resolves.toEqual(expected);
  // Holds for the null results too: they come from reading one answer, not from a second try.
  expect(server.requests).toHaveLength(1);
});

test('raw gives the body as it came, on the same wire as the typed call', async () => {
  answer({ bookmarked: 'yes', extra: [1] });
  // The value 'yes' does not survive the typed read, and neither does the unknown key `extra`; the
  // raw call below keeps both.
  await expect(findBookmarkByResourceId('r1', 'Sharepoint', 'ws-1')).resolves.toEqual({});
  await expect(findBookmarkByResourceId.raw('r1', 'Sharepoint', 'ws-1')).resolves.toEqual({ bookmarked: 'yes', extra: [1] });
  // The calls were awaited one after the other, so the log holds the typed request first and the
  // raw one second.
  const [typed, raw] = server.requests;
  expect([raw.method, raw.url, raw.body]).toEqual([typed.method, typed.url, typed.body]);
});

test('a refused call fails with the server’s record, which no reader sees', async () => {
  // A spy stands in for the reader, so the test can tell that it was not run, which the rejection
  // by itself would not show.
  const read = jest.fn(() => 'read');
  const op = endpoint((id: string) => ({ path: `/things/${id}`, method: 'get' }), read);
  // This handler serves both calls below, so the typed and the raw form are refused in the same
  // way.
  answer({ errorCode: 'RESOURCE.NOT.EXIST' }, 404);
  await expect(op('t1')).rejects.toEqual({ errorCode: 'RESOURCE.NOT.EXIST' });
  await expect(op.raw('t1')).rejects.toEqual({ errorCode: 'RESOURCE.NOT.EXIST' });
  expect(read).not.toHaveBeenCalled();
});

test('a call that cannot be built fails, typed or raw, and nothing goes out', async () => {
  // The return type is written out because a function that only throws would otherwise be inferred
  // as returning `never`.
  const op = endpoint((): { path: string } => {
    throw new Error('no path');
  }, () => 'read');
  // The builder throws synchronously, yet the caller gets a rejected promise, so one `catch` on
  // the promise covers this failure as well.
  await expect(op()).rejects.toThrow('no path');
  await expect(op.raw()).rejects.toThrow('no path');
  expect(server.requests).toHaveLength(0);
});
