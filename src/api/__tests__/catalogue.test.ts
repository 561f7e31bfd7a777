/** @jest-environment ./test/env.node.js */
import { startTestServer } from '@test/http';
import type { TestServer } from '@test/http';

import * as api from '../index';
import { saveValueByKey } from '../loginStore';


// Jest lifts this call above the imports, so modules loaded through `../index` that import
// navigation get the stub instead of the real one.
jest.mock('@/navigation/navigation', () => ({ navigate: jest.fn() }));

/**
 * Assigned in beforeAll, so it may be read only inside hooks and tests, not while the tables below
 * are being built.
 */
let server: TestServer;

// The order matters: the server must be listening before its address can be stored. The `custom`
// host type makes requests go to the stored `hostUrl`, here the local test server. The saves are
// not awaited, because reads started later wait for them.
beforeAll(async () => {
  // One fixed answer serves the whole file, so the rows differ only in what they send. `{ ok: true
  // }` is also the value that `raw` must hand back untouched.
  server = await startTestServer(() => ({ status: 200, body: { ok: true } }));
  saveValueByKey({ key: 'hostType', data: 'custom' });
  saveValueByKey({ key: 'hostUrl', data: server.url });
  saveValueByKey({ key: 'appToken', data: 'tok' });
});
// The listening socket has to be released, or it could keep the Jest process from ending.
afterAll(() => server.close());
// The server is shared by all rows, so its log has to start empty for each one; otherwise the
// check for exactly one request would fail from the second row on.
beforeEach(() => {
  server.requests.length = 0;
});

/**
 * The expected addresses below spell `ws-1` out instead of building it from this constant, so a
 * change here needs the same change in those rows.
 */
const W = 'ws-1';

// each operation's call as it goes on the wire; `raw` gives the body as it came, unread

test.each<[string, () => Promise<unknown>, string, string, unknown]>([
  ['findBookmarks', () => api.findBookmarks.raw(), 'GET', '/bookmarks', undefined],
  ['findBookmarkByResourceId', () => api.findBookmarkByResourceId.raw('r1', 'Sharepoint', W), 'GET',
    '/bookmarks/workspaces/ws-1?resourceId=r1&resourceType=Sharepoint', undefined],
  ['createBookmarkByResourceId', () => api.createBookmarkByResourceId.raw('r1', 'Application', W), 'POST', '/bookmarks',
    { resourceId: 'r1', resourceType: 'Application', workspaceId: W }],
  ['deleteBookmarkByResourceId', () => api.deleteBookmarkByResourceId.raw('r1', 'Sharepoint', W), 'DELETE', '/bookmarks',
    { resourceId: 'r1', resourceType: 'Sharepoint', workspaceId: W }],
  ['findWorkspaces', () => api.findWorkspaces.raw(), 'GET', '/v3/workspaces', undefined],
  ['findWorkspacesV1', () => api.findWorkspacesV1.raw(), 'GET', '/workspaces', undefined],
  ['userLogin', () => api.userLogin.raw('alice', 'pw'), 'POST', '/tokens', { username: 'alice', password: 'pw' }],
  ['userLogout', () => api.userLogout.raw(), 'DELETE', '/tokens', undefined],
  ['findUserById', () => api.findUserById.raw('u1'), 'GET', '/users/u1', undefined],
  ['updatePassword', () => api.updatePassword.raw('u1', { oldPassword: 'a', newPassword: 'b', confirmedPassword: 'b' }),
    'PUT', '/v2/users/u1/password', { oldPassword: 'a', newPassword: 'b', confirmedPassword: 'b' }],
  ['getVerificationCodeByMobileAndReason', () => api.getVerificationCodeByMobileAndReason.raw('013800138000', 'Register'),
    'GET', '/verification-code/mobile/013800138000/reason/Register', undefined],
  ['getVerificationTokenByMobileAndCode', () => api.getVerificationTokenByMobileAndCode.raw('13800138000', '0042'),
    'GET', '/verification-code/mobile/13800138000/code/0042', undefined],
  ['resetPasswordByVerificationToken', () => api.resetPasswordByVerificationToken.raw('vt', 'New-pass1'), 'POST',
    '/v2/users/password/reset', { token: 'vt', newPassword: 'New-pass1' }],
  ['createUserByVerificationToken', () => api.createUserByVerificationToken.raw('vt', 'Al', 'pw'), 'POST', '/v2/users',
    { token: 'vt', displayName: 'Al', password: 'pw' }],
  ['getNoticeList defaults', () => api.getNoticeList.raw(), 'GET', '/messages?page=1&size=30', undefined],
  ['getNoticeList', () => api.getNoticeList.raw({ page: 3, size: 10 }), 'GET', '/messages?page=3&size=10', undefined],
  ['getInstallCheck', () => api.getInstallCheck.raw('dev-1'), 'GET', '/apps/check/dev-1', undefined],
  ['createNewApplication', () => api.createNewApplication.raw({
    deviceId: 'dev-1', templateId: 'tpl', accessToken: 'tok', workspaceId: W, productName: '产线一',
  }), 'POST', '/apps/install', {
    productCode: 'ZOV', deviceServerCode: 'Vesk', deviceId: 'dev-1', templateId: 'tpl', accessToken: 'tok',
    workspaceId: W, productName: '产线一',
  }],
  ['requestProcess', () => api.requestProcess.raw('in-9'), 'GET', '/apps/installs/status/in-9', undefined],
  ['deleteBind', () => api.deleteBind.raw('dev-1'), 'DELETE', '/apps/unbind/dev-1', undefined],
  ['getInstallCheck of a scanned id with slashes', () => api.getInstallCheck.raw('x/../../users?a=1'), 'GET',
    '/apps/check/x%2F..%2F..%2Fusers%3Fa%3D1', undefined],
  ['deleteBind of a scanned id with slashes', () => api.deleteBind.raw('a/b#c'), 'DELETE', '/apps/unbind/a%2Fb%23c', undefined],
  ['getBindWithRource', () => api.getBindWithRource.raw({ resourceId: 'a1', resourceType: 'Application' }), 'GET',
    '/apps/a1/Application', undefined],
  ['findSharepointById', () => api.findSharepointById.raw('s1'), 'GET', '/sharepoints/s1?excludeDraft=false', undefined],
  ['findWidthShareintID', () => api.findWidthShareintID.raw('s1'), 'GET', '/connections?target=s1', undefined],
  ['findApplicationById', () => api.findApplicationById.raw('a1', W), 'GET',
    '/v3/workspaces/ws-1/resources/a1?type=Application', undefined],
  ['findApplicationsByWorkspaceId', () => api.findApplicationsByWorkspaceId.raw(W), 'GET',
    '/v3/workspaces/ws-1/applications', undefined],
  ['findOverview', () => api.findOverview.raw(), 'GET', '/overview', undefined],
  ['findSharepointById of a posted id with a path in it', () => api.findSharepointById.raw('../tokens?x='), 'GET',
    '/sharepoints/..%2Ftokens%3Fx%3D?excludeDraft=false', undefined],
  ['findBookmarkByResourceId of a posted id with a query in it', () => api.findBookmarkByResourceId.raw('r&resourceType=X', 'Sharepoint', W),
    'GET', '/bookmarks/workspaces/ws-1?resourceId=r%26resourceType%3DX&resourceType=Sharepoint', undefined],
])('%s', async (_name, call, method, url, body) => {
  // The answer comes back whole because `raw` skips the reader. That is why one expectation fits
  // operations whose typed results have different shapes.
  await expect(call()).resolves.toEqual({ ok: true });
  // Exactly one request: an operation that sent a second call or a retry would fail here even if
  // the first request were right.
  expect(server.requests).toHaveLength(1);
  const [req] = server.requests;
  // `url` is compared with its query and still percent-encoded. The scanned id `x/../../users?a=1`
  // must arrive as `x%2F..%2F..%2Fusers%3Fa%3D1`, a single path segment, so neither its slashes
  // nor its question mark can change which address is called.
  expect([req.method, req.url]).toEqual([method, url]);
  // For rows that expect `undefined` this passes only when no JSON value was received; a body of
  // `null` would fail.
  expect(req.json).toEqual(body);
  // The text itself is checked too, so a row without a body does not rest on how the test server
  // parses an absent one.
  if (body === undefined) expect(req.body).toBe('');
});

// values that are empty or dots only would climb out of their path (`/users/..` is `/`) or cut it
// short (`/v3/workspaces//resources`): no call goes out
test.each<[string, () => Promise<unknown>]>([
  ['findUserById("..")', () => api.findUserById('..')],
  ['findApplicationById(A1, "..")', () => api.findApplicationById('A1', '..')],
  ['findApplicationById without its workspace', () => api.findApplicationById('app-mes', '')],
  ['findApplicationById("..", ws)', () => api.findApplicationById('..', W)],
  ['findSharepointById(".")', () => api.findSharepointById('.')],
  ['findApplicationsByWorkspaceId("")', () => api.findApplicationsByWorkspaceId('')],
  ['findBookmarkByResourceId in workspace ".."', () => api.findBookmarkByResourceId('r1', 'Sharepoint', '..')],
  ['findIndicatorByIdAndSharepointId without its kanban', () => api.findIndicatorByIdAndSharepointId('ind-1', '2026-05-01', '')],
  ['getInstallCheck("...")', () => api.getInstallCheck('...')],
  ['updatePassword of ".."', () => api.updatePassword('..', { oldPassword: 'a', newPassword: 'b', confirmedPassword: 'b' })],
])('%s fails without a call', async (_name, call) => {
  // These rows call the typed form, not `raw`. The failure has to arrive as a rejection: an
  // operation that threw straight away would break out of `call()` before `expect` could look at
  // it. The error is matched by its name, so the class need not be imported.
  await expect(call()).rejects.toMatchObject({ name: 'UnusablePathSegmentError' });
  // The rejection alone could also come from a refused call. The empty log shows that the value is
  // turned down before anything is sent, which also holds for the PUT of `updatePassword`.
  expect(server.requests).toHaveLength(0);
});
