/*
 * Checks over real HTTP that a repeated call with the same Idempotency-Key gets the first answer
 * back and stores nothing twice, for batches of entries and for uploads. Each test gets a service
 * of its own through start, which must run before post, upload or entryCount, since these read the
 * shared api and token. The usual pattern is to count the rows, send the calls, then compare both
 * the answers and the new count.
 */
import { makeApi } from './helpers';
import { KEEP_MS } from '../src/idempotency';

import type { TestApi } from './helpers';

const SHEET = 'sheet-inspections';
const BATCH = `/v3/sheets/${SHEET}/entries_batch`;
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489' + '20'.repeat(200), 'hex');

let api: TestApi;
let token: string;
afterEach(async () => {
  // fetch keeps its sockets open for reuse, so they are cut first; otherwise close could wait for
  // them.
  api.app.server.closeAllConnections();
  await api.app.close();
});

async function start(opts: { idempotencyKeys?: boolean } = {}) {
  api = await makeApi(opts);
  token = await api.signIn();
}

/**
 * Reads the service's own database, so it shows what was really stored, whatever the answers
 * claim. Only rows of SHEET count.
 */
const entryCount = () =>
  (api.db.prepare('SELECT COUNT(*) AS n FROM entries WHERE sheet_id = ?').get(SHEET) as { n: number }).n;

/**
 * The default for t is evaluated at each call, so it is the token of the running test. Leaving key
 * out sends no header, while an empty string sends an empty one; the test of refused keys needs
 * that difference.
 */
async function post(url: string, body: unknown, key?: string, t = token) {
  const headers: Record<string, string> = { 'access-token': t, 'content-type': 'Application/json', accept: 'Application/json' };
  if (key !== undefined) headers['idempotency-key'] = key;
  const r = await fetch(api.base + url, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: r.status, headers: r.headers, body: (await r.json()) as Record<string, unknown> };
}

async function upload(bytes: Buffer, key?: string, name = 'defect.png') {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), name);
  // No content type is set here: fetch writes it itself, with the multipart boundary that matches
  // the form.
  const headers: Record<string, string> = { 'access-token': token };
  if (key !== undefined) headers['idempotency-key'] = key;
  const r = await fetch(`${api.base}/files`, { method: 'POST', headers, body: form });
  return { status: r.status, headers: r.headers, body: (await r.json()) as Record<string, unknown> };
}

const entries = (text: string) => ({ entries: [{ note: text }] });

describe('Idempotency-Key on entries_batch', () => {
  beforeEach(() => start());

  test('a repeat answers the first answer, marked as replayed, and stores nothing more', async () => {
    const before = entryCount();
    const first = await post(BATCH, entries('a'), 'k-1');
    const again = await post(BATCH, entries('a'), 'k-1');
    expect(first.status).toBe(201);
    expect(first.headers.get('idempotent-replayed')).toBeNull();
    expect([again.status, again.body]).toEqual([201, first.body]);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(entryCount()).toBe(before + 1);
    // a call without a key, or with another key, is a call of its own
    await post(BATCH, entries('a'));
    await post(BATCH, entries('a'), 'k-2');
    // Four calls, three entries: k-1 stores one, its repeat none, the call without a key one, and
    // k-2 one.
    expect(entryCount()).toBe(before + 3);
  });

  test.each([
    ['another body', BATCH, entries('b')],
    ['another path', '/v3/sheets/sheet-reports/entries_batch', entries('a')],
  ])('the same key with %s is refused with 422 and creates nothing', async (_name, url, body) => {
    await post(BATCH, entries('a'), 'k-1');
    // Counted after the first call, so the one entry that k-1 rightly stored is not part of the
    // comparison.
    const before = entryCount();
    const r = await post(url, body, 'k-1');
    expect([r.status, r.body.errorCode]).toEqual([422, 'IDEMPOTENCY.KEY.REUSED']);
    expect(entryCount()).toBe(before);
  });

  test('keys belong to the account: another account\'s same key is judged as its own call', async () => {
    await post(BATCH, entries('a'), 'k-1');
    const other = await api.signIn('zhangsan');
    const r = await post(BATCH, entries('a'), 'k-1', other);
    // the other account may not write to this sheet: its own refusal, not demo's stored answer
    expect([r.status >= 400, r.body.ids, r.headers.get('idempotent-replayed')]).toEqual([true, undefined, null]);
  });

  test('a key is kept 24 hours from its first call, then the call counts anew', async () => {
    const before = entryCount();
    await post(BATCH, entries('a'), 'k-1');
    // The clock stands one second before the end of the period here, and one second past it after
    // the next step. The replay in between must not extend the period: if it did, the last call,
    // only two seconds later, would be replayed too.
    api.advance(KEEP_MS - 1000);
    expect((await post(BATCH, entries('a'), 'k-1')).headers.get('idempotent-replayed')).toBe('true');
    api.advance(2000);
    const late = await post(BATCH, entries('a'), 'k-1');
    expect([late.status, late.headers.get('idempotent-replayed')]).toEqual([201, null]);
    // Two entries: the first call's and the late one's. The replay added none.
    expect(entryCount()).toBe(before + 2);
  });

  test.each([
    ['403', { mode: '403' }],
    ['500', { mode: '500' }],
    ['a refusal of the body', null],
  ])('an answer %s is not remembered: the repeat is a call of its own', async (_name, fault) => {
    const before = entryCount();
    if (fault) {
      // The fault is set for one call only, so the repeat below reaches the normal path.
      await api.call('POST', '/__dev/faults', { body: { path: BATCH, count: 1, ...fault } });
      expect((await post(BATCH, entries('a'), 'k-1')).status).toBe(Number(fault.mode));
    } else {
      // The refused body differs from the one sent next under the same key. Had the refusal been
      // remembered, the next call would get 422 for a reused key, not 201.
      expect((await post(BATCH, { entries: [] }, 'k-1')).status).toBe(400);
    }
    const r = await post(BATCH, entries('a'), 'k-1');
    expect([r.status, r.headers.get('idempotent-replayed')]).toEqual([201, null]);
    expect(entryCount()).toBe(before + 1);
  });

  test('the key is stored in the transaction of the entries: when it cannot be kept, no entry is left', async () => {
    // The trigger makes every insert into idempotency_keys fail. The entry can only be missing
    // afterwards if it shares a transaction with the key and is rolled back with it, or was not
    // yet written.
    api.db.exec(`CREATE TRIGGER refuse_key BEFORE INSERT ON idempotency_keys BEGIN SELECT RAISE(ABORT, 'full'); END;`);
    const before = entryCount();
    expect((await post(BATCH, entries('a'), 'k-1')).status).toBe(500);
    expect(entryCount()).toBe(before);
  });

  // An empty key, one with a blank, one outside ASCII and one of 201 characters. The é still fits
  // in one byte, which is the most a header value may hold per character; fetch would throw on a
  // higher one before sending anything.
  test.each([[''], ['with blank'], ['café'], ['x'.repeat(201)]])('the key %j is refused with 400', async (key) => {
    const before = entryCount();
    const r = await post(BATCH, entries('a'), key);
    expect([r.status, r.body.errorCode]).toEqual([400, 'INVALID.IDEMPOTENCY.KEY']);
    expect(entryCount()).toBe(before);
  });
});

describe('Idempotency-Key on uploads', () => {
  beforeEach(() => start());

  test('a repeat of a stored upload gives the first record and keeps one file; other bytes are refused', async () => {
    const first = await upload(PNG, 'u-1');
    const again = await upload(PNG, 'u-1');
    expect(first.status).toBe(201);
    expect([again.status, again.body, again.headers.get('idempotent-replayed')]).toEqual([201, first.body, 'true']);
    const other = await upload(Buffer.concat([PNG, Buffer.from('more')]), 'u-1');
    expect([other.status, other.body.errorCode]).toEqual([422, 'IDEMPOTENCY.KEY.REUSED']);
    // The same bytes under another file name are refused as well, so the name is part of what a
    // repeat must match.
    const renamed = await upload(PNG, 'u-1', 'other.png');
    expect(renamed.status).toBe(422);
    // Looks at the whole table, so it relies on a new service starting without files.
    const rows = api.db.prepare('SELECT stored_as AS s FROM files').all() as { s: string }[];
    expect(rows).toHaveLength(1);
  });
});

describe('telling the support', () => {
  test.each([
    [true, 'supported', 2],
    [false, null, 3],
  ])('keys on: %s → support header %s, entries after a repeat: +%i', async (on, support, added) => {
    await start({ idempotencyKeys: on });
    const before = entryCount();
    const first = await post(BATCH, entries('a'), 'k-1');
    await post(BATCH, entries('a'), 'k-1');
    await post(BATCH, entries('b'));
    // With keys on, the repeat is replayed and only the first "a" and the "b" are stored: 2. With
    // keys off the header has no effect and all three calls store an entry: 3.
    expect(entryCount() - before).toBe(added);
    expect(first.headers.get('idempotency-keys')).toBe(support);
    const overview = await fetch(`${api.base}/overview`);
    expect(overview.headers.get('idempotency-keys')).toBe(support);
    // Asks what a browser would ask before a call from another origin. A page may send the key
    // only if the header is allowed, and its script can read the answer's two headers only if they
    // are exposed.
    const preflight = await fetch(api.base + BATCH, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:9', 'access-control-request-method': 'POST', 'access-control-request-headers': 'idempotency-key' },
    });
    const allowed = (preflight.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    const exposed = (preflight.headers.get('access-control-expose-headers') ?? '').toLowerCase();
    expect(allowed.includes('idempotency-key')).toBe(on);
    expect(exposed.includes('idempotent-replayed') && exposed.includes('idempotency-keys')).toBe(on);
  });
});
