// The shop floor's day on the web build, each road against a floor that does the same work with
// nothing of ours, in the same run, in turn: a scan of a sheet-entry code to the entry's first
// value, and a tap on a bookmarked kanban to the first tile of its page.
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { writeQrVideo } from '../e2e/qrVideo.mjs';
import { benchPlatform, launchChromium, median, root, seedLogin, serveBuild, signIn, throttleCpu } from './lib.mjs';

const VIEWPORT = { width: 390, height: 844 };
/** The entry of the scanned code and the first value its screen draws (the order number). */
const SHEET_ID = 'sheet-orders';
const ENTRY_ID = 'entry1001';
const ENTRY_VALUE = 'PO-1001';
const KANBAN_ROW = '一号产线看板';
const KANBAN_ID = 'sp-line-1';

/** The scan floor (bench/floor/scan) bundled with the decoder, with the reader the app serves. */
async function buildScanFloor(dir) {
  const esbuild = await import('esbuild');
  mkdirSync(dir, { recursive: true });
  await esbuild.build({
    entryPoints: [join(root, 'bench/floor/scan/main.js')],
    bundle: true,
    format: 'esm',
    minify: true,
    outfile: join(dir, 'main.js'),
    logLevel: 'silent',
  });
  copyFileSync(join(root, 'bench/floor/scan/index.html'), join(dir, 'index.html'));
  copyFileSync(join(root, 'public/zxing_reader.wasm'), join(dir, 'zxing_reader.wasm'));
}

/**
 * Notes, in the page, the first frame of a camera video, every decoding (from the bitmap taken of
 * the video to its close, which the floor does right after the decoder answers, or the app's own
 * timeline entry of it) and the moment `text` is in the page (seen in the added nodes only, so that the
 * watch costs the same on a large page as on a small one).
 */
function scanProbe(text) {
  const now = () => performance.now();
  const road = (window.__road = { frame: undefined, decodes: [], text: undefined });
  const create = window.createImageBitmap;
  window.createImageBitmap = function (...args) {
    const t = now();
    return create.apply(this, args).then((bitmap) => {
      bitmap.__takenAt = t;
      return bitmap;
    });
  };
  // the app's own reader copies frames through a canvas and notes each decoding in the page's
  // timeline ('code decoding')
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'code decoding') road.decodes.push([e.startTime, e.startTime + e.duration]);
  }).observe({ type: 'measure' });
  const close = ImageBitmap.prototype.close;
  ImageBitmap.prototype.close = function () {
    if (this.__takenAt !== undefined) road.decodes.push([this.__takenAt, now()]);
    return close.call(this);
  };
  // the camera's first frame: the presentation time of the first frame of a video given a stream
  // (asked for as the stream is set, so that it does not depend on when the page's own frame
  // callbacks run), or its `loadeddata` if that comes first
  const first = (t) => (road.frame = road.frame === undefined ? t : Math.min(road.frame, t));
  const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'srcObject');
  Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', {
    ...src,
    set(stream) {
      src.set.call(this, stream);
      if (stream && this instanceof HTMLVideoElement) this.requestVideoFrameCallback((t, meta) => first(meta.presentationTime ?? t));
    },
  });
  document.addEventListener('loadeddata', () => first(now()), true);
  const has = (n) => (n.textContent ?? '').includes(text);
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      if (road.text === undefined && (r.type === 'characterData' ? has(r.target) : [...r.addedNodes].some(has))) {
        road.text = now();
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** From the page's notes: total (first frame to the value), the decoding's and the requests' shares. */
async function scanResult(page, sheetId, entryId) {
  await page.waitForFunction(() => window.__road?.text !== undefined, null, { timeout: 60_000, polling: 100 });
  return page.evaluate(
    ({ sheetPath, entryPath }) => {
      const road = window.__road;
      const calls = performance
        .getEntriesByType('resource')
        .filter((e) => {
          const p = new URL(e.name).pathname;
          return p === sheetPath || p === entryPath;
        })
        .slice(0, 2);
      const start = Math.min(...calls.map((c) => c.startTime));
      const end = Math.max(...calls.map((c) => c.responseEnd));
      // the decoding that read the code: the last one that ended before the first call
      const before = road.decodes.filter(([, e]) => e <= start).sort((a, b) => a[1] - b[1]);
      const read = before.pop() ?? [NaN, NaN];
      return {
        total: road.text - road.frame,
        decode: read[1] - road.frame,
        decodeCall: read[1] - read[0],
        decodes: before.length + 1,
        request: end - start,
        calls: calls.length,
      };
    },
    { sheetPath: `/v3/sheets/${sheetId}`, entryPath: `/v3/sheets/${sheetId}/entries/${entryId}` },
  );
}

async function scanApp(browser, env, demo) {
  const context = await browser.newContext({ locale: 'zh-CN', viewport: VIEWPORT, permissions: ['camera'] });
  try {
    await seedLogin(context, demo, 'demo');
    await context.addInitScript(scanProbe, ENTRY_VALUE);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${env.appUrl}/`);
    await page.getByRole('button', { name: '扫一扫' }).first().click({ timeout: 60_000 });
    const r = await scanResult(page, SHEET_ID, ENTRY_ID);
    if (errors.length) throw new Error(`scan: page error ${errors[0]}`);
    return r;
  } finally {
    await context.close();
  }
}

async function scanFloor(browser, floorUrl, floorLogin) {
  const context = await browser.newContext({ locale: 'zh-CN', viewport: VIEWPORT, permissions: ['camera'] });
  try {
    await context.addInitScript(({ token, api }) => {
      window.localStorage.setItem('floor.token', token);
      window.localStorage.setItem('floor.api', api);
    }, floorLogin);
    await context.addInitScript(scanProbe, ENTRY_VALUE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${floorUrl}/`);
    const r = await scanResult(page, SHEET_ID, ENTRY_ID);
    const shown = await page.locator('#out').textContent();
    if (!shown?.includes(ENTRY_VALUE)) throw new Error(`scan floor: ${shown}`);
    return r;
  } finally {
    await context.close();
  }
}

/**
 * Notes, in every frame, the moment the first kanban tile is in the page (the frame after it was
 * added) and the first pointer press after `__armTap`, both on the shared clock
 * (`performance.timeOrigin + performance.now()`), so that the app's page and its web view's page
 * compare.
 */
function tileProbe() {
  const at = () => performance.timeOrigin + performance.now();
  const observer = new MutationObserver(() => {
    if (document.querySelector('.tile')) {
      observer.disconnect();
      requestAnimationFrame(() => (window.__tileAt ??= at()));
    }
  });
  observer.observe(document, { childList: true, subtree: true });
  window.addEventListener(
    'pointerdown',
    () => {
      if (window.__armTap) {
        window.__armTap = false;
        window.__tapAt = at();
      }
    },
    true,
  );
}

async function frameValue(page, matches, name, ms = 60_000) {
  const deadline = Date.now() + ms;
  for (;;) {
    for (const f of page.frames()) {
      if (!matches(f.url())) continue;
      const v = await f.evaluate((n) => [window[n], performance.timeOrigin], name).catch(() => undefined);
      if (v?.[0] !== undefined) return { value: v[0], navigationStart: v[1], url: f.url() };
    }
    if (Date.now() > deadline) throw new Error(`kanban: no ${name} in a frame`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function kanbanApp(browser, env, demo) {
  const context = await browser.newContext({ locale: 'zh-CN', viewport: VIEWPORT });
  try {
    await seedLogin(context, demo, 'demo');
    await context.addInitScript(tileProbe);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // the kanban page, framed from another origin, runs in a process of its own: slowed as well
    const cpu = await throttleCpu(context, page, 4);
    // a settled app: the later screens' chunk (fetched 1.5 s after the first screen) is in
    const later = page.waitForResponse((r) => r.url().includes('/laterBundle-'), { timeout: 20_000 }).catch(() => undefined);
    await page.goto(`${env.appUrl}/`);
    // the row is named by both its lines, the title first
    const row = page.getByRole('button', { name: new RegExp(`^${KANBAN_ROW} `) });
    await row.waitFor({ timeout: 60_000 });
    await later;
    await page.waitForTimeout(300);
    await page.evaluate(() => (window.__armTap = true));
    await row.click();
    const tap = await page.evaluate(() => window.__tapAt);
    const tile = await frameValue(page, (u) => u.includes(`/sharepoints/${KANBAN_ID}/preview`), '__tileAt');
    // the page timed is the one the kanban screen shows (a page started for it loads in a hidden
    // frame until the screen takes it, and would be timed as well if the screen failed)
    await page.locator('[data-testid="sharepoint-webview"] iframe').waitFor({ state: 'visible', timeout: 10_000 });
    if (errors.length) throw new Error(`kanban: page error ${errors[0]}`);
    return { ms: tile.value - tap, beforePage: tile.navigationStart - tap, url: tile.url, ownProcess: cpu.frames() > 0 };
  } finally {
    await context.close();
  }
}

async function kanbanFloor(browser, url) {
  const context = await browser.newContext({ locale: 'zh-CN', viewport: VIEWPORT });
  try {
    await context.addInitScript(tileProbe);
    const page = await context.newPage();
    await throttleCpu(context, page, 4);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__tileAt !== undefined, null, { timeout: 60_000, polling: 50 });
    return { ms: await page.evaluate(() => window.__tileAt - performance.timeOrigin) };
  } finally {
    await context.close();
  }
}

/** Runs `a` and `b` `runs` times in turn (b first every other run); gives both lists. */
async function inTurn(runs, a, b) {
  const as = [];
  const bs = [];
  for (let i = 0; i < runs; i++) {
    if (i % 2 === 0) {
      as.push(await a());
      bs.push(await b());
    } else {
      bs.push(await b());
      as.push(await a());
    }
  }
  return [as, bs];
}

const pct = (x) => `${Math.round(x * 100)} %`;

export async function benchRoads({ quick = false } = {}) {
  const env = await benchPlatform();
  // 15 pairs, as the start-up rows: a shared machine moves a page of 300–500 ms by a third from one run to the next
  const runs = quick ? 1 : 15;
  const login = await signIn(env.apiUrl);
  const floorLogin = { token: login.accessToken, api: env.apiUrl };
  const rows = [];

  // scan to entry: one browser whose fake camera shows the entry's code
  const scanDir = join(env.work, 'scan-floor');
  await buildScanFloor(scanDir);
  const scanServer = await serveBuild(scanDir);
  const video = writeQrVideo(join(env.work, 'entry-code.y4m'), `${env.frontUrl}/#/sheets/${SHEET_ID}/entries/${ENTRY_ID}`, 30);
  const camera = await launchChromium({
    args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  });
  try {
    const [app, floor] = await inTurn(
      runs,
      () => scanApp(camera, env, login),
      () => scanFloor(camera, scanServer.url, floorLogin),
    );
    const share = (xs, key) => median(xs.map((x) => x[key] / x.total));
    rows.push({
      name: `scan: first camera frame to "${ENTRY_VALUE}" (CPU 4x, ${runs} runs)`,
      app: `${median(app.map((x) => x.total)).toFixed(0)} ms`,
      floor: `${median(floor.map((x) => x.total)).toFixed(0)} ms`,
      ratio: median(app.map((x, i) => x.total / floor[i].total)),
      target: 1.5,
      note:
        `decode ${pct(share(app, 'decode'))} vs ${pct(share(floor, 'decode'))} (the reading decoding ${median(app.map((x) => x.decodeCall)).toFixed(0)} vs ${median(floor.map((x) => x.decodeCall)).toFixed(0)} ms, ` +
        `${median(app.map((x) => x.decodes))} vs ${median(floor.map((x) => x.decodes))} decodings), ` +
        `requests ${pct(share(app, 'request'))} vs ${pct(share(floor, 'request'))} (${median(app.map((x) => x.request)).toFixed(0)} vs ${median(floor.map((x) => x.request)).toFixed(0)} ms)`,
    });
  } finally {
    await camera.close();
    await scanServer.close();
  }

  // kanban open: the same page address in the app's web view and opened top-level
  const browser = await launchChromium();
  try {
    const pageUrl = `${env.frontUrl}/sharepoints/${KANBAN_ID}/preview/?isApp=true&token=${login.accessToken}`;
    const [app, floor] = await inTurn(
      runs,
      () => kanbanApp(browser, env, login),
      () => kanbanFloor(browser, pageUrl),
    );
    const seen = new Set(app.map((x) => x.url));
    if (seen.size !== 1 || !seen.has(pageUrl)) throw new Error(`kanban: the web view opened ${[...seen].join(', ')}`);
    rows.push({
      name: `kanban: tap to the first tile in the page (CPU 4x, ${runs} runs)`,
      app: `${median(app.map((x) => x.ms)).toFixed(0)} ms`,
      floor: `${median(floor.map((x) => x.ms)).toFixed(0)} ms`,
      ratio: median(app.map((x, i) => x.ms / floor[i].ms)),
      target: 1.3,
      note:
        `against the same page address opened top-level; the app's part before the page's navigation starts ${median(app.map((x) => x.beforePage)).toFixed(0)} ms; ` +
        `the page in a process of its own (slowed 4x as well) in ${app.filter((x) => x.ownProcess).length} of ${app.length} runs`,
    });
  } finally {
    await browser.close();
  }
  return rows;
}
