/*
 * Drives the platform's read and bookmark routes over one running test platform and one demo
 * session, opened before the first test and closed after the last. Requests go out through `get`
 * or `api.call`, and the tests compare the returned status and body with the demo data. As the
 * tests share one database, the ones that write must keep out of the way of the others: the
 * bookmark test deletes what it creates, and the message test writes to another user's list.
 * Several tests sign in as zhangsan, who belongs to another tenant, to show that a hidden record
 * answers just as a missing one does.
 */
import { HOSTV1, makeApi } from './helpers';
import { addMessage } from '../src/app';

import type { TestApi } from './helpers';

let api: TestApi;
let token: string;
// Set up once for the whole file, so anything a test stores is still there for the tests after it.
beforeAll(async () => {
  api = await makeApi();
  token = await api.signIn();
});
afterAll(() => api.app.close());

/**
 * The default for `t` is evaluated at each call, not when `get` is defined, so it picks up the
 * token that `beforeAll` assigns later. Pass another token to ask as another user.
 */
const get = (url: string, t = token) => api.call('GET', url, { token: t });

describe('workspaces', () => {
  test('the tree lists tenants with their workspaces, the flat list every workspace', async () => {
    const tree = (await get('/v3/workspaces')).body;
    // `toEqual` also fixes the order, of the tenants and of the workspaces within each tenant. The
    // flat list below must come in that same order.
    expect(tree.children.map((t: any) => [t.name, t.children.map((w: any) => w.id)])).toEqual([
      ['演示租户', ['ws-plant-a', 'ws-plant-b']],
      ['协作租户', ['ws-partner']],
    ]);
    expect((await get('/workspaces')).body.map((w: any) => w.id)).toEqual(['ws-plant-a', 'ws-plant-b', 'ws-partner']);
  });

  test('a workspace lists its kanbans and applications, with shared ones under their own workspace', async () => {
    const { children } = (await get('/v3/workspaces/ws-plant-a/applications')).body;
    // The list was asked for ws-plant-a, yet the shared kanban reports ws-partner: `workspaceId`
    // names the workspace that owns it, not the one it is listed in.
    const shared = children.find((c: any) => c.id === 'sp-shared');
    expect(shared).toMatchObject({ type: 'Sharepoint', shared: true, ownerName: '张三', workspaceId: 'ws-partner', workspace: { name: '协作团队' } });
    // Both types must occur, in any order and with further items allowed, so adding demo items
    // does not break this.
    expect(children.map((c: any) => c.type)).toEqual(expect.arrayContaining(['Sharepoint', 'Application']));
    // The pattern wants whole seconds and a literal +08:00. The output of `toISOString`, with its
    // milliseconds and Z, would fail it.
    for (const c of children) expect(c.modificationTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+08:00$/);
  });

  // The app-mes rows depend on that application living in ws-plant-a. Asked under ws-plant-b it
  // must be unknown although the id exists, so the lookup has to use both ids. In the last row the
  // decoded id holds a quote and SQL words and must be taken as one plain id that matches nothing.
  test.each([
    ['/v3/workspaces/ws-nowhere/applications', 404, 'RESOURCE.NOT.EXIST'],
    ['/v3/workspaces/ws-plant-a/resources/app-nowhere?type=Application', 404, 'RESOURCE.NOT.EXIST'],
    ['/v3/workspaces/ws-plant-b/resources/app-mes?type=Application', 404, 'RESOURCE.NOT.EXIST'],
    ["/v3/workspaces/ws-plant-a/resources/app-mes'%20OR%201=1?type=Application", 404, 'RESOURCE.NOT.EXIST'],
  ])('GET %s → %i %s', async (url, status, errorCode) => {
    const r = await get(url);
    // Comparing the pair as one array shows both the status and the code when a row fails.
    expect([r.status, r.body.errorCode]).toEqual([status, errorCode]);
  });

  // what another tenant holds reads exactly as an unknown id, so that its ids cannot be tried out
  test.each([
    ['/v3/workspaces/ws-plant-a/applications', '/v3/workspaces/ws-nowhere/applications'],
    ['/v3/workspaces/ws-plant-a/resources/app-mes?type=Application', '/v3/workspaces/ws-nowhere/resources/app-mes?type=Application'],
    ['/sharepoints/sp-line-1?excludeDraft=false', '/sharepoints/sp-nowhere?excludeDraft=false'],
    ['/connections?target=sp-line-1', '/connections?target=sp-nowhere'],
    ['/sharepoints/sp-line-1/indicators/ind-temp-1/histories?from=2026-01-01T00:00:00%2B08:00&to=2026-01-01T23:59:59%2B08:00', '/sharepoints/sp-nowhere/indicators/ind-temp-1/histories?from=2026-01-01T00:00:00%2B08:00&to=2026-01-01T23:59:59%2B08:00'],
  ])('another tenant’s %s answers as an unknown id', async (theirs, unknown) => {
    // zhangsan can see neither address of a pair. The first names a record of the demo tenant, the
    // second one that does not exist.
    const zhang = await api.signIn('zhangsan');
    const [a, b] = [await get(theirs, zhang), await get(unknown, zhang)];
    // The whole body is compared, message included, so even a different wording for hidden records
    // would fail here.
    expect([a.status, a.body]).toEqual([b.status, b.body]);
    // Equality alone would also hold if both addresses answered 200, so the status is pinned as
    // well.
    expect(a.status).toBe(404);
  });

  test('an application carries its menu, with link addresses on the front end', async () => {
    const { resource } = (await get('/v3/workspaces/ws-plant-a/resources/app-mes?type=Application')).body;
    expect(resource.name).toBe('生产管理应用');
    // The menu order is part of the contract, and the next check relies on it: the third child of
    // the first category has to be the link.
    expect(resource.menu.items.map((i: any) => i.type)).toEqual(['Category', 'Sharepoint', 'Link', 'Category']);
    // The address must come back complete, starting with the configured front end host.
    expect(resource.menu.items[0].children[2].url).toBe(`${HOSTV1}/terms/`);
  });
});

describe('kanbans, connections and overview', () => {
  test('a kanban gives its name and components; an empty one an empty list', async () => {
    const full = (await get('/sharepoints/sp-line-1?excludeDraft=false')).body;
    expect(full.name).toBe('一号产线看板');
    // Only the presence of these types is checked; the kanban may hold more components, in any
    // order.
    expect(full.components.map((c: any) => c.type)).toEqual(
      expect.arrayContaining(['kpi', 'indicator', 'SheetEntry', 'link', 'fileUpload']),
    );
    // An empty kanban must still send `components` as a list; a missing field would fail.
    expect((await get('/sharepoints/sp-empty?excludeDraft=false')).body.components).toEqual([]);
  });

  test('a shared kanban is readable from the workspace it was shared into', async () => {
    // This address carries no workspace, so access has to follow from the kanban id and the token
    // alone.
    expect((await get('/sharepoints/sp-shared?excludeDraft=false')).status).toBe(200);
  });

  test.each([
    ['sp-nowhere', 'demo', 404, 'RESOURCE.NOT.EXIST'],
    ['sp-line-1', 'zhangsan', 404, 'RESOURCE.NOT.EXIST'],
  ])('kanban %s for %s → %i %s', async (id, user, status, errorCode) => {
    // The demo rows reuse the session from `beforeAll`; another user needs a sign-in of its own.
    const t = user === 'demo' ? token : await api.signIn(user);
    const r = await get(`/sharepoints/${id}?excludeDraft=false`, t);
    expect([r.status, r.body.errorCode]).toEqual([status, errorCode]);
  });

  test('connections name the kanbans that point at a target', async () => {
    // Three cases are kept apart here: a target with kanbans pointing at it, a known target with
    // none, which gives an empty list, and no target at all, which is a bad request. An unknown
    // target is a 404, as the tenant test above shows.
    expect((await get('/connections?target=sp-empty-linked')).body).toHaveLength(2);
    expect((await get('/connections?target=sp-empty')).body).toEqual([]);
    expect((await get('/connections')).body.errorCode).toBe('INVALID.REQUEST');
  });

  test('the overview names the front end, also before sign-in', async () => {
    // No token is passed, because a client needs this answer before it can sign in.
    expect((await api.call('GET', '/overview')).body).toMatchObject({ console: { hostv1: HOSTV1 } });
  });
});

describe('bookmarks', () => {
  test('the list holds kanbans, applications and a sheet, newest first, with workspace and shared flag', async () => {
    const list = (await get('/bookmarks')).body;
    // The full list is compared in order, so a bookmark left behind by another test would break
    // this one.
    expect(list.map((b: any) => `${b.resourceType}:${b.resourceId}`)).toEqual([
      'Application:app-device',
      'Sheet:sheet-orders',
      'Sharepoint:sp-shared',
      'Application:app-mes',
      'Sharepoint:sp-line-1',
    ]);
    // The bookmark carries the workspace it was made in, ws-plant-a, although the kanban itself
    // belongs to ws-partner. Index 2 is sp-shared and index 4 is sp-line-1 in the order checked
    // above.
    expect(list[2]).toMatchObject({ resourceName: '能耗共享看板', isShared: true, workspace: { id: 'ws-plant-a', name: '一号工厂' } });
    expect(list[4].isShared).toBe(false);
    // `Date.parse` gives NaN for text it cannot read, so this accepts any readable time without
    // fixing its format.
    for (const b of list) expect(Number.isNaN(Date.parse(b.lastUpdateTime))).toBe(false);
  });

  test('create, look up and delete a bookmark; a second create or delete changes nothing', async () => {
    const t = await api.signIn();
    const b = { resourceId: 'sp-line-2', resourceType: 'Sharepoint', workspaceId: 'ws-plant-a' };
    // A function rather than a stored answer, since the state has to be read anew after each
    // change.
    const state = () => get('/bookmarks/workspaces/ws-plant-a?resourceId=sp-line-2&resourceType=Sharepoint', t);
    expect((await state()).body).toEqual({ bookmarked: false });
    expect((await api.call('POST', '/bookmarks', { token: t, body: b })).status).toBe(201);
    // Repeating the create answers 201 like the first one, so a client may send it again without
    // handling a conflict.
    expect((await api.call('POST', '/bookmarks', { token: t, body: b })).status).toBe(201);
    expect((await state()).body).toEqual({ bookmarked: true });
    // A bookmark counts for one workspace only: the same kanban looked up under ws-plant-b stays
    // unmarked.
    expect((await get('/bookmarks/workspaces/ws-plant-b?resourceId=sp-line-2&resourceType=Sharepoint', t)).body).toEqual({
      bookmarked: false,
    });
    // The new bookmark comes first, ahead of the five from the demo data.
    expect((await get('/bookmarks', t)).body[0].resourceId).toBe('sp-line-2');
    expect((await api.call('DELETE', '/bookmarks', { token: t, body: b })).status).toBe(204);
    // Deleting what is already gone is still a 204. After this the list is back to its demo
    // content, which the exact comparison in the test above needs.
    expect((await api.call('DELETE', '/bookmarks', { token: t, body: b })).status).toBe(204);
    expect((await state()).body).toEqual({ bookmarked: false });
  });

  // Input that is malformed, such as an unsupported type or a missing field, gives 400. Input that
  // is well formed but names nothing gives 404. The third row is of the second kind: Application
  // is a supported type and sp-line-1 exists, but not as an application.
  test.each([
    ['an unknown kanban', { resourceId: 'sp-nowhere', resourceType: 'Sharepoint', workspaceId: 'ws-plant-a' }, 404, 'RESOURCE.NOT.EXIST'],
    ['an unknown type', { resourceId: 'sp-line-1', resourceType: 'Folder', workspaceId: 'ws-plant-a' }, 400, 'INVALID.REQUEST'],
    ['a kanban of the wrong type', { resourceId: 'sp-line-1', resourceType: 'Application', workspaceId: 'ws-plant-a' }, 404, 'RESOURCE.NOT.EXIST'],
    ['a missing workspace', { resourceId: 'sp-line-1', resourceType: 'Sharepoint' }, 400, 'INVALID.REQUEST'],
    ['an unknown workspace', { resourceId: 'sp-line-1', resourceType: 'Sharepoint', workspaceId: 'ws-x' }, 404, 'RESOURCE.NOT.EXIST'],
  ])('creating a bookmark of %s', async (_name, body, status, errorCode) => {
    const r = await api.call('POST', '/bookmarks', { token, body });
    expect([r.status, r.body.errorCode]).toEqual([status, errorCode]);
  });

  test.each([
    ['a kanban', 'sp-line-1', 'sp-nowhere', 'Sharepoint'],
    ['a sheet', 'sheet-orders', 'sheet-nowhere', 'Sheet'],
  ])('%s that the user cannot see cannot be bookmarked, and reads as an unknown one', async (_what, theirs, unknown, resourceType) => {
    const zhang = await api.signIn('zhangsan');
    // The workspace is the same for both ids, so the resource id is the only thing that differs
    // between the two requests.
    const bookmark = (resourceId: string) =>
      api.call('POST', '/bookmarks', { token: zhang, body: { resourceId, resourceType, workspaceId: 'ws-plant-a' } });
    const [a, b] = [await bookmark(theirs), await bookmark(unknown)];
    expect([a.status, a.body]).toEqual([404, b.body]);
  });

  test('the bookmark state needs its query', async () => {
    // Without the resource id and type there is nothing to look up, so the answer is an error and
    // not `bookmarked: false`.
    expect((await get('/bookmarks/workspaces/ws-plant-a')).body.errorCode).toBe('INVALID.REQUEST');
  });
});

describe('messages', () => {
  test('45 messages come newest first in pages of 30', async () => {
    const t = await api.signIn();
    const p1 = (await get('/messages?page=1&size=30', t)).body;
    const p2 = (await get('/messages?page=2&size=30', t)).body;
    const p3 = (await get('/messages?page=3&size=30', t)).body;
    // Pages count from 1. With 45 messages and a size of 30, page 1 holds 30, page 2 the other 15,
    // and page 3 is an empty list, not an error. `total` counts all messages, not those on the
    // page.
    expect([p1.result.length, p2.result.length, p3.result.length, p1.total]).toEqual([30, 15, 0, 45]);
    const times = [...p1.result, ...p2.result].map((m: any) => Date.parse(m.sentAt));
    // `sort` works in place, so a copy is sorted; otherwise the array would be compared with
    // itself. Messages with equal times are allowed.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // At least five different calendar days are needed, so that the list has several days to show.
    expect(new Set(times.map((ms) => new Date(ms).toDateString())).size).toBeGreaterThan(4);
    // `toEqual` refuses extra fields, so a message exposes just these four, with the time as text.
    expect(p1.result[0]).toEqual({ id: expect.any(String), title: expect.any(String), content: expect.any(String), sentAt: expect.any(String) });
    // Without a query the size is 30, the same as the explicit one above.
    expect((await get('/messages', t)).body.result).toHaveLength(30);
  });

  // Bad paging values are refused and not pulled into range: a page below 1, a page that is no
  // number, a size above the limit and a negative size.
  test.each(['page=0', 'page=x', 'size=1000', 'size=-1'])('a bad query %s is refused', async (q) => {
    expect((await get(`/messages?${q}`)).body.errorCode).toBe('INVALID.REQUEST');
  });

  test('addMessage puts a message at the top of its user\'s list only', async () => {
    // The message is written straight into the database the running platform reads. The function
    // takes the user id, u-zhang, while signing in takes the user name, zhangsan.
    const m = addMessage(api.db, 'u-zhang', { title: '推送', content: '新消息' });
    const zhang = await api.signIn('zhangsan');
    expect((await get('/messages', zhang)).body.result[0]).toMatchObject({ id: m.id, title: '推送' });
    // The default page is enough here: a message that had wrongly reached the demo user would be
    // the newest and so appear on it.
    expect((await get('/messages')).body.result.map((x: any) => x.id)).not.toContain(m.id);
  });
});

describe('indicator histories', () => {
  // Gives the first and last second of the day that `d` falls on in +08:00, whatever zone the
  // machine runs in. For 2026-01-01T17:00Z, adding 8 hours gives 2026-01-02T01:00Z, and the first
  // ten characters are 2026-01-02.
  const day = (d: Date) => {
    // the local day in +08:00
    const shifted = new Date(d.getTime() + 8 * 3600_000).toISOString().slice(0, 10);
    return { from: `${shifted}T00:00:00+08:00`, to: `${shifted}T23:59:59+08:00` };
  };
  // The times must be encoded, because a plain "+" in a query string is commonly decoded as a
  // space. The test with the unencoded "+" builds its address by hand for that reason.
  const history = (sp: string, ind: string, from: string, to: string) =>
    get(`/sharepoints/${sp}/indicators/${ind}/histories?from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`);

  test('today has readings up to now, within the asked day, with a few missing', async () => {
    const { from, to } = day(new Date());
    const r = (await history('sp-line-1', 'ind-temp-1', from, to)).body;
    expect(r).toMatchObject({ name: '一号炉温度', unit: '℃' });
    expect(r.values.length).toBeGreaterThan(0);
    for (const v of r.values) {
      const t = Date.parse(v.time);
      expect(t).toBeGreaterThanOrEqual(Date.parse(from));
      // The upper limit is the earlier of the day's end and the present. `Date.now()` is read
      // after the answer has arrived, so a reading taken during the request still passes.
      expect(t).toBeLessThanOrEqual(Math.min(Date.parse(to), Date.now()));
    }
  });

  test('an earlier day has a full day of readings, some missing, and the same readings each time', async () => {
    // Three days back is a finished day, so the number of readings does not depend on when the
    // test runs.
    const { from, to } = day(new Date(Date.now() - 3 * 24 * 3600_000));
    const a = (await history('sp-line-1', 'ind-temp-1', from, to)).body.values;
    // Missing readings keep their place: the list has 96 items even though some carry null or no
    // value at all.
    expect(a).toHaveLength(96);
    expect(a.some((v: any) => v.value === null || !('value' in v))).toBe(true);
    // More than 80 of the 96 must be numbers, so at most 15 may be missing.
    expect(a.filter((v: any) => typeof v.value === 'number').length).toBeGreaterThan(80);
    // A second request must give equal readings, gaps included, so they cannot be drawn at random
    // for each request.
    expect((await history('sp-line-1', 'ind-temp-1', from, to)).body.values).toEqual(a);
  });

  test('times come as epoch milliseconds or ISO text, values as numbers or numeric text, by indicator', async () => {
    const { from, to } = day(new Date(Date.now() - 24 * 3600_000));
    const epoch = (await history('sp-line-2', 'ind-pressure-2', from, to)).body;
    // The time format depends on the indicator, so a client has to accept both numbers and text.
    expect(typeof epoch.values[0].time).toBe('number');
    // An indicator without a unit sends an empty text, not null and not a missing field.
    expect(epoch.unit).toBe('');
    const strings = (await history('sp-line-1', 'ind-output-1', from, to)).body.values;
    expect(strings.some((v: any) => typeof v.value === 'string' && !Number.isNaN(Number(v.value)))).toBe(true);
    const offline = (await history('sp-line-1', 'ind-offline', from, to)).body.values;
    // The check is strict: each reading is sent with an explicit null, and an item lacking `value`
    // would fail.
    expect(offline.every((v: any) => v.value === null)).toBe(true);
  });

  test('an unencoded "+" in the offset is still read', async () => {
    const { from, to } = day(new Date(Date.now() - 24 * 3600_000));
    // The "+" is left as it is on purpose. The full 96 readings show that the range was read just
    // as in its encoded form.
    const r = await get(`/sharepoints/sp-line-1/indicators/ind-temp-1/histories?from=${from}&to=${to}`);
    expect(r.body.values).toHaveLength(96);
  });

  // The range rows differ from a valid day in one point each: no start, no zone, reversed ends, or
  // too long a span. In the last row the range is fine, but ind-temp-1 belongs to sp-line-1 and is
  // asked under sp-line-2, hence 404 and not 400.
  test.each([
    ['a missing from', 'sp-line-1', 'ind-temp-1', undefined, '2026-01-01T23:59:59+08:00', 400, 'INVALID.REQUEST'],
    ['a time without zone', 'sp-line-1', 'ind-temp-1', '2026-01-01T00:00:00', '2026-01-01T23:59:59+08:00', 400, 'INVALID.REQUEST'],
    ['to before from', 'sp-line-1', 'ind-temp-1', '2026-01-02T00:00:00+08:00', '2026-01-01T23:59:59+08:00', 400, 'INVALID.REQUEST'],
    ['a month', 'sp-line-1', 'ind-temp-1', '2026-01-01T00:00:00+08:00', '2026-02-01T00:00:00+08:00', 400, 'INVALID.REQUEST'],
    ['an indicator of another kanban', 'sp-line-2', 'ind-temp-1', '2026-01-01T00:00:00+08:00', '2026-01-01T23:59:59+08:00', 404, 'RESOURCE.NOT.EXIST'],
  ])('%s', async (_name, sp, ind, from, to, status, errorCode) => {
    // An undefined `from` drops out through the filter, so the first row sends only `to=...` and
    // not the text "undefined".
    const q = [from && `from=${encodeURIComponent(from)}`, `to=${encodeURIComponent(to)}`].filter(Boolean).join('&');
    const r = await get(`/sharepoints/${sp}/indicators/${ind}/histories?${q}`);
    expect([r.status, r.body.errorCode]).toEqual([status, errorCode]);
  });

  test('a day before the indicator was set up has no readings', async () => {
    // A valid range with nothing in it is a success with an empty list, unlike an unknown
    // indicator.
    const r = (await history('sp-line-1', 'ind-temp-1', '2020-01-01T00:00:00+08:00', '2020-01-01T23:59:59+08:00')).body;
    expect(r.values).toEqual([]);
  });
});

describe('demo data', () => {
  test('entry dates are written in the platform zone, as the platform writes times', async () => {
    const res = await get('/v3/sheets/sheet-orders/entries');
    expect(res.status).toBe(200);
    const dues = (res.body as { entry: Record<string, unknown> }[]).map((e) => e.entry['h-due']);
    // The loop below would pass on an empty list, so there must be at least one date.
    expect(dues.length).toBeGreaterThan(0);
    for (const due of dues) expect(due).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+08:00$/);
  });
});
