// Scale: the sheet views under jest (bench/scale.bench.tsx), and in Chromium against the local
// platform: 10,000 messages paged into the Notifications tab, and the JS heap around 20 kanbans.
import { benchPlatform, launchChromium, median, runJestBench, seedLogin, signIn } from './lib.mjs';

const NOTICE = '[data-testid="notice-item"]';

async function signedInPage(browser, env, username) {
  const context = await browser.newContext({ locale: 'zh-CN', viewport: { width: 390, height: 844 } });
  await seedLogin(context, await signIn(env.apiUrl, username), username);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, errors };
}

/** A signed-in page of zhangsan on the Notifications tab, its first page shown, with DevTools' metrics. */
async function noticesPage(browser, env) {
  const { context, page, errors } = await signedInPage(browser, env, 'zhangsan');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const metric = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const get = (n) => (metrics.find((m) => m.name === n)?.value ?? 0) * 1000;
    return { script: get('ScriptDuration'), layout: get('LayoutDuration') };
  };
  /** Loads the app afresh and opens the tab; ms from the tap to the newest message. */
  const open = async () => {
    // the later screens' chunk is fetched once the first screen is idle: let that end first, so
    // that it falls in no measured append
    const prefetched = page.waitForResponse((r) => r.url().includes('/laterBundle-'), { timeout: 15_000 }).catch(() => undefined);
    await page.goto(`${env.appUrl}/`);
    await page.getByRole('tab', { name: '通知' }).waitFor();
    await prefetched;
    await page.waitForTimeout(300);
    const t0 = Date.now();
    await page.getByRole('tab', { name: '通知' }).click();
    await page.getByText(`压力测试消息 ${env.messages}`, { exact: true }).waitFor({ timeout: 30_000 });
    return Date.now() - t0;
  };
  /** One further page by scrolling the list to its end: ms until its items are in the page, and DevTools' split. */
  // Everything in the page runs in one evaluate each, without the test driver's own queries: its
  // text matching walks the whole page and its garbage would fall into the next append, so a
  // longer list would look slower for the driver's sake.
  const append = async () => {
    // each side is the browser's front page while it appends (a page behind another starts its
    // next frame late), then two frames pass
    await page.bringToFront();
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const m0 = await metric();
    const ms = await page.evaluate(
      ({ sel }) =>
        new Promise((resolve, reject) => {
          const list = document.querySelector('[data-testid="notice-list"]');
          if (!list) return reject(new Error('no notice list'));
          // the moment the new items are in the page (a mutation observer, not a frame poll: a
          // poll would round every append up to the next frame, 16.7 ms); it looks at the added
          // nodes only, so that its own cost does not grow with the list
          const start = performance.now();
          const timer = setTimeout(() => {
            observer.disconnect();
            reject(new Error('no page appended'));
          }, 30_000);
          const isItem = (n) => n.nodeType === 1 && (n.matches(sel) || n.querySelector(sel) !== null);
          const observer = new MutationObserver((records) => {
            if (!records.some((r) => [...r.addedNodes].some(isItem))) return;
            observer.disconnect();
            clearTimeout(timer);
            resolve(performance.now() - start);
          });
          observer.observe(list, { childList: true, subtree: true });
          list.scrollTop = list.scrollHeight;
          list.dispatchEvent(new Event('scroll'));
        }),
      { sel: NOTICE },
    );
    // let the "加载更多..." footer (the list's last element) go before the next scroll, two frames on
    await page.evaluate(
      () =>
        new Promise((resolve) => {
          const list = document.querySelector('[data-testid="notice-list"]');
          let frames = 0;
          const step = () => {
            const footer = [...list.querySelectorAll(':scope > * > *:last-child, :scope > *:last-child')].some(
              (e) => e.textContent === '加载更多...',
            );
            if (!footer && ++frames >= 2) return resolve();
            requestAnimationFrame(step);
          };
          step();
        }),
    );
    const m1 = await metric();
    return { ms, script: m1.script - m0.script, layout: m1.layout - m0.layout };
  };
  const count = () => page.evaluate((sel) => document.querySelectorAll(sel).length, NOTICE);
  return { context, errors, open, append, count };
}

/**
 * Appends at a short list against appends at a long one, in the same minutes: one page is paged
 * to `pages` pages first; then, `pairs` times, a fresh page appends its second page (30 loaded)
 * and the long one its next (A B A B), so that the machine's drift falls on both sides alike.
 */
async function messages(browser, env, pages, pairs) {
  const long = await noticesPage(browser, env);
  const short = await noticesPage(browser, env);
  try {
    const firstMs = await long.open();
    for (let p = 2; p < pages; p++) await long.append();
    const loadedBefore = await long.count();
    const early = [];
    const late = [];
    for (let i = 0; i < pairs; i++) {
      await short.open();
      early.push(await short.append());
      late.push(await long.append());
    }
    const errors = [...long.errors, ...short.errors];
    if (errors.length) throw new Error(`page errors: ${errors[0]}`);
    return { firstMs, early, late, loadedBefore, loaded: await long.count() };
  } finally {
    await long.context.close();
    await short.context.close();
  }
}

/**
 * The app's JS heap after two full collections, split by a heap snapshot: `objects`, what a leak
 * would hold (every object left: strings, arrays, closures, the engine's own records), and `code`,
 * V8's compiled code (bytecode, machine code, function records, scripts), which the engine compiles,
 * optimises and flushes as it sees fit, so that it grows and shrinks from one run to the next
 * without any object being kept. `used` is `Runtime.getHeapUsage`'s figure, both together.
 */
async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const code = snapshot.snapshot.meta.node_types[0].indexOf('code');
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const nodes = snapshot.nodes;
  const parts = { objects: 0, code: 0, used: usedSize };
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (nodes[i + typeAt] === code) parts.code += nodes[i + sizeAt];
    else parts.objects += nodes[i + sizeAt];
  }
  return parts;
}

const WARM_UP = 5;

/** The JS heap before and after opening and closing a kanban `times` times in a row. */
async function kanbans(browser, env, times) {
  const { context, page, errors } = await signedInPage(browser, env, 'demo');
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.goto(`${env.appUrl}/`);
    const row = page.getByRole('button', { name: /^一号产线看板 / });
    const openClose = async () => {
      await row.click();
      await page.frameLocator('iframe[title="sharepoint-webview"]').last().getByRole('button', { name: '一号炉温度' }).waitFor();
      await page.getByRole('button', { name: '返回' }).last().click();
      await row.waitFor();
      await page.waitForFunction(() => document.querySelectorAll('iframe[title="sharepoint-webview"]').length === 0, null, { timeout: 10_000 }).catch(() => undefined);
    };
    // warm-up: the screen's code is loaded and compiled, the caches of the page and the app fill
    for (let i = 0; i < WARM_UP; i++) await openClose();
    await page.waitForTimeout(500);
    const before = await heap(cdp);
    for (let i = 0; i < times; i++) await openClose();
    await page.waitForTimeout(500);
    const after = await heap(cdp);
    const frames = await page.locator('iframe').count();
    // the kanban pages ran in processes of their own (the heap read is the app's process): none may be left
    const own = (await cdp.send('Target.getTargetInfo')).targetInfo.browserContextId;
    const framed = (await cdp.send('Target.getTargets')).targetInfos.filter((t) => t.type === 'iframe' && t.browserContextId === own).length;
    // still usable: the tabs answer
    await page.getByRole('tab', { name: '团队' }).click();
    await page.getByRole('button', { name: '一号工厂' }).waitFor();
    if (errors.length) throw new Error(`page errors: ${errors[0]}`);
    return { before, after, frames, framed };
  } finally {
    await context.close();
  }
}

const MiB = (n) => `${(n / 1048576).toFixed(1)} MiB`;
const KiB = (n) => `${(n / 1024).toFixed(0)} KiB`;

/** The heap row: the objects left after `times` kanbans against those before; the compiled code beside them. */
export async function kanbanHeapRow(browser, env, times) {
  const k = await kanbans(browser, env, times);
  const { before: b, after: a } = k;
  return {
    name: `JS heap after ${times} kanbans opened and closed`,
    app: MiB(a.objects),
    floor: MiB(b.objects),
    ratio: a.objects / b.objects,
    target: 1.1,
    note:
      `objects without compiled code, after ${WARM_UP} to warm up; ${KiB((a.objects - b.objects) / times)} per kanban; ` +
      `compiled code ${MiB(b.code)} → ${MiB(a.code)} (${KiB((a.code - b.code) / times)} per kanban), whole heap ${MiB(b.used)} → ${MiB(a.used)}; ` +
      `${k.frames} web views and ${k.framed} framed processes left; the app answers afterwards`,
  };
}

export async function benchScale({ quick = false } = {}) {
  const rows = [];
  const j = runJestBench('bench/scale.bench.tsx', { quick });
  rows.push({
    name: 'FullDataList first render: 10,000 vs 100 items (jest)',
    app: `${j.list10000Ms.toFixed(1)} ms`,
    floor: `${j.list100Ms.toFixed(1)} ms`,
    ratio: j.list10000Ms / j.list100Ms,
    target: 1.3,
    note: `${j.listRowsRendered} rows drawn at first; median of ${j.runs}`,
  });
  rows.push({
    name: 'Table of 1,000 rows: time per row vs 100 rows (jest)',
    app: `${j.table1000Ms.toFixed(0)} ms`,
    floor: `${j.table100Ms.toFixed(0)} ms`,
    ratio: j.table1000Ms / 10 / j.table100Ms,
    target: 1.3,
    note: `layout of 1,000 rows alone ${j.layout1000Ms.toFixed(1)} ms`,
  });

  const env = await benchPlatform();
  const browser = await launchChromium();
  try {
    const pages = quick ? 6 : 60;
    const pairs = quick ? 2 : 25;
    const m = await messages(browser, env, pages, pairs);
    const med = (xs, k) => median(xs.map((x) => x[k]));
    rows.push({
      name: `${env.messages} messages: first page visible`,
      app: `${m.firstMs.toFixed(0)} ms`,
      floor: '',
      ratio: NaN,
      target: NaN,
      note: 'tab tap to the newest message',
    });
    rows.push({
      name: `messages: page appended at ${m.loadedBefore}+ vs at 30 loaded`,
      app: `${med(m.late, 'ms').toFixed(1)} ms`,
      floor: `${med(m.early, 'ms').toFixed(1)} ms`,
      ratio: med(m.late, 'ms') / med(m.early, 'ms'),
      target: 1.3,
      note: `${pairs} pairs A B A B, ${m.loaded} loaded at the end; scroll to the new items in the page; medians`,
    });
    rows.push({
      name: '  of which script (React, grouping) per page',
      app: `${med(m.late, 'script').toFixed(1)} ms`,
      floor: `${med(m.early, 'script').toFixed(1)} ms`,
      ratio: med(m.late, 'script') / med(m.early, 'script'),
      target: 1.3,
      note: 'DevTools ScriptDuration',
    });
    rows.push({
      name: '  of which browser layout per page',
      app: `${med(m.late, 'layout').toFixed(1)} ms`,
      floor: `${med(m.early, 'layout').toFixed(1)} ms`,
      ratio: med(m.late, 'layout') / med(m.early, 'layout'),
      target: NaN,
      note: 'DevTools LayoutDuration',
    });
    rows.push(await kanbanHeapRow(browser, env, quick ? 3 : 20));
  } finally {
    await browser.close();
  }
  return rows;
}
