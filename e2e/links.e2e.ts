/**
 * Page addresses typed or opened from outside: without a stored token only the sign-in routes
 * open; routes that take page addresses or tokens are never opened by an address; with a token a
 * kanban's own address opens the kanban.
 */
import { appUrl, expect, frontUrl, rowNamed, signInToken, test, untilStill } from './helpers';

import type { Page, Request } from '@playwright/test';

const shots = process.env.ORVELLO_E2E_SHOTS;

async function shot(page: Page, name: string) {
  if (!shots) return;
  await untilStill(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const signInShown = (page: Page) => page.getByText(/Hi，欢迎登录|^Login$/).first();
const kanbanFrame = (page: Page) => page.locator('iframe[title="sharepoint-webview"]').last();
const OUTSIDE = 'http://example.invalid/';

/** Every address the page asks the network for, and those the REST service refused with 403. */
function watch(page: Page) {
  const asked: string[] = [];
  const refused: string[] = [];
  page.on('request', (r) => {
    // the app's own document and bundle are no request of the app
    if (!r.url().startsWith(appUrl)) asked.push(r.url());
  });
  page.on('response', (r) => {
    if (r.status() === 403) refused.push(r.url());
  });
  return { asked, refused };
}

test.describe('addresses with nothing stored', () => {
  for (const address of ['/tabs/bookmarks', '/sharepoint/sp-line-1', '/workspace-applications/ws-1']) {
    test(`${address} lands on the sign-in screen`, async ({ page }) => {
      const { asked, refused } = watch(page);
      await page.goto(appUrl + address);
      await expect(page).toHaveURL(/\/login\/?$/);
      await expect(signInShown(page)).toBeVisible();
      await expect(kanbanFrame(page)).toHaveCount(0);
      await expect(page.getByText('一号产线看板')).toHaveCount(0);
      // no signed-in screen got as far as asking the service for its records
      expect(refused).toEqual([]);
      expect(asked.filter((u) => /sharepoints|bookmarks|workspaces/.test(u))).toEqual([]);
      if (address === '/sharepoint/sp-line-1') await shot(page, 'links-no-token');
    });
  }

  test('a sign-in route keeps its own address', async ({ page }) => {
    await page.goto(`${appUrl}/register`);
    await expect(page).toHaveURL(/\/register\/?$/);
    await expect(page.getByText('注册个人账号').first()).toBeVisible();
  });
});

test.describe('addresses of routes only the app opens', () => {
  for (const address of [
    `/component-detail?url=${encodeURIComponent(OUTSIDE)}&consoleConfig=${encodeURIComponent(OUTSIDE)}&token=t`,
    `/web-page?url=${encodeURIComponent(OUTSIDE)}`,
    `/multimedia-preview?url=${encodeURIComponent(OUTSIDE)}&type=image`,
    '/create-application?deviceId=DEV-LINK&templateId=tpl',
  ]) {
    test(`${address.split('?')[0]} with outside parameters frames nothing and opens the tabs`, async ({ page }) => {
      const { asked } = watch(page);
      await signInToken(page);
      await page.goto(appUrl + address);
      await expect(page).toHaveURL(/\/tabs/);
      await expect(rowNamed(page, '一号产线看板')).toBeVisible();
      await expect(page.locator('iframe')).toHaveCount(0);
      expect(asked.filter((u) => u.includes('example.invalid') || u.includes('DEV-LINK'))).toEqual([]);
      if (address.startsWith('/component-detail')) await shot(page, 'links-component-address');
    });
  }

  test('without a token such an address leads to sign-in', async ({ page }) => {
    await page.goto(`${appUrl}/component-detail?url=${encodeURIComponent(OUTSIDE)}`);
    await expect(page).toHaveURL(/\/login\/?$/);
    await expect(page.locator('iframe')).toHaveCount(0);
  });
});

test.describe('addresses missing a value their calls need, or with one that is empty or dots only', () => {
  for (const address of [
    '/application/app-mes',
    '/application/app-mes?workspaceId=..',
    '/application/app-mes?workspaceId=%2E',
    '/application/..?workspaceId=ws-plant-a',
    '/scan-detail-sheet/sheet-orders/..',
    '/indicator-detail/ind-temp-1?date=2026-05-01',
    '/workspace-applications/...',
  ]) {
    test(`${address} opens the tabs and sends no call with a broken path`, async ({ page }) => {
      const { asked } = watch(page);
      await signInToken(page);
      await page.goto(appUrl + address);
      await expect(page).toHaveURL(/\/tabs/);
      await expect(rowNamed(page, '一号产线看板')).toBeVisible();
      await expect(title(page, '应用')).toHaveCount(0);
      // every call of the app names whole segments: no "//", no "." or ".." segment
      const paths = asked.map((u) => new URL(u).pathname);
      expect(paths.filter((p) => p.includes('//') || /\/\.{1,3}(\/|$)/.test(p) || p === '/')).toEqual([]);
      expect(paths.filter((p) => p.startsWith('/v3/workspaces/') && p.includes('/resources/'))).toEqual([]);
      if (address === '/application/app-mes') await shot(page, 'links-application-without-workspace');
    });
  }
});

test.describe('addresses with a token', () => {
  test('a kanban address opens the kanban above the tabs; a forged page address is dropped', async ({ page }) => {
    const { asked } = watch(page);
    await signInToken(page);
    await page.goto(`${appUrl}/sharepoint/sp-line-1?url=${encodeURIComponent(OUTSIDE)}`);
    await expect(title(page, '一号产线看板')).toBeVisible();
    await expect(kanbanFrame(page)).toHaveAttribute(
      'src',
      new RegExp(`^${frontUrl}/sharepoints/sp-line-1/preview/\\?isApp=true&token=`),
    );
    await expect(page).toHaveURL(new RegExp(`${appUrl}/sharepoint/sp-line-1$`));
    expect(asked.filter((u) => u.includes('example.invalid'))).toEqual([]);
    await shot(page, 'links-kanban');

    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page).toHaveURL(/\/tabs/);
    await expect(rowNamed(page, '一号产线看板')).toBeVisible();
  });

  test('in-app pages keep working and their address carries no token', async ({ page }) => {
    await signInToken(page);
    await page.goto(appUrl);
    await rowNamed(page, '一号产线看板').click();
    await page.frameLocator('iframe[title="sharepoint-webview"]').last().getByRole('button', { name: '上传现场照片' }).click();
    await expect(title(page, '上传现场照片')).toBeVisible();
    await expect(page.locator('iframe[title="component-webview"]').last()).toHaveAttribute('src', /token=/);
    await expect(page).toHaveURL(/\/component-detail\?name=/);
    expect(page.url()).not.toMatch(/token|url=|consoleConfig/);

    // a reload of that address is an address like any other: the tabs, no page framed
    await page.reload();
    await expect(page).toHaveURL(/\/tabs/);
    await expect(page.locator('iframe')).toHaveCount(0);
  });

  test('after signing out, the browser forward button does not bring a signed-in screen back', async ({ page }) => {
    await signInToken(page);
    await page.goto(`${appUrl}/tabs/user`);
    await page.getByRole('button', { name: '修改密码' }).click();
    await expect(page).toHaveURL(/\/password$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/user$/);

    await page.getByRole('button', { name: '退出登录' }).first().click();
    await expect(page.getByText('确认退出登录?')).toBeVisible();
    await page.getByRole('button', { name: '退出登录' }).last().click();
    await expect(signInShown(page)).toBeVisible();

    // the browser still holds the password screen as the next entry; put back, it would ask the
    // service with the dropped token and only then give way
    const { refused } = watch(page);
    const sent: Request[] = [];
    page.on('request', (r) => sent.push(r));
    await page.goForward();
    await expect(page).toHaveURL(/\/login\/?$/);
    await expect(signInShown(page)).toBeVisible();
    // every call made on the way has its answer (null for one the browser gave up)
    await Promise.all(sent.map((r) => r.response()));
    expect(refused).toEqual([]);
    // counted now, not waited for: the notice would go by itself a moment later
    expect(await page.getByText('登录失效，请重新登录').count()).toBe(0);
  });
});
