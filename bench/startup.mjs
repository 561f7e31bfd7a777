// Bundle and start-up of the web build against the floor app (bench/floor), measured in the same run.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { benchPlatform, exportWeb, filesBelow, gzipSize, launchChromium, median, root, seedLogin, serveDir, signIn } from './lib.mjs';

const SIGN_IN_TEXT = 'Hi，欢迎登录';
const FLOOR_TEXT = 'floor ready';
/** The demo account's first bookmark (newest first). */
const FIRST_BOOKMARK = '设备应用';
/** Packages that must load only when their screen opens. */
export const HEAVY = {
  charts: ['echarts', 'zrender', '@wuba/react-native-echarts'],
  calendar: ['react-native-calendars', 'xdate', 'moment', 'recyclerlistview'],
  'camera and decoder': ['expo-camera', 'barcode-detector', 'zxing-wasm'],
};

/** One cold load in a fresh context: ms from navigation start until `text` shows, and the scripts fetched by then. */
async function loadOnce(browser, url, text, { throttle = 4, login } = {}) {
  const context = await browser.newContext({ locale: 'zh-CN', viewport: { width: 390, height: 844 } });
  if (login) await seedLogin(context, login.login, login.name);
  const page = await context.newPage();
  const scripts = new Set();
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.endsWith('.js')) scripts.add(new URL(r.url()).pathname);
  });
  const cdp = await context.newCDPSession(page);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction((t) => document.body && document.body.innerText.includes(t), text, { timeout: 60_000, polling: 'raf' });
  const ms = await page.evaluate(() => performance.now());
  const loaded = [...scripts];
  await context.close();
  return { ms, scripts: loaded };
}

/** Heavy packages whose code sits in the given scripts (read from their source maps). */
function heavyIn(dist, scripts) {
  const found = new Set();
  for (const s of scripts) {
    const map = join(dist, `${s}.map`);
    if (!existsSync(map)) continue;
    const sources = JSON.parse(readFileSync(map, 'utf8')).sources ?? [];
    for (const [part, pkgs] of Object.entries(HEAVY)) {
      if (sources.some((src) => pkgs.some((p) => src.includes(`node_modules/${p}/`)))) found.add(part);
    }
  }
  return [...found];
}

export async function benchStartup({ quick = false } = {}) {
  const env = await benchPlatform();
  const floorDist = join(env.work, 'floor');
  exportWeb(join(root, 'bench/floor'), floorDist);
  const floor = await serveDir(floorDist);
  const browser = await launchChromium();
  const runs = quick ? 1 : 9;
  const a = [];
  const b = [];
  const signedIn = [];
  let appScripts = [];
  let floorScripts = [];
  const demo = { login: await signIn(env.apiUrl), name: 'demo' };
  try {
    for (let i = 0; i < runs; i++) {
      const ra = await loadOnce(browser, `${env.appUrl}/`, SIGN_IN_TEXT);
      const rb = await loadOnce(browser, `${floor.url}/`, FLOOR_TEXT);
      const rc = await loadOnce(browser, `${env.appUrl}/`, FIRST_BOOKMARK, { login: demo });
      a.push(ra.ms);
      b.push(rb.ms);
      signedIn.push(rc.ms);
      appScripts = ra.scripts;
      floorScripts = rb.scripts;
    }
  } finally {
    await browser.close();
    await floor.close();
  }
  const size = (dist, list) => list.reduce((n, p) => n + gzipSize(join(dist, p)), 0);
  const all = filesBelow(env.appDist, '.js');
  const allKb = size(env.appDist, all) / 1024;
  const appKb = size(env.appDist, appScripts) / 1024;
  const floorKb = size(floorDist, floorScripts) / 1024;
  const heavy = heavyIn(env.appDist, appScripts);
  return [
    {
      name: 'bundle: gzip JS before sign-in is usable',
      app: `${appKb.toFixed(1)} KiB`,
      floor: `${floorKb.toFixed(1)} KiB`,
      ratio: appKb / floorKb,
      target: 1.5,
      note: `${appScripts.length} of ${all.length} chunks, all chunks ${allKb.toFixed(1)} KiB; heavy on start-up: ${heavy.join(', ') || 'none'}`,
    },
    {
      name: `start-up to "${SIGN_IN_TEXT}" (CPU 4x, median of ${runs})`,
      app: `${median(a).toFixed(0)} ms`,
      floor: `${median(b).toFixed(0)} ms`,
      ratio: median(a) / median(b),
      target: 1.3,
    },
    {
      name: `signed in: start-up to the first bookmark row (CPU 4x)`,
      app: `${median(signedIn).toFixed(0)} ms`,
      floor: `${median(b).toFixed(0)} ms`,
      ratio: median(signedIn) / median(b),
      target: NaN,
      note: 'against the floor\'s first text; includes the bookmarks call',
    },
  ];
}
