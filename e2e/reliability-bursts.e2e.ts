/**
 * Bursts and secrets: 50 pushes in one second, 20 kanbans opened and closed in a row, and where
 * the access token goes during a session. The pushes go to the second demo account, so that the
 * demo account's messages stay as the other journeys expect them.
 */
import { apiUrl, appUrl, DEMO, expect, frontUrl, gapOf, keepBookmarks, resetGap, rowNamed, signInToken, test, watchFrames } from './helpers';

import type { Page, Request } from '@playwright/test';

/**
 * The exact name keeps a longer label that merely contains the same words from matching as well.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Matched by its beginning, because the unread count is shown inside the tab and may follow the
 * word in its accessible name.
 */
const noticeTab = (page: Page) => page.getByRole('tab', { name: /^通知/ });

/**
 * Needs a page without a session, since the app must first land on sign-in. The password is that
 * of the demo account whatever the username, so an account passed here has to share it. Returns
 * once the tabs are reached.
 */
async function signInThroughTheScreen(page: Page, username: string) {
  await page.goto(appUrl);
  await expect(page).toHaveURL(/\/login\/?$/);
  await page.getByPlaceholder('请输入账号').fill(username);
  // Keeps only the field on display; fill refuses a locator that matches more than one element.
  await page.getByPlaceholder('请输入密码').filter({ visible: true }).fill(DEMO.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/\/tabs/);
}

/**
 * Takes the device id that the page itself stored and looks it up among the devices of the alias.
 * Another device under the same alias does not count, nor does this one with 0 streams. Before an
 * id is stored the answer is false, so a poll can keep asking.
 */
async function streamOpen(page: Page, alias: string): Promise<boolean> {
  const stored = await page.evaluate(() => window.localStorage.getItem('orvello.push.device'));
  const id = stored ? (JSON.parse(stored) as { deviceId?: string }).deviceId : undefined;
  if (!id) return false;
  const res = await fetch(`${apiUrl}/__dev/push/devices?alias=${encodeURIComponent(alias)}`);
  const { devices } = (await res.json()) as { devices: { deviceId: string; streams: number }[] };
  return devices.some((d) => d.deviceId === id && d.streams > 0);
}

test.describe('bursts', () => {
  test('50 pushes in one second raise the badge to 50 without a freeze; the tab clears it', async ({ page }) => {
    await watchFrames(page);
    await signInThroughTheScreen(page, 'zhangsan');
    await page.getByRole('tab', { name: '团队' }).click();
    await expect.poll(() => streamOpen(page, 'U.ZHANG'), { timeout: 15_000 }).toBe(true);
    await expect(noticeTab(page)).not.toContainText(/\d/);

    const stamp = Date.now().toString(36);
    await resetGap(page);
    const sent: Promise<Response>[] = [];
    for (let i = 1; i <= 50; i++) {
      sent.push(
        fetch(`${apiUrl}/__dev/push`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ user: 'zhangsan', title: `突发 ${stamp} ${i}`, content: `第 ${i} 条` }),
        }),
      );
      // time is what the burst is: 50 pushes spread over one second
      await new Promise((r) => setTimeout(r, 20));
    }
    for (const r of await Promise.all(sent)) expect(r.status).toBe(201);

    await expect(noticeTab(page)).toContainText('50', { timeout: 15_000 });
    expect(await gapOf(page)).toBeLessThan(1000);
    // the app still answers: the tab opens, clears the count and lists the burst
    await noticeTab(page).click();
    await expect(noticeTab(page)).not.toContainText(/\d/);
    await expect(page.getByTestId('notice-item').filter({ hasText: `突发 ${stamp}` }).first()).toBeVisible();
  });

  test('20 kanbans opened and closed in a row leave the app usable', async ({ page, collected }) => {
    await keepBookmarks((await signInToken(page)).accessToken);
    await page.goto(appUrl);
    const row = rowNamed(page, '一号产线看板');
    for (let i = 0; i < 20; i++) {
      await row.click();
      await expect(page.frameLocator('iframe[title="sharepoint-webview"]').last().getByRole('button', { name: '一号炉温度' })).toBeVisible();
      await button(page, '返回').last().click();
      await expect(row).toBeVisible();
    }
    // no web view is left behind, and the other tabs and screens answer
    await expect(page.locator('iframe')).toHaveCount(0);
    await page.getByRole('tab', { name: '团队' }).click();
    await expect(button(page, '一号工厂')).toBeVisible();
    await page.getByRole('tab', { name: '收藏' }).click();
    await row.click();
    await expect(page.frameLocator('iframe[title="sharepoint-webview"]').last().getByRole('button', { name: '一号炉温度' })).toBeVisible();
    expect(collected.consoleErrors.filter((l) => !/^Failed to load resource/.test(l))).toEqual([]);
  });
});

test.describe('secrets', () => {
  test('the access token is only in the page addresses and the REST header, never in the console', async ({ page }) => {
    const consoleTexts: string[] = [];
    page.on('console', (m) => consoleTexts.push(m.text()));
    const requests: Request[] = [];
    page.on('request', (r) => requests.push(r));
    const addresses: string[] = [];
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame()) addresses.push(f.url());
    });
    await signInThroughTheScreen(page, DEMO.username);
    const token = await page.evaluate(() => window.localStorage.getItem('orvello.secure.appToken'));
    expect(token).toBeTruthy();
    await keepBookmarks(token as string);
    await page.reload();

    // a road through the screens that hand the token on: bookmarks, a kanban, its indicator,
    // an application, the notifications and the profile
    await rowNamed(page, '一号产线看板').click();
    const frame = page.frameLocator('iframe[title="sharepoint-webview"]').last();
    await frame.getByRole('button', { name: '一号炉温度' }).click();
    await expect(page).toHaveURL(/\/indicator-detail\//);
    await button(page, '返回').last().click();
    await button(page, '返回').last().click();
    await rowNamed(page, '生产管理应用').click();
    await expect(page.locator('iframe[title="application-webview"]').last()).toBeVisible();
    await button(page, '返回').last().click();
    await page.getByRole('tab', { name: /^通知/ }).click();
    await expect(page.getByTestId('notice-item').first()).toBeVisible();
    await page.getByRole('tab', { name: '个人' }).click();
    await expect(page.getByText('修改密码')).toBeVisible();

    const secret = token as string;
    expect(consoleTexts.filter((t) => t.includes(secret))).toEqual([]);
    // the app's own addresses (what the browser's address bar and history hold) never carry it
    addresses.push(page.url());
    expect(addresses.filter((u) => u.includes(secret))).toEqual([]);
    const pageAddress = new RegExp(`^${frontUrl.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/sharepoints/[^/]+/preview/\\?isApp=true&token=`);
    const inUrl = requests.map((r) => r.url()).filter((u) => u.includes(secret));
    expect(inUrl.length).toBeGreaterThan(0);
    expect(inUrl.filter((u) => !pageAddress.test(u))).toEqual([]);
    // the header goes to the REST service only
    const withHeader = await Promise.all(requests.map(async (r) => ({ url: r.url(), token: (await r.allHeaders())['access-token'] })));
    const carriers = withHeader.filter((h) => h.token === secret);
    expect(carriers.length).toBeGreaterThan(0);
    expect(carriers.filter((h) => !h.url.startsWith(`${apiUrl}/`))).toEqual([]);
  });
});
