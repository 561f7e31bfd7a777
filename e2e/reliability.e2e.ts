/**
 * The main roads with a broken platform: every call of a screen answering 500, malformed JSON or
 * three seconds late, and a 403 in the middle of a road. The faults are limited to the journey's
 * own token, so journeys running side by side do not meet them.
 */
import { apiUrl, appUrl, expect, getToken, keepBookmarks, nextFrame, rowNamed, signInToken, test } from './helpers';

import type { Page } from '@playwright/test';

/**
 * The 403 is kept apart because the road tests set it later, once the screen has already loaded.
 */
type Mode = '500' | 'malformed' | 'slow';

/**
 * Registers a fault for the calls that match the path pattern and carry this token. It throws when
 * the fault is refused, since a test would otherwise run against a working platform and fail with
 * a misleading message.
 */
async function fault(token: string, path: string, mode: Mode | '403', extra: { count?: number; delayMs?: number } = {}) {
  const res = await fetch(`${apiUrl}/__dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, mode, accessToken: token, ...extra }),
  });
  if (!res.ok) throw new Error(`fault not set: ${res.status}`);
}

/**
 * Removes faults by token, so those of journeys running beside this one stay in place.
 */
async function clearMine(token: string) {
  await fetch(`${apiUrl}/__dev/faults?accessToken=${encodeURIComponent(token)}`, { method: 'DELETE' });
}

const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const SESSION_ENDED = '登录失效，请重新登录';

/** Error-level console lines of the app; the browser's own lines about refused answers are not the app's. */
function appErrors(lines: string[]): string[] {
  return lines.filter((l) => !/^Failed to load resource/.test(l));
}

/**
 * One screen as the tests below drive it: open, then shown or failed, then back where there is
 * one. The go of the next step starts from the state that shown leaves behind, so a change to
 * shown can break the 403 test of the same road.
 */
interface Road {
  name: string;
  /** reaches the screen of the road (signed in; the faults are already set) */
  open(page: Page): Promise<void>;
  /** the calls of the screen that the faults spoil (a pattern of the path and query) */
  path: string;
  /** what the screen shows when its calls work (within `timeout` ms when given) */
  shown(page: Page, timeout?: number): Promise<void>;
  /** what the screen shows when its calls fail */
  failed(page: Page): Promise<void>;
  /** where back leads from the screen, when it has a back button */
  back?(page: Page): Promise<void>;
  /** the next step of the road, a call that the 403 spoils */
  next?: { path: string; go(page: Page): Promise<void> };
}

/**
 * Expects a session already stored in the page; without one the app goes to sign-in and the
 * address check fails here.
 */
async function toBookmarks(page: Page) {
  await page.goto(appUrl);
  await expect(page).toHaveURL(/\/tabs/);
}

/** A screen whose load failed: it says so with 重试, and never shows its empty state. */
async function failedWith(page: Page, failure: string, empty: string) {
  await expect(page.getByText(failure)).toBeVisible();
  await expect(button(page, '重试')).toBeVisible();
  await expect(page.getByText(empty)).toHaveCount(0);
}

const bookmarksShown = (page: Page, timeout?: number) => expect(rowNamed(page, '一号产线看板')).toBeVisible({ timeout });

const roads: Road[] = [
  {
    name: 'bookmarks',
    open: toBookmarks,
    path: '^/bookmarks',
    shown: bookmarksShown,
    failed: (page) => failedWith(page, '收藏加载失败', '暂无收藏'),
    next: { path: '^/v3/workspaces', go: (page) => page.getByRole('tab', { name: '团队' }).click() },
  },
  {
    name: 'kanban',
    async open(page) {
      await toBookmarks(page);
      await rowNamed(page, '一号产线看板').click();
    },
    path: '^/sharepoints/sp-line-1\\?',
    shown: (page, timeout) =>
      expect(page.frameLocator('iframe[title="sharepoint-webview"]').last().getByRole('button', { name: '一号炉温度' })).toBeVisible({ timeout }),
    async failed(page) {
      // the record cannot be had: the route's own title stays, the screen says so with 重试, and no
      // page is loaded
      await expect(title(page, '看板')).toBeVisible();
      await expect(page.getByText('看板加载失败')).toBeVisible();
      await expect(button(page, '重试')).toBeVisible();
      // every call of the record fails, so the failure drawn is the screen's last word
      await nextFrame(page);
      await expect(page.locator('iframe[title="sharepoint-webview"]')).toHaveCount(0);
    },
    back: bookmarksShown,
    next: {
      path: '^/sharepoints/sp-line-1/indicators/',
      go: (page) => page.frameLocator('iframe[title="sharepoint-webview"]').last().getByRole('button', { name: '一号炉温度' }).click(),
    },
  },
  {
    name: 'application menu',
    async open(page) {
      await toBookmarks(page);
      await rowNamed(page, '生产管理应用').click();
    },
    path: '^/v3/workspaces/[^/]+/resources/app-mes',
    async shown(page, timeout) {
      await expect(title(page, '一号产线看板')).toBeVisible({ timeout });
      await button(page, '应用菜单').click();
      await expect(button(page, '生产监控')).toBeVisible();
    },
    failed: (page) => failedWith(page, '应用加载失败', '应用菜单为空'),
    back: (page) => expect(rowNamed(page, '生产管理应用')).toBeVisible(),
    next: {
      path: '^/sharepoints/sp-line-2',
      async go(page) {
        await button(page, '生产监控').click();
        await rowNamed(page, '二号产线看板').click();
      },
    },
  },
  {
    name: 'notifications',
    async open(page) {
      await toBookmarks(page);
      await page.getByRole('tab', { name: '通知' }).click();
    },
    path: '^/messages',
    shown: (page, timeout) => expect(page.getByTestId('notice-item').first()).toBeVisible({ timeout }),
    failed: (page) => failedWith(page, '消息加载失败', '暂无消息'),
    next: { path: '^/users/', go: (page) => page.getByRole('tab', { name: '个人' }).click() },
  },
  {
    name: 'entry detail',
    // The trailing then drops the response that goto resolves to, as the road promises no value.
    open: (page) => page.goto(`${appUrl}/scan-detail-sheet/sheet-orders/entry1001?source=SCAN`).then(() => undefined),
    path: '^/v3/sheets/sheet-orders',
    shown: (page, timeout) => expect(page.getByText('PO-1001', { exact: true })).toBeVisible({ timeout }),
    async failed(page) {
      await expect(page.getByText('获取表格数据失败')).toBeVisible();
      await expect(button(page, '重新扫描')).toBeVisible();
    },
    next: { path: '^/v3/forms/', go: (page) => button(page, '质检').click() },
  },
  {
    name: 'indicator',
    open: (page) => page.goto(`${appUrl}/indicator-detail/ind-temp-1?sharepointId=sp-line-1`).then(() => undefined),
    path: '^/sharepoints/sp-line-1/indicators/ind-temp-1/histories',
    shown: (page, timeout) => expect(page.getByText('最新(℃)', { exact: true })).toBeVisible({ timeout }),
    failed: (page) => failedWith(page, '获取指标数据失败', '当天没有任何数据'),
    // its own calls are the next step of the kanban road, whose 403 they answer
  },
];

test.describe('the main roads with a broken platform', () => {
  // Shared with the clean-up, which runs after a failed test too. It stays empty until a sign-in
  // has succeeded, and then there is nothing to clear.
  let token = '';
  test.afterEach(async () => {
    if (token) await clearMine(token);
  });

  for (const road of roads) {
    // The const assertion keeps the two literal types; as plain strings they would not fit the
    // mode parameter of fault.
    for (const mode of ['500', 'malformed'] as const) {
      // The road's name is part of the title, and Playwright refuses two tests with the same
      // title, so the names must stay unique.
      test(`${road.name}: every call answering ${mode} shows the failure content`, async ({ page, collected }) => {
        token = (await signInToken(page)).accessToken;
        // Done before the fault is set, because the bookmarks road spoils calls made with this
        // very token. With bookmarks kept, the empty list seen there comes from the fault and not
        // from an account without any.
        await keepBookmarks(token);
        await fault(token, road.path, mode);
        await road.open(page);
        await road.failed(page);
        // Only the kanban and the application menu define where back leads; the other roads end
        // with the failure content.
        if (road.back) {
          await button(page, '返回').last().click();
          await road.back(page);
        }
        expect(appErrors(collected.consoleErrors)).toEqual([]);
      });
    }

    test(`${road.name}: three seconds of delay, then the content`, async ({ page, collected }) => {
      token = (await signInToken(page)).accessToken;
        await keepBookmarks(token);
      await fault(token, road.path, 'slow', { delayMs: 3000 });
      // Started before the screen is opened, so delayed calls made during opening count too.
      const started = Date.now();
      await road.open(page);
      // each call of the screen waits three seconds, and some wait for others
      await road.shown(page, 25_000);
      // Proves that the delay took effect. If the pattern matched no call, the content would come
      // early and the test would pass without having tried anything.
      expect(Date.now() - started).toBeGreaterThanOrEqual(3000);
      expect(appErrors(collected.consoleErrors)).toEqual([]);
    });

    // Held in a constant so that TypeScript still knows it is defined inside the test callback.
    // The continue skips nothing but the 403 test, which must therefore stay last in the loop.
    const next = road.next;
    if (!next) continue;
    test(`${road.name}: a 403 on the next step lands on sign-in with its notice`, async ({ page, collected }) => {
      token = (await signInToken(page)).accessToken;
        await keepBookmarks(token);
      await road.open(page);
      await road.shown(page);
      // Set only now, so that the screen's own calls succeed and the refusal meets the next step.
      await fault(token, next.path, '403');
      await next.go(page);
      await expect(page).toHaveURL(/\/login\/?$/);
      // The notice may be in the page more than once, and a visibility check on several matches
      // would fail.
      await expect(page.getByText(SESSION_ENDED).first()).toBeVisible();
      await expect(page.getByText('Hi，欢迎登录')).toBeVisible();
      expect(appErrors(collected.consoleErrors)).toEqual([]);
    });
  }
});

test.describe('submitting a form with a broken platform', () => {
  let token = '';
  test.afterEach(async () => {
    if (token) await clearMine(token);
  });

  async function openForm(page: Page) {
    token = (await signInToken(page)).accessToken;
        await keepBookmarks(token);
    await page.goto(`${appUrl}/scan-detail-sheet/sheet-orders/entry1001`);
    await button(page, '质检').click();
    await expect(title(page, '质检记录 - 提交新记录')).toBeVisible();
    await page.getByLabel('检验员', { exact: true }).fill('孙七');
    await page.getByRole('radio', { name: '返工' }).click();
  }
  const SUBMIT = '^/v3/sheets/sheet-inspections/entries_batch';

  for (const mode of ['500', 'malformed'] as const) {
    test(`an answer of ${mode} keeps the submission in the outbox, and the form goes back`, async ({ page, collected }) => {
      await openForm(page);
      await fault(token, SUBMIT, mode);
      await button(page, '提交').click();
      await expect(page.getByText('已保存，联网后自动提交')).toBeVisible();
      await expect(title(page, '生产订单- 详情')).toBeVisible();
      expect(appErrors(collected.consoleErrors)).toEqual([]);
    });
  }

  test('three seconds of delay, then the submission lands', async ({ page, collected }) => {
    await openForm(page);
    await fault(token, SUBMIT, 'slow', { delayMs: 3000, count: 1 });
    await button(page, '提交').click();
    await expect(page.getByText('质检记录 提交成功!')).toBeVisible({ timeout: 15_000 });
    expect(appErrors(collected.consoleErrors)).toEqual([]);
  });

  test('a 403 on submitting lands on sign-in with its notice', async ({ page, collected }) => {
    await openForm(page);
    await fault(token, SUBMIT, '403');
    await button(page, '提交').click();
    await expect(page).toHaveURL(/\/login\/?$/);
    await expect(page.getByText(SESSION_ENDED).first()).toBeVisible();
    expect(appErrors(collected.consoleErrors)).toEqual([]);
  });
});

test.describe('signing in with a broken platform', () => {
  // The sign-in call carries no token yet, so its faults are made in this page only: the answers
  // are those of the platform's fault mode.
  const CORS = { 'access-control-allow-origin': '*', 'access-control-allow-headers': 'Access-Token, Client-Type, Content-Type, Accept' };
  const answers: Record<Mode | '403', { status: number; body: string; delayMs?: number }> = {
    '500': { status: 500, body: JSON.stringify({ errorCode: 'INTERNAL.ERROR', message: '服务器错误（故障模式）' }) },
    malformed: { status: 200, body: '{"result": [{"id": ' },
    '403': { status: 403, body: JSON.stringify({ errorCode: 'INVALID.ACCESS.TOKEN', message: '登录失效（故障模式）' }) },
    slow: { status: 0, body: '', delayMs: 3000 },
  };

  async function spoilSignIn(page: Page, mode: Mode | '403') {
    const answer = answers[mode];
    await page.route(`${apiUrl}/tokens`, async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      if (answer.delayMs) {
        await new Promise((r) => setTimeout(r, answer.delayMs));
        return route.continue();
      }
      return route.fulfill({ status: answer.status, headers: { ...CORS, 'content-type': 'application/json; charset=utf-8' }, body: answer.body });
    });
  }

  async function typeAndSend(page: Page) {
    await page.goto(appUrl);
    await expect(page).toHaveURL(/\/login\/?$/);
    await page.getByPlaceholder('请输入账号').fill('demo');
    await page.getByPlaceholder('请输入密码').filter({ visible: true }).fill('Demo@2026pass');
    await page.getByRole('button', { name: '登录', exact: true }).click();
  }

  for (const mode of ['500', 'malformed'] as const) {
    test(`an answer of ${mode}: "服务器地址错误", and what was typed stays`, async ({ page, collected }) => {
      await spoilSignIn(page, mode);
      await typeAndSend(page);
      await expect(page.getByText('服务器地址错误')).toBeVisible();
      await expect(page.getByPlaceholder('请输入账号')).toHaveValue('demo');
      await expect(page.getByPlaceholder('请输入密码').filter({ visible: true })).toHaveValue('Demo@2026pass');
      await expect(page).toHaveURL(/\/login\/?$/);
      expect(appErrors(collected.consoleErrors)).toEqual([]);
    });
  }

  test('three seconds of delay, then the tabs', async ({ page, collected }) => {
    await keepBookmarks((await getToken()).accessToken);
    await spoilSignIn(page, 'slow');
    await typeAndSend(page);
    await expect(page).toHaveURL(/\/tabs/, { timeout: 15_000 });
    await expect(rowNamed(page, '一号产线看板')).toBeVisible({ timeout: 20_000 });
    expect(appErrors(collected.consoleErrors)).toEqual([]);
  });

  test('a 403 answer: a fresh sign-in screen with its notice', async ({ page, collected }) => {
    await spoilSignIn(page, '403');
    await typeAndSend(page);
    await expect(page.getByText(SESSION_ENDED).first()).toBeVisible();
    await expect(page).toHaveURL(/\/login\/?$/);
    await expect(page.getByText('Hi，欢迎登录')).toBeVisible();
    expect(appErrors(collected.consoleErrors)).toEqual([]);
  });
});
