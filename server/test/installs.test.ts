/*
 * Exercises the installing of device applications over HTTP: the device check, the install
 * request, the polling of a build and the unbinding. A request is sent with install, its installId
 * goes to pollUntilDone, and the answers are then compared with what the other endpoints and the
 * database show. The tests rely on starting from the seeded data: one build binds DEV-FREE-001,
 * and later tests expect that device to be free again, so a service is built for each test.
 */
import { makeApi } from './helpers';

import type { TestApi } from './helpers';

let api: TestApi;
let token: string;
beforeEach(async () => {
  api = await makeApi();
  token = await api.signIn();
});
afterEach(() => api.app.close());

/**
 * A valid request for a free device, with fields spread last so that a test can override one
 * value. A field set to undefined is dropped by JSON.stringify and so arrives as missing. The
 * token default is evaluated at call time and therefore picks up the one from the current
 * beforeEach.
 */
const install = (fields: Record<string, unknown> = {}, t = token) =>
  api.call('POST', '/apps/install', {
    token: t,
    body: {
      productCode: 'ZOV',
      deviceServerCode: 'Vesk',
      deviceId: 'DEV-FREE-001',
      templateId: 'tpl-line',
      accessToken: t,
      workspaceId: 'ws-plant-b',
      productName: '三号产线',
      ...fields,
    },
  });

/**
 * Collects the answers up to and including the first that is not Processing. It neither waits nor
 * moves the clock between polls. After ten polls it gives up and returns what it has, so a stuck
 * build fails in the caller's assertions rather than hanging.
 */
async function pollUntilDone(installId: string) {
  const seen = [];
  for (let i = 0; i < 10; i++) {
    const r = await api.call('GET', `/apps/installs/status/${installId}`, { token });
    expect(r.status).toBe(200);
    seen.push(r.body);
    if (r.body.status !== 'Processing') break;
  }
  return seen;
}

describe('install check', () => {
  // The ids go into the path as written, so the last one is already encoded: it reaches the
  // service as 'bad id;'.
  test.each([
    ['DEV-FREE-001', 200, undefined],
    ['DEV-NEW-777', 200, undefined],
    ['DEV-BOUND-001', 409, 'APP.INSTALLED'],
    ['DEV-DENIED-001', 400, 'NO.PERMISSION'],
    ['bad%20id%3B', 400, 'INVALID.REQUEST'],
  ])('%s → %i %s', async (deviceId, status, errorCode) => {
    const r = await api.call('GET', `/apps/check/${deviceId}`, { token });
    expect([r.status, r.body?.errorCode]).toEqual([status, errorCode]);
  });
});

describe('install request', () => {
  // Each row breaks one aspect of an otherwise valid request. 'vesk' shows that the device server
  // code is compared with case, and the 64 character token differs from the one in the header,
  // which stays valid.
  test.each([
    ['another product code', { productCode: 'ABC' }, 400, 'INVALID.REQUEST'],
    ['another device server', { deviceServerCode: 'vesk' }, 400, 'INVALID.REQUEST'],
    ['no product codes', { productCode: undefined, deviceServerCode: undefined }, 400, 'INVALID.REQUEST'],
    ['an empty name', { productName: '   ' }, 400, 'INVALID.REQUEST'],
    ['a missing template', { templateId: undefined }, 400, 'INVALID.REQUEST'],
    ['someone else\'s token in the body', { accessToken: 'f'.repeat(64) }, 400, 'INVALID.ACCESS.TOKEN'],
    ['a workspace of another user', { workspaceId: 'ws-nowhere' }, 404, 'RESOURCE.NOT.EXIST'],
    ['a device already installed', { deviceId: 'DEV-BOUND-001' }, 409, 'APP.INSTALLED'],
    ['a device of another account', { deviceId: 'DEV-DENIED-001' }, 400, 'NO.PERMISSION'],
  ])('refuses %s', async (_name, fields, status, errorCode) => {
    const r = await install(fields);
    expect([r.status, r.body.errorCode]).toEqual([status, errorCode]);
  });

  test('a build goes through Processing with a growing progress list to Success, and makes what its steps name', async () => {
    const r = await install();
    expect(r.status).toBe(201);
    const polls = await pollUntilDone(r.body.installId);
    expect(polls.map((p) => p.status)).toEqual(['Processing', 'Processing', 'Processing', 'Success']);
    // Three polls add one step each; the fourth adds none and turns the status to Success, hence 3
    // twice.
    expect(polls.map((p) => p.progress.length)).toEqual([1, 2, 3, 3]);
    const done = polls[3].progress;
    expect(done.map((s: any) => [s.resourceType, s.status])).toEqual([
      ['Application', 'Success'],
      ['Sharepoint', 'Success'],
      ['Sheet', 'Success'],
    ]);
    // Taken by position, which holds because the assertion above has fixed the order of the steps.
    const [app, kanban, sheet] = done.map((s: any) => s.resourceId);

    // The application, its kanban and its sheet exist in the chosen workspace.
    const list = (await api.call('GET', '/v3/workspaces/ws-plant-b/applications', { token })).body.children;
    expect(list.map((c: any) => c.id)).toEqual(expect.arrayContaining([app, kanban]));
    const menu = (await api.call('GET', `/v3/workspaces/ws-plant-b/resources/${app}?type=Application`, { token })).body;
    expect(menu.resource).toMatchObject({ name: '三号产线', menu: { items: [{ type: 'Sharepoint', id: kanban }] } });
    expect((await api.call('GET', `/v3/sheets/${sheet}`, { token })).status).toBe(200);

    // The device is now bound to the new application; a later poll stays at Success.
    expect((await api.call('GET', '/apps/check/DEV-FREE-001', { token })).body.errorCode).toBe('APP.INSTALLED');
    expect((await api.call('GET', `/apps/${app}/Application`, { token })).body.deviceId).toBe('DEV-FREE-001');
    expect((await api.call('GET', `/apps/installs/status/${r.body.installId}`, { token })).body.status).toBe('Success');
  });

  test.each([
    ['a device id that starts with DEV-FAIL', { deviceId: 'DEV-FAIL-001' }],
    ['a name that asks for a failure', { productName: '失败演示' }],
  ])('a build fails for %s, leaves nothing behind and the device free', async (_name, fields) => {
    const r = await install(fields);
    const polls = await pollUntilDone(r.body.installId);
    expect(polls.at(-1).status).toBe('Failed');
    expect(polls.at(-1).progress.map((s: any) => s.status)).toContain('Failed');
    const seeded = ['sp-empty-linked', 'sp-device', 'app-links', 'app-empty', 'app-device'];
    // nothing beyond the seeded resources
    const ids = (api.db.prepare("SELECT id FROM resources WHERE workspace_id = 'ws-plant-b'").all() as any[]).map((x) => x.id);
    // Both sides are sorted because the query has no ORDER BY. Equality, rather than containment,
    // makes a leftover of the failed build show up as well as a lost seeded resource.
    expect(ids.sort()).toEqual(seeded.sort());
    // The case that changes just the name uses the default device of install, so that one is
    // checked instead.
    const deviceId = (fields as any).deviceId ?? 'DEV-FREE-001';
    expect((await api.call('GET', `/apps/check/${deviceId}`, { token })).status).toBe(200);
  });

  // Both cases give the same error code, so a user cannot tell a foreign build from one that does
  // not exist.
  test('the status of an unknown build, or of another user\'s build, is not found', async () => {
    const r = await install();
    const zhang = await api.signIn('zhangsan');
    expect((await api.call('GET', `/apps/installs/status/${r.body.installId}`, { token: zhang })).body.errorCode).toBe(
      'RESOURCE.NOT.EXIST',
    );
    expect((await api.call('GET', '/apps/installs/status/inst-nowhere', { token })).body.errorCode).toBe('RESOURCE.NOT.EXIST');
  });
});

describe('binding lookup and unbind', () => {
  test('an application without a device has no deviceId', async () => {
    const r = await api.call('GET', '/apps/app-mes/Application', { token });
    expect(r.status).toBe(200);
    expect(r.body.deviceId).toBeUndefined();
    expect((await api.call('GET', '/apps/app-nowhere/Application', { token })).body.errorCode).toBe('RESOURCE.NOT.EXIST');
  });

  // Removes the binding alone: the device checks as free and the application loses its deviceId,
  // yet its resource still reads with 200.
  test('unbinding frees the device and keeps the application', async () => {
    expect((await api.call('DELETE', '/apps/unbind/DEV-BOUND-001', { token })).status).toBe(204);
    expect((await api.call('GET', '/apps/check/DEV-BOUND-001', { token })).status).toBe(200);
    expect((await api.call('GET', '/apps/app-device/Application', { token })).body.deviceId).toBeUndefined();
    expect((await api.call('GET', '/v3/workspaces/ws-plant-b/resources/app-device?type=Application', { token })).status).toBe(200);
  });

  // A device with no binding is not found, while one of another account is refused with the same
  // code as in the install check.
  test.each([
    ['DEV-FREE-001', 404, 'RESOURCE.NOT.EXIST'],
    ['DEV-DENIED-001', 400, 'NO.PERMISSION'],
  ])('unbinding %s → %i %s', async (deviceId, status, errorCode) => {
    const r = await api.call('DELETE', `/apps/unbind/${deviceId}`, { token });
    expect([r.status, r.body.errorCode]).toEqual([status, errorCode]);
  });
});
