/**
 * Contract fuzz: random ids, queries and bodies against every endpoint of the service. No answer
 * is a 500, every refusal is a JSON error record, a refused call leaves the stored data as it
 * was, and afterwards everything stored still reads back.
 */
import { readdirSync, readFileSync } from 'node:fs';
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
  const re = /app\.(get|post|put|patch|delete)(?:<[^()]*?>)?\(\s*'(\/[^']*)'/g;
  for (const file of files) {
    const src = readFileSync(file, 'utf8');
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

const valueArb = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.constantFrom(...KNOWN_IDS),
  fc.constantFrom('ZOV', 'Vesk', 'Demo@2026pass', 'ASC', 'DESC', '', ' ', -1, 0, 1e308, true, null),
);

type Body = { json: unknown } | { raw: string } | { none: true };

const bodyArb: fc.Arbitrary<Body> = fc.oneof(
  { weight: 4, arbitrary: fc.dictionary(fc.constantFrom(...FIELDS), valueArb, { maxKeys: 6 }).map((b) => ({ json: b })) },
  { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 4 }).map((b) => ({ json: b })) },
  { weight: 1, arbitrary: fc.constantFrom('{', '[1,', '{"a":}', 'null', '"text"', '1e999', '\u0000', '') .map((raw) => ({ raw })) },
  { weight: 1, arbitrary: fc.string({ maxLength: 200 }).map((raw) => ({ raw })) },
  { weight: 1, arbitrary: fc.constant({ none: true as const }) },
);

const queryArb = fc.oneof(
  fc.constant(''),
  fc
    .array(
      fc.tuple(
        fc.constantFrom('page', 'size', 'limit', 'order', 'match', 'from', 'to', 'target', 'type', 'resourceId', 'resourceType', 'alias'),
        fc.oneof(idArb, fc.constantFrom('h-qty.asc', 'h-qty.sideways', 'h-qty:120', '2026-05-01T00:00:00+08:00', '2026-05-01T00:00:00 08:00', '0', '101')),
      ),
      { maxLength: 4 },
    )
    .map((pairs) => `?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`),
  fc.constantFrom('?', '?&', '?page', '?size=&page=', '?%zz'),
);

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
  return JSON.stringify(tables.map((t) => [t, api.db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all()]));
}

const RUNS = Number(process.env.FUZZ_RUNS) || 40;

describe('contract fuzz', () => {
  let api: TestApi;
  let token: string;
  beforeAll(async () => {
    api = await makeApi({ dev: true });
    token = await api.signIn();
  });
  afterAll(() => api.app.close());

  const routes = declaredRoutes().filter((r) => !LEFT_OUT.some((re) => re.test(r.url)));

  test('the route list is read from the sources', () => {
    expect(routes.length).toBeGreaterThan(30);
    for (const r of routes) expect(api.app.hasRoute({ method: r.method as 'GET', url: r.url })).toBe(true);
  });

  test.each(routes.map((r) => [`${r.method} ${r.url}`, r] as const))('%s', async (_name, route) => {
    const params = (route.url.match(/:[A-Za-z]+/g) ?? []).length;
    await fc.assert(
      fc.asyncProperty(fc.array(idArb, { minLength: params, maxLength: params }), queryArb, bodyArb, tokenArb, async (ids, query, body, who) => {
        let i = 0;
        const url = route.url.replace(/:[A-Za-z]+/g, () => encodeURIComponent(ids[i++]) || '-') + query;
        const hasBody = route.method !== 'GET';
        const before = snapshot(api);
        const r = await api.call(route.method, url, {
          token: who === 'own' ? token : who,
          ...(hasBody && 'raw' in body ? { raw: body.raw } : {}),
          ...(hasBody && 'json' in body ? { body: body.json } : {}),
        });
        expect(r.status).toBeLessThan(500);
        // an address past node's header limit is refused by the HTTP parser before the service sees it
        if (r.status === 431) return;
        if (r.status >= 400) {
          expect(r.body).toEqual(expect.objectContaining({ errorCode: expect.any(String) }));
          // a refusal changes nothing stored
          expect(snapshot(api) === before).toBe(true);
        }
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
    const fresh = await api.signIn();
    for (const t of ['resources', 'sheets']) {
      for (const row of api.db.prepare(`SELECT * FROM ${t}`).all() as Record<string, unknown>[]) {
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
      expect([url, r.status < 500]).toEqual([url, true]);
    }
    // the demo account still signs in with its password
    expect(typeof fresh).toBe('string');
  });
});
