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

/** Notifications tab of an account with `env.messages` messages: first page, then further pages by scrolling. */
async function messages(browser, env, pages) {
  const { context, page, errors } = await signedInPage(browser, env, 'zhangsan');
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const metric = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const get = (n) => (metrics.find((m) => m.name === n)?.value ?? 0) * 1000;
      return { script: get('ScriptDuration'), layout: get('LayoutDuration') };
    };
    await page.goto(`${env.appUrl}/`);
    await page.getByRole('tab', { name: '通知' }).waitFor();
    const t0 = Date.now();
    await page.getByRole('tab', { name: '通知' }).click();
    await page.getByText(`压力测试消息 ${env.messages}`, { exact: true }).waitFor({ timeout: 30_000 });
    const firstMs = Date.now() - t0;
    const appendMs = [];
    const scriptMs = [];
    const layoutMs = [];
    for (let p = 2; p <= pages; p++) {
      const before = await page.locator(NOTICE).count();
      const m0 = await metric();
      const ms = await page.evaluate(
        ({ sel, before }) =>
          new Promise((resolve, reject) => {
            const list = document.querySelector('[data-testid="notice-list"]');
            if (!list) return reject(new Error('no notice list'));
            const start = performance.now();
            list.scrollTop = list.scrollHeight;
            list.dispatchEvent(new Event('scroll'));
            const poll = () => {
              if (document.querySelectorAll(sel).length > before) return resolve(performance.now() - start);
              if (performance.now() - start > 30_000) return reject(new Error('no page appended'));
              requestAnimationFrame(poll);
            };
            poll();
          }),
        { sel: NOTICE, before },
      );
      appendMs.push(ms);
      // let the "加载更多..." state end before the next scroll
      await page.getByText('加载更多...').waitFor({ state: 'detached' }).catch(() => undefined);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const m1 = await metric();
      scriptMs.push(m1.script - m0.script);
      layoutMs.push(m1.layout - m0.layout);
    }
    const loaded = await page.locator(NOTICE).count();
    if (errors.length) throw new Error(`page errors: ${errors[0]}`);
    return { firstMs, appendMs, scriptMs, layoutMs, loaded };
  } finally {
    await context.close();
  }
}

async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

const WARM_UP = 5;

/** The JS heap before and after opening and closing a kanban `times` times in a row. */
async function kanbans(browser, env, times) {
  const { context, page, errors } = await signedInPage(browser, env, 'demo');
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.goto(`${env.appUrl}/`);
    const row = page.getByRole('button', { name: '一号产线看板', exact: true });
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
    // still usable: the tabs answer
    await page.getByRole('tab', { name: '团队' }).click();
    await page.getByRole('button', { name: '一号工厂' }).waitFor();
    if (errors.length) throw new Error(`page errors: ${errors[0]}`);
    return { before, after, frames };
  } finally {
    await context.close();
  }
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
    const m = await messages(browser, env, pages);
    const early = median(m.appendMs.slice(0, 5));
    const late = median(m.appendMs.slice(-5));
    rows.push({
      name: `${env.messages} messages: first page visible`,
      app: `${m.firstMs.toFixed(0)} ms`,
      floor: '',
      ratio: NaN,
      target: NaN,
      note: 'tab tap to the newest message',
    });
    rows.push({
      name: `messages: page appended at ${m.loaded - 30}+ vs at 30+ loaded`,
      app: `${late.toFixed(0)} ms`,
      floor: `${early.toFixed(0)} ms`,
      ratio: late / early,
      target: 1.3,
      note: `${pages} pages, ${m.loaded} messages loaded; medians of 5 appends, scroll to new items drawn`,
    });
    const first5 = (xs) => median(xs.slice(0, 5));
    const last5 = (xs) => median(xs.slice(-5));
    rows.push({
      name: '  of which script (React, grouping) per page',
      app: `${last5(m.scriptMs).toFixed(1)} ms`,
      floor: `${first5(m.scriptMs).toFixed(1)} ms`,
      ratio: last5(m.scriptMs) / first5(m.scriptMs),
      target: 1.3,
      note: 'DevTools ScriptDuration',
    });
    rows.push({
      name: '  of which browser layout per page',
      app: `${last5(m.layoutMs).toFixed(1)} ms`,
      floor: `${first5(m.layoutMs).toFixed(1)} ms`,
      ratio: last5(m.layoutMs) / first5(m.layoutMs),
      target: NaN,
      note: 'DevTools LayoutDuration',
    });
    const times = quick ? 3 : 20;
    const k = await kanbans(browser, env, times);
    rows.push({
      name: `JS heap after ${times} kanbans opened and closed`,
      app: `${(k.after / 1048576).toFixed(1)} MiB`,
      floor: `${(k.before / 1048576).toFixed(1)} MiB`,
      ratio: k.after / k.before,
      target: 1.1,
      note: `after ${WARM_UP} to warm up; ${((k.after - k.before) / times / 1024).toFixed(0)} KiB per kanban; ${k.frames} web views left; the app answers afterwards`,
    });
  } finally {
    await browser.close();
  }
  return rows;
}
