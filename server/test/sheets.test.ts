/*
 * Exercises the sheet, form and entry routes: reading, listing with a query, submitting, editing
 * and exploring. Each test gets a newly made platform and a new demo session, so tests may add
 * entries or even rewrite a sheet's headers without undoing it. Most go through HTTP only; a few
 * write to `api.db` first, where the routes could not easily produce the data needed. The nested
 * block on mixed values loads five fixture entries before each of its tests and states its results
 * as positions in that fixture.
 */
import { makeApi } from './helpers';

import type { TestApi } from './helpers';

let api: TestApi;
let token: string;
// A fresh platform per test is what lets the tests below rely on exact indexes and totals after
// writing.
beforeEach(async () => {
  api = await makeApi();
  token = await api.signIn();
});
afterEach(() => api.app.close());

const get = (url: string, t = token) => api.call('GET', url, { token: t });

describe('sheets and forms', () => {
  test('a sheet gives its headers; several ids joined with "," give a list in that order', async () => {
    const one = (await get('/v3/sheets/sheet-orders')).body;
    expect(one).toMatchObject({ id: 'sheet-orders', name: '生产订单', code: 'ORDERS' });
    const kinds = one.headers.map((h: any) => h.compiled.type);
    expect(kinds).toEqual(expect.arrayContaining(['Text', 'Link', 'EntryTemplate']));
    // The action column points at the sheet its entries are submitted to, which is a different
    // sheet from the one it stands in.
    expect(one.headers.find((h: any) => h.id === 'h-act-report').compiled.resourceId).toBe('sheet-reports');
    const many = (await get('/v3/sheets/sheet-reports,sheet-orders')).body;
    // The ids are asked in the reverse of the order used elsewhere, so the answer has to follow
    // the request and not a stored order.
    expect(many.map((s: any) => s.id)).toEqual(['sheet-reports', 'sheet-orders']);
  });

  test('a form lists its items; several ids give a list', async () => {
    const form = (await get('/v3/forms/sheet-inspections')).body;
    expect(form.name).toBe('质检记录');
    expect(form.items.map((i: any) => i.type)).toEqual(
      expect.arrayContaining(['TextItem', 'Radio', 'DateTimeItem', 'BUILD_IN_SUBMIT_AT', 'BUILD_IN_INDEX']),
    );
    // The options are compared in order, as this is the order a form shows them in.
    expect(form.items.find((i: any) => i.type === 'Radio').options.map((o: any) => o.label)).toEqual(['合格', '不合格', '返工']);
    expect(form.items.some((i: any) => i.hidden === true)).toBe(true);
    expect((await get('/v3/forms/sheet-inspections,sheet-reports')).body).toHaveLength(2);
  });

  // One unknown id fails a whole list, with no partial answer. line2001 does exist, but in
  // sheet-order-lines, so an entry is looked up within its sheet. In the last row each of the 51
  // ids is known and only their number is refused.
  test.each([
    ['/v3/sheets/sheet-nowhere', 'demo', 404, 'RESOURCE.NOT.EXIST'],
    ['/v3/sheets/sheet-orders,sheet-nowhere', 'demo', 404, 'RESOURCE.NOT.EXIST'],
    ['/v3/forms/sheet-nowhere', 'demo', 404, 'RESOURCE.NOT.EXIST'],
    // another tenant's sheet reads as an unknown one
    ['/v3/sheets/sheet-orders', 'zhangsan', 404, 'RESOURCE.NOT.EXIST'],
    ['/v3/sheets/sheet-orders/entries/entry1001', 'zhangsan', 404, 'RESOURCE.NOT.EXIST'],
    ['/v3/forms/sheet-inspections', 'zhangsan', 404, 'RESOURCE.NOT.EXIST'],
    ['/v3/sheets/sheet-orders/entries/entry9999', 'demo', 404, 'RESOURCE.NOT.EXIST'],
    ['/v3/sheets/sheet-orders/entries/line2001', 'demo', 404, 'RESOURCE.NOT.EXIST'],
    ['/v3/sheets/sheet-orders/headers/h-nowhere', 'demo', 404, 'RESOURCE.NOT.EXIST'],
    [`/v3/sheets/${Array(51).fill('sheet-orders').join(',')}`, 'demo', 400, 'INVALID.REQUEST'],
  ])('GET %s as %s → %i %s', async (url, user, status, errorCode) => {
    const t = user === 'demo' ? token : await api.signIn(user);
    const r = await get(url, t);
    expect([r.status, r.body.errorCode]).toEqual([status, errorCode]);
  });
});

describe('entries', () => {
  test('an entry holds plain values, link cells with data and description addresses, and action cells', async () => {
    const e = (await get('/v3/sheets/sheet-orders/entries/entry1001')).body;
    expect(e).toMatchObject({ id: 'entry1001', index: 1, entry: { 'h-order-no': 'PO-1001' } });
    expect(Array.isArray(e.entry['h-act-report'])).toBe(true);
    // An action cell holds a list when it offers several actions, three here, and a single record
    // with `submit` when it offers one.
    expect(e.entry['h-act-report']).toHaveLength(3);
    expect(e.entry['h-act-inspect'].submit).toBeDefined();
    // The addresses of the link cells answer: entries and sheet, column and header.
    const lines = await get(e.entry['h-lines'].self);
    // The `self` address is already filtered: it gives only the lines of entry1001, not those of
    // other orders.
    expect(lines.body.every((x: any) => x.entry['h-line-order'] === 'entry1001')).toBe(true);
    expect(lines.body).toHaveLength(11);
    expect((await get(e.entry['h-lines'].meta)).body.id).toBe('sheet-order-lines');
    // A link cell may lead to a column as well. Its `self` then gives the plain cells, and its
    // `meta`, as checked for h-batch-report, the header and not a sheet.
    expect((await get(e.entry['h-stations'].self)).body).toEqual(['工位1', '工位2', '工位3']);
    expect((await get(e.entry['h-batch-report'].meta)).body.compiled.type).toBe('EntryTemplate');
    expect((await get(e.entry['h-batch-report'].self)).body.every((c: any) => c.submit)).toBe(true);
  });

  // At most the first three ids are compared. The row with the filter expects just two, so
  // entry1002 has exactly two lines. Its trailing "&" and the upper case DESC must both be
  // accepted, and a limit of 0 means no entries, not no limit.
  test.each([
    ['nothing', '', ['line2001', 'line2002', 'line2003']],
    ['a bare "?"', '?', ['line2001', 'line2002', 'line2003']],
    ['a descending order and a limit', '?order=h-line-qty.desc&limit=2', ['line2013', 'line2012']],
    ['an order in upper case after a filter', '?match=h-line-order:entry1002&order=h-line-qty.DESC&', ['line2013', 'line2012']],
    ['a limit of 0', '?limit=0', []],
  ])('listing entries with %s', async (_name, query, firstIds) => {
    const r = await get(`/v3/sheets/sheet-order-lines/entries${query}`);
    expect(r.status).toBe(200);
    expect(r.body.slice(0, 3).map((x: any) => x.id)).toEqual(firstIds);
  });

  // A direction other than asc or desc is refused here, unlike in the explorer, where an odd order
  // counts as ascending.
  test.each(['?limit=x', '?limit=-1', '?order=h-line-qty.sideways', '?match=nocolon'])('a bad list query %s is refused', async (q) => {
    expect((await get(`/v3/sheets/sheet-order-lines/entries${q}`)).body.errorCode).toBe('INVALID.REQUEST');
  });

  test('a batch adds its entries in order, with keys the form lacks kept and built-in items filled', async () => {
    const r = await api.call('POST', '/v3/sheets/sheet-inspections/entries_batch', {
      token,
      body: { entries: [{ 'h-insp-order': 'PO-1', 'h-insp-result': '合格', extra: 1 }, { 'h-insp-order': 'PO-2' }] },
    });
    expect(r.status).toBe(201);
    expect(r.body.ids).toHaveLength(2);
    const all = (await get('/v3/sheets/sheet-inspections/entries')).body;
    // New entries go to the end of the list, so the last two are the ones just added, and their
    // ids must match the order of the answer.
    const added = all.slice(-2);
    expect(added.map((e: any) => e.id)).toEqual(r.body.ids);
    // `extra` is no item of the form and is still stored. The index is 2 because the sheet already
    // held one entry, and the second new entry gets 3.
    expect(added[0].entry).toMatchObject({ 'h-insp-order': 'PO-1', extra: 1, 'h-insp-index': 2 });
    expect(Number.isNaN(Date.parse(added[0].entry['h-insp-submitted']))).toBe(false);
    expect(added[1].index).toBe(3);
    // Only letters and digits are allowed in an id, so it fits into an address, or a list joined
    // with commas, without encoding.
    expect(r.body.ids.every((id: string) => /^[a-zA-Z0-9]+$/.test(id))).toBe(true);
  });

  test('a submit takes the items record as its body', async () => {
    // Unlike the batch, which wraps its records in `entries`, a single submit sends the record
    // itself.
    const r = await api.call('POST', '/v3/sheets/sheet-reports/entries', { token, body: { 'h-rep-order': 'PO-9' } });
    expect(r.status).toBe(201);
    expect((await get(`/v3/sheets/sheet-reports/entries/${r.body.id}`)).body.entry['h-rep-order']).toBe('PO-9');
  });

  // 201 entries is one more than a batch may hold. The other rows miss the expected shape: no
  // list, an empty one, or items that are not records.
  test.each([
    ['no entries field', { rows: [] }],
    ['entries not a list', { entries: { a: 1 } }],
    ['an empty list', { entries: [] }],
    ['a text entry', { entries: ['x'] }],
    ['a list entry', { entries: [[1]] }],
    ['too many entries', { entries: Array(201).fill({ a: 1 }) }],
  ])('a batch with %s is refused', async (_name, body) => {
    const r = await api.call('POST', '/v3/sheets/sheet-inspections/entries_batch', { token, body });
    expect([r.status, r.body.errorCode]).toEqual([400, 'INVALID.REQUEST']);
  });

  test('the submitter can edit an entry; others cannot', async () => {
    const r = await api.call('PATCH', '/v3/sheets/sheet-orders/entries/entry1002', { token, body: { 'h-qty': 77 } });
    expect(r.status).toBe(200);
    // An edit merges: only h-qty was sent, and the order number is still there.
    expect(r.body.entry).toMatchObject({ 'h-qty': 77, 'h-order-no': 'PO-1002' });
    const foreign = await api.call('PATCH', '/v3/sheets/sheet-partner/entries/partner5001', { token, body: { 'h-p-name': 'x' } });
    // The demo user can see this sheet but did not submit the entry, so the answer is a missing
    // permission and not an unknown id.
    expect(foreign.body.errorCode).toBe('NO.PERMISSION');
    const bad = await api.call('PATCH', '/v3/sheets/sheet-orders/entries/entry1002', { token, body: [1] });
    expect(bad.body.errorCode).toBe('INVALID.REQUEST');
  });

  test('the explorer filters, orders and cuts', async () => {
    const r = await api.call('POST', '/v3/sheets/sheet-order-lines/explorer', {
      token,
      body: { filters: { 'h-line-order': 'entry1001' }, orders: { 'h-line-qty': 'DESC' }, limit: 2 },
    });
    // `total` counts the matches before the limit is applied: 11 lines match and 2 are returned.
    expect(r.body.total).toBe(11);
    expect(r.body.entries.map((e: any) => e.id)).toEqual(['line2011', 'line2010']);
    expect((await api.call('POST', '/v3/sheets/sheet-order-lines/explorer', { token, body: { filters: 3 } })).status).toBe(400);
  });

  describe('reads of a sheet with mixed values', () => {
    // key names that a JSON path or an object lookup could misread
    const FIXTURE: Record<string, unknown>[] = [
      { k: 'b', n: 10, 'a.b': 'dot', 'q"k': 'quote', 'back\\slash': 1, toString: 'own' },
      { k: 'a', n: 9, flag: true, obj: { x: 1 } },
      { k: 'B', n: '120', flag: false, list: [1, 2] },
      { n: null, constructor: 'own' },
      { k: 'c', n: 2.5 },
    ];
    let ids: string[];
    // Runs after the outer `beforeEach`, so `api` and `token` already belong to this test.
    // sheet-reports starts without entries, which is why the five fixture entries are the whole
    // sheet.
    beforeEach(async () => {
      const r = await api.call('POST', '/v3/sheets/sheet-reports/entries_batch', { token, body: { entries: FIXTURE } });
      ids = r.body.ids;
    });
    // Turns returned entries into their positions in the fixture. An entry from elsewhere would
    // show as -1.
    const nth = (list: any[]) => list.map((e: any) => ids.indexOf(e.id));

    // Ordering by n gives 2.5, 9, 10, then the text '120', then null, so 4, 1, 0, 2, 3. Descending
    // turns round the values but keeps null last: 2, 0, 1, 4, 3. For k, 'B' comes before 'a' by
    // character code. No entry has its own `__proto__`, so it counts as missing everywhere, equals
    // the empty text, and matches all five.
    test.each([
      ['a text value', 'match=k:a', [1]],
      ['a number written as text', 'match=n:10', [0]],
      ['a number held as text', 'match=n:120', [2]],
      ['a fraction', 'match=n:2.5', [4]],
      ['true and false as words', 'match=flag:true&match=k:a', [1]],
      ['missing or null as the empty text', 'match=k:', [3]],
      ['a record never', 'match=obj:[object Object]', []],
      ['a key with a dot', `match=${encodeURIComponent('a.b')}:dot`, [0]],
      ['a key with a quote', `match=${encodeURIComponent('q"k')}:quote`, [0]],
      ['a key with a backslash', `match=${encodeURIComponent('back\\slash')}:1`, [0]],
      ['a key named like an object method, only where the entry has it', 'match=toString:own', [0]],
      ['a key named constructor', 'match=constructor:own', [3]],
      ['a key named __proto__', 'match=__proto__:', [0, 1, 2, 3, 4]],
      ['numbers before text, missing last', 'order=n.asc', [4, 1, 0, 2, 3]],
      ['descending, missing still last', 'order=n.desc', [2, 0, 1, 4, 3]],
      ['text by character code', 'order=k.asc', [2, 1, 0, 4, 3]],
      ['two orders, then the entry order', 'order=flag.desc&order=index.desc', [1, 2, 4, 3, 0]],
      ['a match, an order and a limit together', 'match=k:b&order=n.desc&limit=1', [0]],
    ])('%s', async (_name, query, expected) => {
      const r = await get(`/v3/sheets/sheet-reports/entries?${query}`);
      expect(r.status).toBe(200);
      expect(nth(r.body)).toEqual(expected);
    });

    test('the explorer compares plain values as text and refuses the rest', async () => {
      const explore = (body: unknown) => api.call('POST', '/v3/sheets/sheet-reports/explorer', { token, body });
      expect(nth((await explore({ filters: { n: 10 } })).body.entries)).toEqual([0]);
      // Only the entry with a real false matches; those without `flag` are missing, which is not
      // the same as false.
      expect(nth((await explore({ filters: { flag: false } })).body.entries)).toEqual([2]);
      expect(nth((await explore({ filters: { k: null } })).body.entries)).toEqual([3]);
      // Records and lists have no plain text form to compare. The names `toString` and `valueOf`
      // would break a conversion that called them, so these must be refused first.
      for (const filters of [{ n: { toString: 1 } }, { n: [1] }, { n: { valueOf: 1 } }]) {
        const r = await explore({ filters });
        expect([r.status, r.body.errorCode]).toEqual([400, 'INVALID.REQUEST']);
      }
      // an order that is not a word is ascending
      const odd = await explore({ orders: { n: { toString: 1 } } });
      // The same sequence as `order=n.asc` in the table above.
      expect(nth(odd.body.entries)).toEqual([4, 1, 0, 2, 3]);
    });

    test.each([
      ['flag', [null, true, false, null, null]],
      ['obj', [null, { x: 1 }, null, null, null]],
      ['list', [null, null, [1, 2], null, null]],
      ['n', [10, 9, '120', null, 2.5]],
    ])('the column %s gives its raw cells in entry order', async (column, cells) => {
      // The sheet has no header for these fixture keys, and the cells are read through a header,
      // so one is written straight into the table.
      api.db.prepare("UPDATE sheets SET headers = ? WHERE id = 'sheet-reports'").run(JSON.stringify([{ id: column, title: column }]));
      // Cells keep their type: '120' stays text and records stay records. An entry without the key
      // gives null, so the positions still line up with the entries.
      expect((await get(`/v3/sheets/sheet-reports/headers/${column}/cells`)).body).toEqual(cells);
    });
  });

  test('a read gives at most 1000 entries; the explorer still counts them all', async () => {
    const insert = api.db.prepare(
      "INSERT INTO entries (id, sheet_id, idx, entry, submitted_by, created_at, updated_at) VALUES (?, 'sheet-reports', ?, ?, 'u-demo', 0, 0)",
    );
    // Inserted directly, as a batch takes at most 200, and in one transaction, so that SQLite
    // commits once and not 1005 times.
    api.db.transaction(() => {
      for (let i = 1; i <= 1005; i++) insert.run(`bulk${i}`, i, JSON.stringify({ 'h-rep-order': `PO-${i}`, odd: i % 2 }));
    })();
    const all = (await get('/v3/sheets/sheet-reports/entries')).body;
    // The cut keeps the first entries in index order, so the last one returned is bulk1000.
    expect([all.length, all[0].id, all[999].id]).toEqual([1000, 'bulk1', 'bulk1000']);
    expect(all[0].submittedBy).toEqual({ userId: 'u-demo', displayName: expect.any(String) });
    expect((await get('/v3/sheets/sheet-reports/entries?limit=1000')).body).toHaveLength(1000);
    // A limit above 1000 is lowered to it, not refused.
    expect((await get('/v3/sheets/sheet-reports/entries?limit=5000')).body).toHaveLength(1000);
    const explored = await api.call('POST', '/v3/sheets/sheet-reports/explorer', { token, body: { filters: { odd: 1 } } });
    // `odd` is 1 for 1, 3, up to 1005, which makes 503 entries. That is below the cut, so all of
    // them are returned.
    expect([explored.body.total, explored.body.entries.length]).toEqual([503, 503]);
    const everything = await api.call('POST', '/v3/sheets/sheet-reports/explorer', { token, body: {} });
    // Here the two numbers part: the total counts all 1005 matches while the list stops at 1000.
    expect([everything.body.total, everything.body.entries.length]).toEqual([1005, 1000]);
    const header = api.db.prepare("SELECT headers FROM sheets WHERE id = 'sheet-reports'").get() as { headers: string };
    const first = (JSON.parse(header.headers) as { id: string }[])[0].id;
    expect((await get(`/v3/sheets/sheet-reports/headers/${first}/cells`)).body).toHaveLength(1000);
    // Eleven filters in one query are too many, and the request is refused instead of some being
    // ignored.
    expect((await get(`/v3/sheets/sheet-reports/entries?${'match=a:1&'.repeat(11)}`)).body.errorCode).toBe('INVALID.REQUEST');
  });

  test('the download link names the entries', async () => {
    // The link is a path without a host, and it is the same address the entries are listed under.
    expect((await get('/v3/sheets/sheet-orders/downloadLink')).body.downloadLink).toBe('/v3/sheets/sheet-orders/entries');
  });
});
