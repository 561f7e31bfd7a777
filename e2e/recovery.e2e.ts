/**
 * Recovery and containment in the web build: a list whose first load failed comes back with a
 * pull-down (a finger dragged from the top, or the wheel turned past the top); scrolling to the end
 * asks for one page, opening a message for none; the app cannot be framed by another site, an
 * outside page cannot take over the tab, and an address cannot make up a message.
 */
import path from 'node:path';

import { apiUrl, appUrl, expect, frontUrl, keepBookmarks, rowNamed, signInToken, test } from './helpers';
import { WHEEL_GAP_MS } from '../src/components/RefreshLayoutGesture';

import type { Locator, Page } from '@playwright/test';

const SHOTS = process.env.ORVELLO_E2E_SHOTS ?? path.join(__dirname, '..', 'test-results', 'recovery');

test.use({ hasTouch: true });

/** Spoils `pathPattern` for this test's token only (other journeys run beside it). */
async function breakFor(token: string, pathPattern: string, mode: '500' | 'malformed' | 'slow', delayMs?: number) {
  const res = await fetch(`${apiUrl}/__dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: pathPattern, mode, accessToken: token, ...(delayMs ? { delayMs } : {}) }),
  });
  if (!res.ok) throw new Error(`setting a fault failed: ${res.status}`);
}

async function mendFor(token: string) {
  const res = await fetch(`${apiUrl}/__dev/faults?accessToken=${encodeURIComponent(token)}`, { method: 'DELETE' });
  if (!res.ok) throw new Error(`ending the faults failed: ${res.status}`);
}

async function pushTo(user: string, title: string, content: string) {
  const res = await fetch(`${apiUrl}/__dev/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user, title, content }),
  });
  if (!res.ok) throw new Error(`push failed: ${res.status}`);
}

/** The scroll view reports where a scroll ended this long after its last scroll event. */
const SCROLL_END_MS = 100;

/**
 * Resolves once `ms` have passed without a `type` event on the list, counted from this call and
 * from after each event's own listeners ran (so a timer of `ms` that the list set for its last
 * event has fired), and a frame has been drawn after that.
 */
const untilQuiet = (list: Locator, type: 'wheel' | 'scroll', ms: number) =>
  list.evaluate(
    (node, { type, ms }) =>
      new Promise<void>((resolve) => {
        let last = performance.now();
        const seen = () => setTimeout(() => (last = performance.now()));
        node.addEventListener(type, seen, { capture: true, passive: true });
        const check = () => {
          const left = last + ms - performance.now();
          if (left > 0) {
            setTimeout(check, left + 1);
            return;
          }
          node.removeEventListener(type, seen, { capture: true });
          requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
        };
        setTimeout(check, ms + 1);
      }),
    { type, ms },
  );

const scrollTop = (list: Locator) => list.evaluate((node) => node.scrollTop);

/** A finger put near the top of the list and dragged down 250 px, then lifted. */
async function touchPull(page: Page, list: Locator, shot?: string) {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not drawn');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] });
  }
  if (shot) await page.screenshot({ path: path.join(SHOTS, shot) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The wheel turned up over a list that already is at its top, in a turn of its own. */
async function wheelPull(page: Page, list: Locator) {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + 120);
  // any earlier turn of the wheel is over: the next event begins a new one
  await untilQuiet(list, 'wheel', WHEEL_GAP_MS);
  for (let i = 0; i < 4; i++) {
    await page.mouse.wheel(0, -60);
    // pacing, not a wait for anything: the steps of one turn, far closer than the gap that ends it
    await page.waitForTimeout(30);
  }
}

interface ListCase {
  name: string;
  fault: string;
  /** what the list says when its load failed */
  failed: string;
  /** shows the list (after the token is stored and the app opened) */
  open(page: Page): Promise<void>;
  testId: string;
  /** a row that the loaded list shows */
  row(page: Page): Locator;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) }).click();

const LISTS: ListCase[] = [
  {
    name: 'bookmarks',
    fault: '^/bookmarks$',
    failed: '收藏加载失败',
    open: async () => {},
    testId: 'bookmarks-list',
    row: (page) => rowNamed(page, '一号产线看板'),
  },
  {
    name: 'workspaces',
    fault: '^/v3/workspaces$',
    failed: '团队加载失败',
    open: (page) => tab(page, '团队'),
    testId: 'workspaces-tree',
    row: (page) => page.getByRole('button', { name: '演示租户' }),
  },
  {
    name: 'workspace applications',
    fault: '^/v3/workspaces/ws-plant-a/applications',
    failed: '看板/应用加载失败',
    open: async (page) => {
      await tab(page, '团队');
      await page.getByRole('button', { name: '一号工厂' }).click();
    },
    testId: 'workspace-applications-list',
    row: (page) => rowNamed(page, '空白看板'),
  },
  {
    name: 'notifications',
    fault: '^/messages\\?page=1&',
    failed: '消息加载失败',
    open: (page) => tab(page, '通知'),
    testId: 'notice-list',
    row: (page) => page.getByTestId('notice-item').first(),
  },
];

test.describe('a failed first load comes back with a pull-down', () => {
  for (const list of LISTS) {
    test(`${list.name}: fails, then a finger and the wheel pull it back`, async ({ page }) => {
      const { accessToken } = await signInToken(page);
      await keepBookmarks(accessToken);
      await breakFor(accessToken, list.fault, '500');
      await page.goto(appUrl);
      await expect(page).toHaveURL(/\/tabs/);
      await list.open(page);
      const view = page.getByTestId(list.testId).last();
      await expect(view.getByText(list.failed)).toBeVisible();
      await expect(list.row(page)).toHaveCount(0);

      // the platform is back: nothing changes by itself, a finger's pull-down loads again (nothing
      // in the browser hears of the mending: only a load on a timer could, and only a while
      // without one shows there is none, so time is what this waits for)
      await mendFor(accessToken);
      await page.waitForTimeout(300);
      await expect(view.getByText(list.failed)).toBeVisible();
      await breakFor(accessToken, list.fault, 'slow', 1200);
      await touchPull(page, view, `${list.name}-1-pulling.png`);
      await expect(page.getByTestId('pull-indicator')).toBeVisible();
      await page.screenshot({ path: path.join(SHOTS, `${list.name}-2-refreshing.png`) });
      // the content stays while the refresh runs
      await expect(view.getByText(list.failed)).toBeVisible();
      await expect(list.row(page)).toBeVisible({ timeout: 5000 });
      await expect(page.getByTestId('pull-indicator')).toHaveCount(0);
      await mendFor(accessToken);

      // broken again, the wheel turned past the top says it failed; mended, the wheel brings it back
      await breakFor(accessToken, list.fault, 'malformed');
      await wheelPull(page, view);
      await expect(view.getByText(list.failed)).toBeVisible();
      await mendFor(accessToken);
      await wheelPull(page, view);
      await expect(list.row(page)).toBeVisible();
      await page.screenshot({ path: path.join(SHOTS, `${list.name}-3-loaded.png`) });
    });
  }

  test('a message pushed while 通知 is open shows after a pull-down', async ({ page }) => {
    await signInToken(page);
    await page.goto(appUrl);
    await tab(page, '通知');
    const list = page.getByTestId('notice-list');
    await expect(list.getByTestId('notice-item').first()).toBeVisible();
    const title = `停机通知 ${Date.now().toString(36)}`;
    // the platform holds the message once it has answered; this browser has no push stream (no
    // sign-in through the screen registered it), so only a load can bring the message
    await pushTo('demo', title, '二号线十点停机检修。');
    await expect(list.getByText(title)).toHaveCount(0);
    await touchPull(page, list);
    await expect(list.getByText(title)).toBeVisible();
  });

  test('scrolling down the list never pulls, and the wheel that reaches the top on its way does not refresh', async ({ page }) => {
    await signInToken(page);
    const firstPages: string[] = [];
    page.on('request', (r) => {
      if (/\/messages\?page=1&/.test(r.url())) firstPages.push(r.url());
    });
    await page.goto(appUrl);
    await tab(page, '通知');
    const list = page.getByTestId('notice-list');
    await expect(list.getByTestId('notice-item').first()).toBeVisible();
    await expect.poll(() => firstPages.length).toBe(1);
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 200);
    await page.mouse.wheel(0, 400);
    await expect.poll(() => scrollTop(list)).toBeGreaterThan(0);
    // one turn back up: it reaches the top and goes on
    for (let i = 0; i < 8; i++) {
      await page.mouse.wheel(0, -100);
      // pacing, not a wait for anything: the steps of one turn, far closer than the gap that ends it
      await page.waitForTimeout(30);
    }
    // the turn is over (the list ended it, and a pull would have refreshed, WHEEL_GAP_MS after its
    // last event) and drawn; a refresh shows its indicator until its answer, which comes after
    // its request
    await untilQuiet(list, 'wheel', WHEEL_GAP_MS);
    expect(await page.getByTestId('pull-indicator').count()).toBe(0);
    expect(firstPages).toHaveLength(1);
  });
});

test('one page per scroll to the end, none when a message opens or closes', async ({ page }) => {
  await signInToken(page);
  const pages: number[] = [];
  page.on('request', (r) => {
    const m = /\/messages\?page=(\d+)&/.exec(r.url());
    if (m) pages.push(Number(m[1]));
  });
  await page.goto(appUrl);
  await tab(page, '通知');
  const list = page.getByTestId('notice-list');
  await expect(list.getByTestId('notice-item').first()).toBeVisible();
  await expect.poll(() => pages).toEqual([1]);

  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  /** Scrolls to the end and waits for the page it asks for to be answered and drawn. */
  const toEnd = async (next: number) => {
    const answered = page.waitForResponse((r) => r.url().includes(`/messages?page=${next}&`));
    await page.mouse.wheel(0, 30000);
    await answered;
    await expect(page.getByText('加载更多...')).toHaveCount(0);
  };
  await toEnd(2);
  expect(pages).toEqual([1, 2]);
  await toEnd(3);
  expect(pages).toEqual([1, 2, 3]);
  // the last page was empty: the end stays where it is, nothing more is asked for by itself. The
  // list asks at a scroll event or at the report of a scroll's end; once those are over and
  // drawn, a page asked for shows "加载更多..." until its answer, which comes after its request
  const nothingMore = async () => {
    await untilQuiet(list, 'scroll', SCROLL_END_MS);
    expect(await page.getByText('加载更多...').count()).toBe(0);
    expect(pages).toEqual([1, 2, 3]);
  };
  await nothingMore();

  // a message of the scrolled list opens and closes without a page
  await page.mouse.wheel(0, -600);
  // the scroll is over: the message is tapped where it stays
  await untilQuiet(list, 'scroll', SCROLL_END_MS);
  // a message wholly in sight, tapped where it is (no scrolling into view on the way)
  const listBox = (await list.boundingBox())!;
  let spot: { x: number; y: number } | null = null;
  for (const item of await list.getByTestId('notice-item').filter({ visible: true }).all()) {
    const b = await item.boundingBox();
    if (b && b.y > listBox.y + 20 && b.y + b.height < listBox.y + listBox.height - 20) {
      spot = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
      break;
    }
  }
  if (!spot) throw new Error('no message wholly in sight');
  await page.mouse.click(spot.x, spot.y);
  await expect(page.getByRole('heading', { name: '消息详情' })).toBeVisible();
  await nothingMore();
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(list).toBeVisible();
  await nothingMore();
});

test.describe('containment', () => {
  test('a page of another site that frames the app sees nothing of it', async ({ page }) => {
    // what the host answers for any screen of the app
    const answer = await fetch(`${appUrl}/tabs/bookmarks`, { headers: { Accept: 'text/html' } });
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
    expect(answer.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");

    await page.route('http://framer.test/**', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><meta charset="utf-8"><h1>奖品领取</h1><iframe id="app" src="${appUrl}/tabs/bookmarks" width="390" height="700" onload="document.body.dataset.framed = 'loaded'"></iframe>`,
      }),
    );
    await page.goto('http://framer.test/');
    // the frame has loaded what it was given: the browser's refusal, or the app with its scripts
    await expect(page.locator('body[data-framed="loaded"]')).toBeAttached();
    const child = page.frames().find((f) => f !== page.mainFrame());
    const text = child ? await child.evaluate(() => document.body?.innerText ?? '').catch(() => '') : '';
    expect(text).not.toMatch(/登录|收藏/);
    expect(child ? await child.locator('#root').count().catch(() => 0) : 0).toBe(0);
    await page.screenshot({ path: path.join(SHOTS, 'framed.png') });
  });

  test('an outside page of an application menu cannot take the app’s tab away', async ({ page }) => {
    await signInToken(page);
    // the link item's page, as an outside site might serve it: a tap sends the whole tab to a fake sign-in
    await page.route(
      (url) => url.origin === new URL(frontUrl).origin && url.pathname === '/terms/',
      (route) =>
        route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: `<!doctype html><meta charset="utf-8">
<button id="go" style="font-size:20px" onclick="try { top.location.href = 'http://phish.test/login'; } catch (e) { document.title = 'blocked'; }">查看协议</button>
<a id="top" href="http://phish.test/login" target="_top">在本页打开</a>`,
        }),
    );
    await page.route('http://phish.test/**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><meta charset="utf-8"><h1>登录失效，请重新登录</h1><input type="password">' }),
    );
    await page.goto(`${appUrl}/application/app-links?workspaceId=ws-plant-b`);
    await page.getByRole('button', { name: '应用菜单' }).click();
    await page.getByRole('button', { name: '服务协议' }).click();
    const frame = page.frameLocator('iframe').last();
    // each attempt is refused at once: the page's own script is told so, and the browser says so
    // for the link
    await frame.locator('#go').click();
    await expect.poll(() => frame.locator('html').evaluate(() => document.title)).toBe('blocked');
    const linkRefused = page.waitForEvent('console', (m) => m.text().includes('allow-top-navigation'));
    await frame.locator('#top').click();
    await linkRefused;
    expect(page.url()).toMatch(new RegExp(`^${appUrl}/application/`));
    await expect(page.locator('iframe').last()).toBeVisible();
    await expect(page.locator('body')).not.toContainText('登录失效，请重新登录');
    await page.screenshot({ path: path.join(SHOTS, 'outside-link.png') });
  });

  test('an address cannot show a message: the notice-detail address opens 通知', async ({ page }) => {
    await signInToken(page);
    const fake = { title: '系统通知：账号异常', content: '请立即访问 http://phish.test 重新输入密码', sentAt: Date.now() };
    await page.goto(`${appUrl}/notice-detail?data=${encodeURIComponent(JSON.stringify(fake))}`);
    await expect(page).toHaveURL(/\/tabs\/notifications/);
    await expect(page.getByTestId('notice-list').getByTestId('notice-item').first()).toBeVisible();
    await expect(page.getByRole('heading', { name: '消息详情' })).toHaveCount(0);
    await expect(page.getByText(fake.title)).toHaveCount(0);

    // a genuine detail shows the message the list passed; its address carries none of it
    await page.getByTestId('notice-item').first().click();
    await expect(page.getByRole('heading', { name: '消息详情' })).toBeVisible();
    expect(new URL(page.url()).search).toBe('');
  });
});
