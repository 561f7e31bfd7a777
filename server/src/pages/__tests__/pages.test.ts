/*
 * Starts the front end on a real port and checks the pages it answers with, both outside and in
 * development mode. Each describe block starts one server through `frontEnd`, shares it among its
 * tests and closes it at the end. Requests go through `inject`, and `pageConfig` then reads back
 * the JSON settings embedded in the HTML, so that a test can compare what an address was
 * understood to mean. The last block decodes the QR images of the development index and matches
 * their texts against the patterns the scanner uses.
 */
import Fastify from 'fastify';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { registerFrontEnd } from '..';
import { scriptJson } from '../html';

import type { FastifyInstance } from 'fastify';

/**
 * Nothing here listens on either base: they are only handed to `registerFrontEnd`, and `API` is
 * expected back unchanged in the page settings and in the content security policy.
 */
const API = 'http://127.0.0.1:18600';
const FRONT = 'http://127.0.0.1:18601';

interface Answer {
  statusCode: number;
  headers: Record<string, string>;
  body: string;
}

/** A front end listening on a free port, asked over real HTTP. */
async function frontEnd(dev: boolean) {
  const app: FastifyInstance = Fastify();
  // The routes have to be registered before `listen`, since Fastify takes no new ones once it is
  // listening.
  await registerFrontEnd(app, {
    apiBase: API,
    dev,
    frontBase: FRONT,
    demo: { username: 'demo', mobile: '13800000000', password: 'Pw@12345678' },
  });
  // Port 0 lets the system pick a free port; `listen` resolves to the resulting address, which is
  // the prefix of each request.
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    async inject({ url }: { method: 'GET'; url: string }): Promise<Answer> {
      // Only `url` is used, as `fetch` sends a GET by default. With `manual` a redirect would show
      // its own status instead of being followed.
      const res = await fetch(base + url, { redirect: 'manual' });
      // `fetch` gives header names in lower case, so tests must look them up that way, as in
      // `content-type`.
      return { statusCode: res.status, headers: Object.fromEntries(res.headers), body: await res.text() };
    },
    close: () => app.close(),
  };
}

/** The settings a page hands its script. */
function pageConfig(body: string): Record<string, unknown> {
  // The match is lazy and ends at the first closing script tag: a setting containing that tag
  // unescaped would be cut short and fail to parse.
  const m = /<script id="page-config" type="application\/json">([\s\S]*?)<\/script>/.exec(body);
  if (!m) throw new Error('no page settings in the page');
  return JSON.parse(m[1]);
}

describe('page addresses', () => {
  let app: Awaited<ReturnType<typeof frontEnd>>;
  beforeAll(async () => {
    app = await frontEnd(false);
  });
  afterAll(() => app.close());

  // the addresses exactly as the app joins them: base + path + "isApp=true&token=..."
  test.each([
    ['kanban page', '/sharepoints/sp-line-1/preview/?isApp=true&token=abc', { page: 'kanban', sharepointId: 'sp-line-1' }],
    ['linked kanban page', '/sharepoints/sp-2/preview/?isApp=true&token=abc', { page: 'kanban', sharepointId: 'sp-2' }],
    [
      'linked kanban page with its own query',
      '/sharepoints/sp-2/preview/?from=sp-1&isApp=true&token=abc',
      { page: 'kanban', sharepointId: 'sp-2' },
    ],
    [
      'component page',
      '/sharepoints/sp-line-1/components/c-list/?view=list&isApp=true&token=abc',
      { page: 'component', sharepointId: 'sp-line-1', componentId: 'c-list' },
    ],
    [
      'entry submit page',
      '/sharepoints/sp-line-1/detail/sheet-orders.e1001/submit/?isApp=true&isSheetDetail=false&token=abc',
      { page: 'submit', sharepointId: 'sp-line-1', index: 'sheet-orders.e1001' },
    ],
    [
      'entry view page',
      '/sharepoints/sp-line-1/detail/sheet-orders.e1001/preview?fullscreen=1&isApp=true&isSheetDetail=true&token=abc&excludeDraft=false',
      { page: 'entry', sharepointId: 'sp-line-1', index: 'sheet-orders.e1001' },
    ],
    [
      'entry view page of a component (an indicator drawn as a curve)',
      '/sharepoints/sp-line-1/detail/c-curve/preview?fullscreen=0&isApp=true&isSheetDetail=false&token=&excludeDraft=false',
      { page: 'entry', sharepointId: 'sp-line-1', index: 'c-curve' },
    ],
  ])('%s', async (_name, url, expected) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    // The whole object is compared, so a page that also handed its script the `token` or `from` of
    // the query would fail.
    expect(pageConfig(res.body)).toEqual({ apiBase: API, ...expected });
    expect(res.body).toContain('<script src="/assets/entry.js"></script>');
    // the pages call the REST service, so it must be allowed by the page's policy
    // the REST base as a prefix of every address under it
    expect(String(res.headers['content-security-policy'])).toContain(`connect-src 'self' ${API}/`);
  });

  test.each([
    ['markup in a kanban id', '/sharepoints/%3Cscript%3Ealert(1)%3C%2Fscript%3E/preview/?token=a'],
    ['a quote in a component id', '/sharepoints/sp-1/components/a%22b/?token=a'],
    ['an unknown page', '/sharepoints/sp-1/somewhere'],
  ])('%s gives the not-found page', async (_name, url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('页面不存在');
    // The ids arrive percent-encoded (`%22` is a quote); neither may come back decoded as raw
    // markup in the error page.
    expect(res.body).not.toMatch(/<script>alert|a"b/);
  });

  test('the page scripts and styles are served with their types', async () => {
    const js = await app.inject({ method: 'GET', url: '/assets/bridge.js' });
    const css = await app.inject({ method: 'GET', url: '/assets/pages.css' });
    expect([js.statusCode, css.statusCode]).toEqual([200, 200]);
    expect(js.headers['content-type']).toMatch(/^application\/javascript/);
    expect(js.body).toContain('ReactNativeWebView');
    expect(css.headers['content-type']).toMatch(/^text\/css/);
    // The encoded slash keeps `fetch` from resolving the two dots itself, so the path reaches the
    // server as written and the refusal is the server's own.
    expect((await app.inject({ method: 'GET', url: '/assets/..%2Fterms.ts' })).statusCode).toBe(404);
  });

  test('the terms page is served at /terms/ without a token', async () => {
    const res = await app.inject({ method: 'GET', url: '/terms/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('用户注册协议');
  });

  test('the development index does not exist outside development mode', async () => {
    expect((await app.inject({ method: 'GET', url: '/dev/' })).statusCode).toBe(404);
  });
});

test('settings in a page cannot close its script element', () => {
  // Both checks are needed: the text must hold no closing script tag or comment opening, yet parse
  // back to exactly the same value.
  const text = scriptJson({ name: '</script><script>alert(1)</script><!--' });
  expect(text).not.toMatch(/<\/script|<!--/i);
  expect(JSON.parse(text)).toEqual({ name: '</script><script>alert(1)</script><!--' });
});

describe('development index', () => {
  let app: Awaited<ReturnType<typeof frontEnd>>;
  beforeAll(async () => {
    app = await frontEnd(true);
  });
  afterAll(() => app.close());

  function decodeAll(body: string): string[] {
    const images = [...body.matchAll(/src="data:image\/png;base64,([^"]+)"/g)].map((m) => m[1]);
    return images.map((b64) => {
      const png = PNG.sync.read(Buffer.from(b64, 'base64'));
      // `jsQR` wants RGBA bytes in a clamped array, and pngjs decodes to RGBA, so the buffer is
      // only copied over. An image without a readable code gives null.
      const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
      if (!code) throw new Error('a QR image that does not decode');
      return code.data;
    });
  }

  // Five images are decoded in JavaScript, for which the test has a limit of 30 seconds.
  test('lists the demo account and QR codes that the scanner routes', async () => {
    const res = await app.inject({ method: 'GET', url: '/dev/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('13800000000');
    expect(res.body).toContain('Pw@12345678');

    const texts = decodeAll(res.body);
    expect(texts).toHaveLength(5);
    // The codes are told apart by their position in the page, so changing the order of the index
    // breaks this test.
    const [entry, kanban, ...installs] = texts;

    // the scanner's own patterns: an entry of a sheet, then a kanban
    const entryMatch = /.*(?:\/#)?\/sheets\/([a-zA-Z0-9-]+)\/entries\/([a-zA-Z0-9]+)/i.exec(entry);
    expect(entry).toContain('sheets');
    expect(entryMatch?.slice(1)).toEqual(['sheet-orders', expect.any(String)]);
    // the whole entry id is read: it is made of letters and digits only
    expect(entry.endsWith(`/entries/${entryMatch?.[2]}`)).toBe(true);
    expect(kanban).not.toContain('sheets');
    // The hyphen after `A-Z` stands for itself, so `sp-line-1` is captured whole.
    expect(/.*\/(?:#\/)?sharepoints\/([a-zA-Z-0-9]+)/i.exec(kanban)?.[1]).toBe('sp-line-1');

    const devices = installs.map((t) => {
      expect(t).toContain('apps/installs?');
      // Only what follows the question mark is parsed, whatever address stands before it.
      const query = new URLSearchParams(t.slice(t.indexOf('?') + 1));
      expect(query.get('templateId')).toBeTruthy();
      return query.get('deviceId');
    });
    expect(devices).toEqual(['DEV-FREE-001', 'DEV-BOUND-001', 'DEV-DENIED-001']);
  }, 30_000);
});
