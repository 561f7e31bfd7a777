// The outbox: 200 submissions waiting in the browser's outbox drain, once the network is back,
// against 200 plain fetch posts of the same bodies sent one by one from the same page. Also the
// seeding of waiting items that the start-up rows use (`seedOutbox`).
import { benchPlatform, launchChromium, median, seedLogin, signIn } from './lib.mjs';

const SHEET_PATH = 'v3/sheets/sheet-inspections/entries_batch';
const bodyOf = (i) => ({ entries: [{ 'h-insp-order': 'PO-1001', 'h-insp-inspector': `出库员${i}`, 'h-insp-result': '合格', 'h-insp-note': '外观良好，尺寸合格，无划痕' }] });

/**
 * Puts `count` submissions into the app's outbox (IndexedDB "orvello-outbox", as the app writes
 * them) of the page's origin: waiting, for `account` on `server`, due at `nextAt`. Run in the page.
 */
function putItems({ count, account, server, nextAt, bodies }) {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('orvello-outbox', 1);
    open.onupgradeneeded = () => {
      const db = open.result;
      for (const name of ['items', 'files', 'meta']) {
        if (!db.objectStoreNames.contains(name)) db.createObjectStore(name, name === 'items' ? { keyPath: 'id' } : undefined);
      }
    };
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(['items'], 'readwrite');
      const now = Date.now();
      for (let i = 0; i < count; i++) {
        tx.objectStore('items').put({
          id: `bench-${now}-${i}`,
          account,
          server,
          kind: 'entries',
          path: 'v3/sheets/sheet-inspections/entries_batch',
          body: bodies[i],
          title: '质检记录',
          detail: '1 条记录',
          createdAt: now + i,
          state: 'waiting',
          attempts: 0,
          nextAt: nextAt ?? now,
        });
      }
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/**
 * Seeds a fresh page's origin with `count` waiting items before the app loads: the page first
 * opens a static file of the app's server (no app code), writes the items, and is then free to go.
 */
export async function seedOutbox(page, appUrl, { count, account, server, nextAt }) {
  await page.goto(`${appUrl}/favicon.ico`);
  const bodies = Array.from({ length: count }, (_, i) => bodyOf(i));
  await page.evaluate(putItems, { count, account, server, nextAt, bodies });
}

/** Items left in the outbox of the page's origin. */
const itemsLeft = () =>
  new Promise((resolve, reject) => {
    const open = indexedDB.open('orvello-outbox', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const req = open.result.transaction(['items']).objectStore('items').count();
      req.onsuccess = () => {
        open.result.close();
        resolve(req.result);
      };
      req.onerror = () => reject(req.error);
    };
  });

export async function benchOutbox({ quick = false } = {}) {
  const env = await benchPlatform();
  const login = await signIn(env.apiUrl);
  const count = quick ? 20 : 200;
  const pairs = quick ? 1 : 3;
  const browser = await launchChromium();
  const app = [];
  const plain = [];
  try {
    for (let pair = 0; pair < pairs; pair++) {
      const context = await browser.newContext({ locale: 'zh-CN', viewport: { width: 390, height: 844 } });
      await seedLogin(context, login, 'demo');
      const page = await context.newPage();
      page.setDefaultTimeout(120_000);
      // the app signed in and settled (its outbox started, the network library listening)
      await page.goto(`${env.appUrl}/`);
      await page.getByRole('button', { name: '设备应用' }).waitFor();
      await page.waitForTimeout(2500);

      // the app: the items wait while the page is offline, then the network comes back
      await context.setOffline(true);
      await page.evaluate(putItems, {
        count,
        account: login.userId,
        server: env.apiUrl,
        bodies: Array.from({ length: count }, (_, i) => bodyOf(i)),
      });
      await page.evaluate(() => {
        performance.clearResourceTimings();
        performance.setResourceTimingBufferSize(5000);
        window.addEventListener('online', () => (window.__onlineAt = performance.now()), { once: true });
      });
      await context.setOffline(false);
      for (;;) {
        if ((await page.evaluate(itemsLeft)) === 0) break;
        await page.waitForTimeout(100);
      }
      const drained = await page.evaluate((path) => {
        const ends = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith(path) && e.initiatorType === 'fetch')
          .map((e) => e.responseEnd);
        return { ms: Math.max(...ends) - window.__onlineAt, posts: ends.length };
      }, SHEET_PATH);
      if (drained.posts < count) throw new Error(`the outbox sent ${drained.posts} of ${count} posts`);
      app.push(drained.ms);

      // the floor: the same bodies, one plain fetch after the other, from the same page
      const floorMs = await page.evaluate(
        async ({ url, token, bodies }) => {
          const start = performance.now();
          for (const body of bodies) {
            const r = await fetch(url, {
              method: 'POST',
              headers: { 'Access-Token': token, 'Client-Type': 'MOBILE', Accept: 'Application/json', 'Content-Type': 'Application/json' },
              body: JSON.stringify(body),
            });
            await r.text();
          }
          return performance.now() - start;
        },
        { url: `${env.apiUrl}/${SHEET_PATH}`, token: login.accessToken, bodies: Array.from({ length: count }, (_, i) => bodyOf(i)) },
      );
      plain.push(floorMs);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  const a = median(app);
  const b = median(plain);
  return [
    {
      name: `outbox: ${count} waiting submissions drain vs ${count} plain fetch posts`,
      app: `${a.toFixed(0)} ms`,
      floor: `${b.toFixed(0)} ms`,
      ratio: a / b,
      target: 1.5,
      note: `from the browser's "online" to the last answer; ${pairs} pair(s), medians; the floor awaits each post in turn`,
    },
  ];
}
