/**
 * Input refused by a route schema answers the error record the route itself used to give: its
 * status, its code and its message, and nothing is stored.
 */
import { makeApi } from './helpers';

import type { TestApi } from './helpers';

let api: TestApi;
let token: string;
beforeAll(async () => {
  api = await makeApi();
  token = await api.signIn();
});
afterAll(() => api.app.close());

/**
 * Counts the entries of all sheets together, so a record stored in the wrong sheet would be
 * noticed too.
 */
const entryCount = () => (api.db.prepare('SELECT COUNT(*) AS n FROM entries').get() as { n: number }).n;

describe('a schema refusal is the usual error record', () => {
  // The first failing check decides the message. In the batch row the first entry, `{}`, is
  // acceptable and only the second is not, yet the whole request is refused.
  test.each([
    // a field's own message, for a missing field and for one of another type alike (a number is no text)
    ['a missing field', 'POST', '/tokens', { username: 'demo' }, 400, 'INVALID.REQUEST', '缺少字段 password'],
    ['a number for text', 'POST', '/tokens', { username: 123, password: 'x' }, 400, 'INVALID.REQUEST', '缺少字段 username'],
    ['a field too long', 'POST', '/tokens', { username: 'u'.repeat(201), password: 'x' }, 400, 'INVALID.REQUEST', '字段 username 过长'],
    ['a list for a record', 'POST', '/tokens', [1], 400, 'INVALID.REQUEST', '请求体应为 JSON 对象'],
    ['a value outside its list', 'POST', '/bookmarks', { resourceId: 'a', resourceType: 'Page', workspaceId: 'w' }, 400, 'INVALID.REQUEST', '不支持的资源类型'],
    ['a code of its own', 'GET', '/verification-code/mobile/2380000000/reason/Register', undefined, 400, 'INVALID.MOBILE.NUMBER', '手机号格式不正确'],
    ['the failing key named', 'POST', '/v3/sheets/sheet-orders/explorer', { filters: { 'h-qty': [1] } }, 400, 'INVALID.REQUEST', 'filters.h-qty 应为文字、数字或布尔值'],
    ['an empty list of entries', 'POST', '/v3/sheets/sheet-reports/entries', [], 400, 'INVALID.REQUEST', '一次提交 1 到 200 条记录'],
    ['an entry that is no record', 'POST', '/v3/sheets/sheet-reports/entries_batch', { entries: [{}, 'x'] }, 400, 'INVALID.REQUEST', '每条记录应为 JSON 对象'],
    ['an empty field name', 'POST', '/v3/sheets/sheet-reports/entries', { '': 1 }, 400, 'INVALID.REQUEST', '字段名无效'],
    ['a query parameter given twice', 'GET', '/messages?page=1&page=2', undefined, 400, 'INVALID.REQUEST', 'page 应为 1 到 1000000 的整数'],
    ['an id that cannot be one', 'POST', '/apps/install', { productCode: 'ZOV', deviceServerCode: 'Vesk', deviceId: '../x', templateId: 't', workspaceId: 'w' }, 400, 'INVALID.REQUEST', '无效的 deviceId'],
  ])('%s', async (_name, method, url, body, status, errorCode, message) => {
    const before = entryCount();
    // A row without a body leaves the key out altogether, so the GET requests are sent with none.
    const r = await api.call(method, url, { token, ...(body === undefined ? {} : { body }) });
    // The body is compared as a whole, so the answer may hold only the code and the message, with
    // no details from the schema check.
    expect([r.status, r.body]).toEqual([status, { errorCode, message }]);
    expect(entryCount()).toBe(before);
  });

  test('a missing or refused token is told before the body is looked at', async () => {
    // An empty list is itself a bad request for this route, as a row above shows. Answering 403
    // and not 400 therefore proves that the token is checked first.
    const r = await api.call('POST', '/v3/sheets/sheet-reports/entries', { token: 'nope', body: [] });
    expect([r.status, r.body.errorCode]).toEqual([403, 'INVALID.ACCESS.TOKEN']);
  });
});
