// Bundle and start-up of the web build against the floor app (bench/floor), measured in the same run.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { seedOutbox } from './outbox.mjs';
import { benchPlatform, filesBelow, floorWebBuild, gzipSize, launchChromium, median, seedLogin, serveBuild, signIn } from './lib.mjs';

const SIGN_IN_TEXT = 'Hi，欢迎登录';
const FLOOR_TEXT = 'floor ready';
/** The demo account's first bookmark (newest first). */
const FIRST_BOOKMARK = '设备应用';
/** Packages that must load only when their screen opens. */
export const HEAVY = {
  charts: ['echarts', 'zrender', '@wuba/react-native-echarts'],
  calendar: ['react-native-calendars', 'xdate', 'moment', 'recyclerlistview'],
  'camera and decoder': ['expo-camera', 'barcode-detector', 'zxing-wasm'],
  // the outbox's network library comes with the later screens' chunk
  'network library': ['@react-native-community/netinfo'],
};

/** One cold load in a fresh context: ms from navigation start until `text` shows, and the scripts fetched by then. */
async function loadOnce(browser, url, text, { throttle = 4, login, floorLogin, outbox } = {}) {
  const context = await browser.newContext({ locale: 'zh-CN', viewport: { width: 390, height: 844 } });
  if (login) await seedLogin(context, login.login, login.name);
  if (floorLogin) {
    await context.addInitScript(({ token, api }) => {
      window.localStorage.setItem('floor.token', token);
      window.localStorage.setItem('floor.api', api);
    }, floorLogin);
  }
  const page = await context.newPage();
  const scripts = new Set();
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.endsWith('.js')) scripts.add(new URL(r.url()).pathname);
  });
  // The page notes the moment the text is in it. Asking the page every frame for its visible text
  // (as this bench first did) laid the page out each frame, which cost the app under the
  // throttle and not the floor's near-empty page.
  await page.addInitScript((t) => {
    const seen = () => {
      if (window.__textSeenAt === undefined && document.documentElement.textContent.includes(t)) {
        window.__textSeenAt = performance.now();
        observer.disconnect();
      }
    };
    const observer = new MutationObserver(seen);
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  }, text);
  // the app starts with items waiting in its outbox (written before, from a static file of its origin)
  if (outbox) await seedOutbox(page, new URL(url).origin, outbox);
  const cdp = await context.newCDPSession(page);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__textSeenAt !== undefined, null, { timeout: 60_000, polling: 50 });
  const ms = await page.evaluate(() => window.__textSeenAt);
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
  const floorDist = await floorWebBuild();
  // served as the platform serves the app (compressed, the same caching)
  const floor = await serveBuild(floorDist);
  const browser = await launchChromium();
  const runs = quick ? 1 : 15;
  const a = [];
  const b = [];
  const signedIn = [];
  const floorSignedIn = [];
  let appScripts = [];
  let floorScripts = [];
  const demo = { login: await signIn(env.apiUrl), name: 'demo' };
  // both app loads start with 200 submissions waiting in the outbox (due in an hour: read, not sent)
  const outbox = { count: 200, account: demo.login.userId, server: env.apiUrl, nextAt: Date.now() + 3_600_000 };
  try {
    // a run loads the app and the floor one after the other, in turn, then the signed-in app and
    // the signed-in floor, in turn; each run's ratio compares loads made in the same seconds (one
    // load moves by a quarter either way under the throttle)
    const floorLogin = { token: demo.login.accessToken, api: env.apiUrl };
    for (let i = 0; i < runs; i++) {
      const app = () => loadOnce(browser, `${env.appUrl}/`, SIGN_IN_TEXT, { outbox });
      const base = () => loadOnce(browser, `${floor.url}/`, FLOOR_TEXT);
      let ra;
      let rb;
      if (i % 2 === 0) {
        ra = await app();
        rb = await base();
      } else {
        rb = await base();
        ra = await app();
      }
      const signedApp = () => loadOnce(browser, `${env.appUrl}/`, FIRST_BOOKMARK, { login: demo, outbox });
      const signedBase = () => loadOnce(browser, `${floor.url}/`, FIRST_BOOKMARK, { floorLogin });
      let rc;
      let rd;
      if (i % 2 === 0) {
        rd = await signedBase();
        rc = await signedApp();
      } else {
        rc = await signedApp();
        rd = await signedBase();
      }
      a.push(ra.ms);
      b.push(rb.ms);
      signedIn.push(rc.ms);
      floorSignedIn.push(rd.ms);
      appScripts = ra.scripts;
      floorScripts = rb.scripts;
    }
  } finally {
    await browser.close();
    await floor.close();
  }
  const paired = (xs, base = b) => median(xs.map((x, i) => x / base[i]));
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
      name: `start-up to "${SIGN_IN_TEXT}" (CPU 4x, ${runs} runs)`,
      app: `${median(a).toFixed(0)} ms`,
      floor: `${median(b).toFixed(0)} ms`,
      ratio: paired(a),
      target: 1.3,
      note: 'medians; the ratio is the median of the runs\' own ratios',
    },
    {
      name: `signed-in start to the first bookmark row (CPU 4x, ${runs} runs)`,
      app: `${median(signedIn).toFixed(0)} ms`,
      floor: `${median(floorSignedIn).toFixed(0)} ms`,
      ratio: paired(signedIn, floorSignedIn),
      target: 1.3,
      note: 'the floor starts with a stored token, fetches /bookmarks and draws the first name',
    },
  ];
}
