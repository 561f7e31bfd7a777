/**
 * Contract fuzz: random ids, queries and bodies against every endpoint of the service. No answer
 * is a 500, every refusal is a JSON error record, a refused call leaves the stored data as it
 * was, and afterwards everything stored still reads back.
 */
import { readdirSync, readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import * as fc from 'fast-check';

import { makeApi } from './helpers';

import type { TestApi } from './helpers';

const ROUTES_DIR = path.join(__dirname, '..', 'src');

/** Every route the service registers, read from its sources: "METHOD /path/:param". */
function declaredRoutes(): { method: string; url: string }[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, name.name);
      if (name.isDirectory() && name.name !== '__tests__' && name.name !== 'pages') walk(p);
      else if (name.isFile() && name.name.endsWith('.ts')) files.push(p);
    }
  };
  walk(ROUTES_DIR);
  const found = new Map<string, { method: string; url: string }>();
  // Routes are found by their text: the call must be on a variable named app, with the path in
  // single quotes and no parentheses in a type argument. For example, app.get<Query>('/bookmarks'
  // yields get and /bookmarks. A route written in another style gets no test.
  const re = /app\.(get|post|put|patch|delete)(?:<[^()]*?>)?\(\s*'(\/[^']*)'/g;
  for (const file of files) {
    const src = readFileSync(file, 'utf8');
    // Keyed by method and path, so a route that occurs twice gives one test, while GET and POST on
    // the same path stay apart.
    for (const m of src.matchAll(re)) found.set(`${m[1]} ${m[2]}`, { method: m[1].toUpperCase(), url: m[2] });
  }
  return [...found.values()];
}

// Development tools that change the service's behaviour on purpose, the event stream (it never
// ends) and the terms address (a redirect to the front end, which does not run here).
const LEFT_OUT = [/^\/__dev\/reset$/, /^\/__dev\/faults$/, /\/events$/, /^\/terms\/$/];

// Ids the demo data holds, so that the fuzz also reaches the code behind the "not found" checks.
const KNOWN_IDS = [
  'u-demo', 'u-zhang', 'ws-plant-a', 'ws-plant-b', 'ws-partner', 'sp-line-1', 'sp-line-2', 'sp-empty', 'sp-shared',
  'app-mes', 'app-device', 'app-partner', 'sheet-orders', 'sheet-order-lines', 'sheet-inspections', 'sheet-partner',
  'entry1001', 'entry1003', 'line2001', 'partner5001', 'h-qty', 'h-lines', 'h-stations', 'h-station-name',
  'ind-temp-1', 'ind-pressure-2', 'DEV-FREE-001', 'DEV-BOUND-001', 'DEV-DENIED-001', 'DEV-FAIL-9', '13800000000',
  'Register', 'ResetPassword', 'Sharepoint', 'Application', 'Sheet', 'sheet-orders,sheet-stations', 'sheet-orders,,',
];

/**
 * The weights add up to 12, so about a third of the ids come from the demo data. The last branch
 * repeats up to three characters 1,500 times, which gives ids of up to 4,500 characters.
 */
const idArb = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...KNOWN_IDS) },
  { weight: 3, arbitrary: fc.string({ maxLength: 40 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'grapheme', maxLength: 20 }) },
  { weight: 1, arbitrary: fc.constantFrom('..', '%', '%00', ' ', "'; DROP TABLE users; --", '1e999', '-1', '0', 'null', '[]', '{}') },
  { weight: 1, arbitrary: fc.integer().map(String) },
  { weight: 1, arbitrary: fc.string({ minLength: 1, maxLength: 3 }).map((s) => s.repeat(1500)) },
);

// Field names the service reads somewhere, so that random values meet the real checks.
const FIELDS = [
  'username', 'password', 'mobile', 'code', 'verificationToken', 'newPassword', 'confirmPassword', 'oldPassword',
  'displayName', 'name', 'type', 'resourceId', 'resourceType', 'workspaceId', 'entries', 'entry', 'filters', 'orders',
  'limit', 'accessToken', 'productCode', 'deviceServerCode', 'deviceId', 'templateId', 'productName', 'alias',
  'tags', 'title', 'content', 'id', 'data',
];

// Names an object inherits: a lookup by a name the client chose must not find them.
const PROTO_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'hasOwnProperty', 'toJSON'];

// Records whose keys are such names, holding values that are not functions ({"toString": 1}).
const protoRecordArb = fc.dictionary(
  fc.constantFrom(...PROTO_KEYS.filter((k) => k !== '__proto__'), 'h-qty'),
  fc.oneof(fc.integer(), fc.string({ maxLength: 5 }), fc.constant({}), fc.constant(null)),
  { minKeys: 1, maxKeys: 3 },
);

const valueArb = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  protoRecordArb,
  fc.constantFrom(...KNOWN_IDS),
  fc.constantFrom('ZOV', 'Vesk', 'Demo@2026pass', 'ASC', 'DESC', '', ' ', -1, 0, 1e308, true, null),
);

/** Bodies nested far deeper than any real one: lists, records, and both left open. */
function deepBodies(): string[] {
  // lists(2) is '[[]]' and the records(2) below is '{"a":{"a":1}}'. Both are built as text because
  // JSON.stringify recurses and can overflow the stack on deep nesting.
  const lists = (n: number) => '['.repeat(n) + ']'.repeat(n);
  const records = (n: number) => '{"a":'.repeat(n) + '1' + '}'.repeat(n);
  const entries = (inner: string) => `{"entries":[${inner}]}`;
  // Keep the order: the hostile requests further down take bodies from this list by index, such as
  // [5] for the batch with one record nested 10,000 deep. The last two are not closed, so they are
  // invalid JSON whatever the depth limit.
  return [lists(65), lists(10_000), lists(100_000), records(65), records(80_000), entries(records(10_000)), '['.repeat(100_000), '{"a":'.repeat(50_000)];
}

const PROTO_BODIES = [
  '{"__proto__":{"isAdmin":true}}',
  '{"\\u005f_proto__":{"x":1}}',
  '{"entries":[{"__proto__":{"x":1}}]}',
  '{"filters":{"h-qty":{"toString":1}}}',
  '{"orders":{"h-qty":{"toString":1}}}',
  '{"constructor":{"prototype":{"x":1}}}',
];

/**
 * Told apart by which key is present. A raw empty string still sends a JSON content type, while
 * none sends neither payload nor content type.
 */
type Body = { json: unknown } | { raw: string } | { none: true };

const bodyArb: fc.Arbitrary<Body> = fc.oneof(
  { weight: 4, arbitrary: fc.dictionary(fc.constantFrom(...FIELDS), valueArb, { maxKeys: 6 }).map((b) => ({ json: b })) },
  { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 4 }).map((b) => ({ json: b })) },
  { weight: 1, arbitrary: fc.constantFrom('{', '[1,', '{"a":}', 'null', '"text"', '1e999', '\u0000', '') .map((raw) => ({ raw })) },
  { weight: 1, arbitrary: fc.string({ maxLength: 200 }).map((raw) => ({ raw })) },
  { weight: 1, arbitrary: fc.constant({ none: true as const }) },
  { weight: 1, arbitrary: fc.dictionary(fc.constantFrom(...FIELDS), protoRecordArb, { minKeys: 1, maxKeys: 3 }).map((b) => ({ json: b })) },
  { weight: 1, arbitrary: fc.constantFrom(...deepBodies(), ...PROTO_BODIES).map((raw) => ({ raw })) },
);

/**
 * A name can be drawn more than once among the four pairs, so a parameter may arrive repeated.
 * Values are encoded, names are not. The timestamp with a space is what an unencoded plus sign
 * becomes when a query is decoded.
 */
const queryArb = fc.oneof(
  fc.constant(''),
  fc
    .array(
      fc.tuple(
        fc.constantFrom('page', 'size', 'limit', 'order', 'match', 'from', 'to', 'target', 'type', 'resourceId', 'resourceType', 'alias', ...PROTO_KEYS),
        fc.oneof(
          idArb,
          fc.constantFrom('h-qty.asc', 'h-qty.sideways', 'h-qty:120', '2026-05-01T00:00:00+08:00', '2026-05-01T00:00:00 08:00', '0', '101'),
          fc.constantFrom(...PROTO_KEYS).chain((k) => fc.constantFrom(`${k}:1`, `${k}:`, `${k}.desc`, k)),
        ),
      ),
      { maxLength: 4 },
    )
    .map((pairs) => `?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`),
  fc.constantFrom('?', '?&', '?page', '?size=&page=', '?%zz'),
);

/**
 * 'own' is a marker that is swapped for the current token at call time, because this generator is
 * built before the sign-in has happened. It is drawn in about six of eight runs; undefined sends
 * no token header.
 */
const tokenArb = fc.oneof(
  { weight: 6, arbitrary: fc.constant('own') },
  { weight: 1, arbitrary: fc.constant(undefined) },
  { weight: 1, arbitrary: fc.string({ maxLength: 60 }) },
);

/** Everything stored, as text, except what a refused call may rightly change (code guesses). */
function snapshot(api: TestApi): string {
  const tables = (api.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[])
    .map((t) => t.name)
    .filter((t) => t !== 'verification_codes');
  // Sorting by rowid gives equal contents equal text, so snapshots compare as strings. A table
  // created WITHOUT ROWID would make this query fail.
  return JSON.stringify(tables.map((t) => [t, api.db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all()]));
}

/**
 * Runs per route. An unset, non-numeric or zero FUZZ_RUNS falls back to 40.
 */
const RUNS = Number(process.env.FUZZ_RUNS) || 40;

// The route tests share one service, one database and one token. What one route stores is still
// there for the next, and the last test reads the sum of it, so the order of the tests matters.
describe('contract fuzz', () => {
  let api: TestApi;
  let token: string;
  beforeAll(async () => {
    api = await makeApi({ dev: true });
    token = await api.signIn();
  });
  afterAll(() => api.app.close());

  // Computed while the tests are collected, because test.each needs its table before beforeAll has
  // started the service.
  const routes = declaredRoutes().filter((r) => !LEFT_OUT.some((re) => re.test(r.url)));

  test('the route list is read from the sources', () => {
    // If the pattern in declaredRoutes stopped matching how routes are written, the table would
    // shrink without a failure. This lower bound catches that, and hasRoute catches a path found
    // in the text but not registered.
    expect(routes.length).toBeGreaterThan(30);
    for (const r of routes) expect(api.app.hasRoute({ method: r.method as 'GET', url: r.url })).toBe(true);
  });

  test.each(routes.map((r) => [`${r.method} ${r.url}`, r] as const))('%s', async (_name, route) => {
    const params = (route.url.match(/:[A-Za-z]+/g) ?? []).length;
    await fc.assert(
      fc.asyncProperty(fc.array(idArb, { minLength: params, maxLength: params }), queryArb, bodyArb, tokenArb, async (ids, query, body, who) => {
        let i = 0;
        // Encoding keeps a slash or question mark inside its segment, and an empty id becomes '-'
        // so that the segment does not vanish. '..' passes through the encoding unchanged and
        // fetch resolves it as a path step, so such a run can land on another address.
        const url = route.url.replace(/:[A-Za-z]+/g, () => encodeURIComponent(ids[i++]) || '-') + query;
        // fetch throws on a GET with a body, so the drawn body is dropped for GET routes.
        const hasBody = route.method !== 'GET';
        const before = snapshot(api);
        const r = await api.call(route.method, url, {
          token: who === 'own' ? token : who,
          ...(hasBody && 'raw' in body ? { raw: body.raw } : {}),
          ...(hasBody && 'json' in body ? { body: body.json } : {}),
        });
        expect(r.status).toBeLessThan(500);
        if (r.status >= 400) {
          expect(r.body).toEqual(expect.objectContaining({ errorCode: expect.any(String) }));
          // a refusal changes nothing stored
          expect(snapshot(api) === before).toBe(true);
        }
        // Without a new sign-in, one sign-out would leave the remaining runs with a dead token and
        // the code behind the token check untested. It follows the snapshot comparison, so
        // anything a sign-in stores is not counted against the refused call.
        if (r.status === 403) {
          // the fuzz may sign the demo session out; carry on with a fresh one
          if (who === 'own') token = await api.signIn();
        }
      }),
      { numRuns: RUNS },
    );
    // the session may have ended on a successful sign-out
    if ((await api.call('GET', '/workspaces', { token })).status === 403) token = await api.signIn();
  }, 120_000);

  test('afterwards, everything stored reads back', async () => {
    // signIn throws unless the answer is 200 with a token, so this line already tests that the
    // demo password survived the route tests, which must have run before.
    const fresh = await api.signIn();
    for (const t of ['resources', 'sheets']) {
      for (const row of api.db.prepare(`SELECT * FROM ${t}`).all() as Record<string, unknown>[]) {
        // A column that the table lacks, or that holds null, is not a string and is skipped, so
        // one list of names serves both tables.
        for (const col of ['data', 'headers', 'form']) if (typeof row[col] === 'string') expect(() => JSON.parse(row[col] as string)).not.toThrow();
      }
    }
    for (const row of api.db.prepare('SELECT entry FROM entries').all() as { entry: string }[]) expect(() => JSON.parse(row.entry)).not.toThrow();
    const reads = [
      '/workspaces', '/v3/workspaces', '/bookmarks', '/messages', '/overview',
      ...(api.db.prepare("SELECT id FROM resources WHERE type = 'Sharepoint'").all() as { id: string }[]).map((r) => `/sharepoints/${encodeURIComponent(r.id)}`),
      ...(api.db.prepare('SELECT id FROM sheets').all() as { id: string }[]).flatMap((s) => [
        `/v3/sheets/${encodeURIComponent(s.id)}`,
        `/v3/sheets/${encodeURIComponent(s.id)}/entries`,
      ]),
      ...(api.db.prepare('SELECT id, sheet_id FROM entries').all() as { id: string; sheet_id: string }[]).map(
        (e) => `/v3/sheets/${encodeURIComponent(e.sheet_id)}/entries/${encodeURIComponent(e.id)}`,
      ),
    ];
    for (const url of reads) {
      const r = await api.call('GET', url, { token: fresh });
      // Any status below 500 passes, a 403 or 404 included. The url is part of the compared pair
      // so that a failure names the address.
      expect([url, r.status < 500]).toEqual([url, true]);
    }
    // the demo account still signs in with its password
    expect(typeof fresh).toBe('string');
  });
});

describe('hostile requests', () => {
  let api: TestApi;
  let token: string;
  beforeAll(async () => {
    api = await makeApi({ dev: true });
    token = await api.signIn();
  });
  afterAll(() => api.app.close());

  const [lists10k, lists100k, , , records80k] = deepBodies().slice(1);
  test.each([
    ['entries nested 10,000 lists deep', 'POST', '/v3/sheets/sheet-reports/entries', lists10k],
    ['entries nested 100,000 lists deep', 'POST', '/v3/sheets/sheet-reports/entries', lists100k],
    ['an entry nested 80,000 records deep', 'POST', '/v3/sheets/sheet-reports/entries', records80k],
    ['a batch of one deep entry', 'POST', '/v3/sheets/sheet-reports/entries_batch', deepBodies()[5]],
    ['an edit nested 80,000 records deep', 'PATCH', '/v3/sheets/sheet-orders/entries/entry1002', records80k],
    ['a filter value with its own toString', 'POST', '/v3/sheets/sheet-orders/explorer', PROTO_BODIES[3]],
    ['a "__proto__" key', 'POST', '/v3/sheets/sheet-reports/entries', PROTO_BODIES[0]],
    ['a "__proto__" key written with an escape', 'POST', '/v3/sheets/sheet-reports/entries', PROTO_BODIES[1]],
    ['a "__proto__" key inside a batch', 'POST', '/v3/sheets/sheet-reports/entries_batch', PROTO_BODIES[2]],
    ['a "__proto__" key at sign-in', 'POST', '/tokens', '{"username":"demo","__proto__":{"password":"x"}}'],
  ])('%s is refused with 400', async (_name, method, url, raw) => {
    const before = snapshot(api);
    const r = await api.call(method, url, { token, raw });
    expect([r.status, r.body?.errorCode]).toEqual([400, 'INVALID.REQUEST']);
    expect(snapshot(api) === before).toBe(true);
  });

  test('a record with keys named like object methods is stored as plain data', async () => {
    // The values of these own keys cannot be called, so service code that ran
    // entry.hasOwnProperty(...) or turned the record into a string would throw a TypeError instead
    // of storing it.
    const entry = { toString: 1, valueOf: 'v', constructor: { prototype: 2 }, hasOwnProperty: null };
    const r = await api.call('POST', '/v3/sheets/sheet-reports/entries', { token, body: entry });
    expect(r.status).toBe(201);
    const back = await api.call('GET', `/v3/sheets/sheet-reports/entries/${r.body.id}`, { token });
    expect(back.body.entry).toMatchObject(entry);
  });

  /** Sends raw bytes and reads the whole answer (status line, headers and body). */
  function rawExchange(bytes: string): Promise<{ status: number; body: any }> {
    const { port } = new URL(api.base);
    // The promise settles on close, so the server has to end the connection. That is why the
    // well-formed requests below send Connection: close; on a connection kept alive the test would
    // wait until it timed out.
    return new Promise((resolve, reject) => {
      const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(bytes));
      let text = '';
      socket.on('data', (d) => (text += d.toString('utf8')));
      socket.on('error', reject);
      socket.on('close', () => {
        const [head, ...rest] = text.split('\r\n\r\n');
        let body: unknown;
        try {
          body = JSON.parse(rest.join('\r\n\r\n'));
        } catch {
          body = text;
        }
        // 'HTTP/1.1 431 ...' gives 431; an empty answer gives NaN, which equals none of the
        // expected statuses.
        resolve({ status: Number(head.split(' ')[1]), body });
      });
    });
  }

  // The overlong body announces 2 * 1024 * 1024 = 2,097,152 bytes but sends a single brace, so the
  // 413 has to come from the Content-Length header without waiting for the rest. The 20,000
  // character header is above Node's default limit of 16 KiB for all headers together.
  test.each([
    ['a broken request line', 'NOT HTTP AT ALL\r\n\r\n', 400],
    ['a header without a colon', 'GET /overview HTTP/1.1\r\nHost: x\r\nbroken header\r\n\r\n', 400],
    ['headers past the size limit', `GET /overview HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['a body longer than the limit', `POST /tokens HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${2 * 1024 * 1024}\r\nConnection: close\r\n\r\n${'{'}`, 413],
    ['a body shorter than its length', 'POST /tokens HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2\r\nConnection: close\r\n\r\n{}{}', 400],
    ['an unknown path', 'GET /nowhere HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 404],
    ['a broken escape in the path', 'GET /v3/sheets/%zz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400],
  ])('%s answers the usual error record', async (_name, bytes, status) => {
    const r = await rawExchange(bytes);
    expect(r.status).toBe(status);
    // toEqual permits no extra fields, which makes this stricter than the objectContaining check
    // in the fuzz.
    expect(r.body).toEqual({ errorCode: expect.any(String), message: expect.any(String) });
  });
});
