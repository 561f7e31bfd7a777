/**
 * The session, a place asked for by a link, and the bookmark switch after a reload: a failed
 * read keeps the user signed in, a failed sign-out says so, a link opened while signed out opens
 * after the sign-in, the switch shows whether the user's bookmarks hold the resource wherever it
 * was opened from, and the scan failure page's 重新扫描 scans again.
 */
import { apiUrl, appUrl, clearFaults, DEMO, expect, setFault, signInToken, test, TOKEN_KEY, untilStill } from './helpers';

import type { Page, Request } from '@playwright/test';

const shots = process.env.ORVELLO_E2E_SHOTS;

async function shot(page: Page, name: string) {
  if (!shots) return;
  await untilStill(page, 1000);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The function is sent to the page as text and cannot see this module's variables, so the key is
 * passed as an argument. Gives null when no token is stored.
 */
const storedToken = (page: Page) => page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY);

/**
 * Goes through the login form, for journeys where the app itself must handle the sign-in and what
 * follows it; `signInToken` skips that form.
 */
async function signInByForm(page: Page) {
  await page.getByPlaceholder('请输入账号').fill(DEMO.username);
  await page.getByPlaceholder('请输入密码').fill(DEMO.password);
  await button(page, '登录').click();
}

/**
 * The fields of a bookmark that matter here. The answer is only cast to this type, so nothing
 * checks its shape at run time.
 */
interface Bookmark {
  resourceId: string;
  resourceType: string;
  workspace: { id: string };
}

/**
 * Asks the server directly from the test process, so the result does not depend on what the app
 * shows, and the call is not seen by listeners on the page.
 */
async function bookmarksOf(token: string): Promise<Bookmark[]> {
  const res = await fetch(`${apiUrl}/bookmarks`, { headers: { Accept: 'application/json', 'Access-Token': token } });
  expect(res.ok).toBe(true);
  return (await res.json()) as Bookmark[];
}

test.describe('session', () => {
  test.afterEach(async () => {
    // A journey that stops early may leave its fault unused; clearing here keeps it from reaching
    // the next one.
    await clearFaults();
  });

  test('one failed read of the profile keeps the session: the failure with 重试, then the profile', async ({ page }) => {
    const { accessToken, userId } = await signInToken(page);
    // Set before the page loads so that the first profile read meets it. With a count of 1 it is
    // then used up, and 重试 gets a real answer.
    await setFault({ path: `/users/${userId}`, mode: '500', count: 1, accessToken });
    await page.goto(`${appUrl}/tabs/user`);
    await expect(page.getByText('个人信息加载失败')).toBeVisible();
    await expect(button(page, '重试')).toBeVisible();
    await shot(page, 'session-profile-failed');
    // A 500 says nothing about the token, so the app must keep it; losing it here would sign the
    // user out over a passing server error.
    expect(await storedToken(page)).toBe(accessToken);
    await button(page, '重试').click();
    await expect(page.getByText(DEMO.username, { exact: true })).toBeVisible();
    await expect(page.getByText('个人信息加载失败')).toHaveCount(0);
  });

  test('a failed sign-out says so and keeps the sheet; the next try signs out', async ({ page }) => {
    const { accessToken } = await signInToken(page);
    await page.goto(`${appUrl}/tabs/user`);
    await button(page, '退出登录').click();
    await expect(page.getByText('确认退出登录?')).toBeVisible();
    // Set only once the sheet is open, so that the confirmed sign-out is the request that fails.
    await setFault({ path: '/tokens', mode: '500', count: 1, accessToken });
    // While the sheet is open, the page's own button and the sheet's share one name; the sheet's
    // comes last.
    await button(page, '退出登录').last().click();
    await expect(page.getByText('退出登录失败，请重试')).toBeVisible();
    await expect(page.getByText('确认退出登录?')).toBeVisible();
    await shot(page, 'session-sign-out-failed');
    expect(await storedToken(page)).toBe(accessToken);
    // Pressed without opening the sheet again, which works only because the failure left it in
    // place. The fault is used up, so this try goes through.
    await button(page, '退出登录').last().click();
    await expect(page).toHaveURL(/\/login\/?$/);
  });
});

test.describe('a link opened while signed out', () => {
  // `as const` keeps each row a fixed tuple with literal strings, so `url` stays a RegExp and
  // `what` can be compared with a known title. The entry code is written in the front end's hash
  // form but must end on the app's own detail screen.
  for (const [what, address, shown, url] of [
    ['a kanban address', '/sharepoint/sp-line-2', '二号产线看板', /\/sharepoint\/sp-line-2$/],
    ['an application address', '/application/app-device?workspaceId=ws-plant-b', '设备看板', /\/application\/app-device/],
    ['an entry code', '/#/sheets/sheet-orders/entries/entry1001', '生产订单- 详情', /scan-detail-sheet/],
  ] as const) {
    test(`${what} opens once signed in`, async ({ page }) => {
      await page.goto(appUrl + address);
      // The login page has to come first; the requested place is then reached by the sign-in
      // alone, with no second `goto`.
      await expect(page).toHaveURL(/\/login\/?$/);
      await signInByForm(page);
      await expect(title(page, shown)).toBeVisible({ timeout: 10_000 });
      await expect(page).toHaveURL(url);
      if (what === 'a kanban address') await shot(page, 'links-after-sign-in');
      // the tabs stay below it
      await page.getByRole('button', { name: '返回' }).last().click();
      await expect(page.getByRole('tab', { name: '收藏' })).toBeVisible();
    });
  }
});

test.describe('the bookmark switch opened from a link', () => {
  const openSettings = (page: Page) => button(page, '菜单').last().click();

  // The application's address names its workspace, the kanban's does not, so in the second case
  // the app must find the bookmark without help from the link.
  for (const [what, address, heading, name] of [
    ['an application bookmarked in its workspace', '/application/app-device?workspaceId=ws-plant-b', '设备看板', '已收藏应用'],
    ['a shared kanban bookmarked in a partner workspace', '/sharepoint/sp-shared', '能耗共享看板', '已收藏看板'],
  ] as const) {
    test(`${what} shows on`, async ({ page }) => {
      await signInToken(page);
      await page.goto(appUrl + address);
      await expect(title(page, heading)).toBeVisible();
      await openSettings(page);
      // The switch's name changes with its state, so finding it under the 已收藏 name and finding it
      // checked both confirm that it is on.
      await expect(page.getByRole('switch', { name, exact: true }).last()).toBeChecked();
      if (what.startsWith('a shared')) await shot(page, 'bookmark-shared-on');
    });
  }

  test('a kanban opened from a link: two taps add one bookmark in its own workspace; off removes it there', async ({ page }) => {
    // a kanban no other journey bookmarks
    const { accessToken } = await signInToken(page);
    // The journey needs a clean start: with a bookmark already there, the first tap would remove
    // it.
    expect((await bookmarksOf(accessToken)).filter((b) => b.resourceId === 'sp-empty-linked')).toEqual([]);
    await page.goto(`${appUrl}/sharepoint/sp-empty-linked`);
    await expect(title(page, '关联看板')).toBeVisible();
    await openSettings(page);
    // A locator is looked up anew at each use. Without `exact` this one would also match 已收藏看板,
    // which contains the same words; with it, the locator stops matching once the switch turns on.
    const off = page.getByRole('switch', { name: '收藏看板', exact: true }).last();
    await expect(off).not.toBeChecked();
    const writes: Request[] = [];
    page.on('request', (r) => {
      // Compares the path alone, so a query string makes no difference, and leaves out reads of
      // the list.
      if (r.method() !== 'GET' && new URL(r.url()).pathname === '/bookmarks') writes.push(r);
    });
    // The delay keeps the first write unanswered for 1.2 seconds, long enough for the second tap
    // to arrive while it is pending.
    await setFault({ path: '/bookmarks', mode: 'slow', delayMs: 1200, count: 2, accessToken });
    await off.click();
    // `force` skips Playwright's wait for an enabled element; an ordinary click would hold back
    // until the switch was free and never try a tap during the write.
    await off.click({ force: true });
    await expect(off).toBeDisabled();
    await shot(page, 'bookmark-switch-busy');
    await expect(page.getByText('收藏成功', { exact: true })).toBeVisible();
    await expect(page.getByRole('switch', { name: '已收藏看板' }).last()).toBeChecked();
    // Comparing the whole list proves that two taps sent one POST. The workspace in it was not in
    // the link, so the app took it from elsewhere.
    expect(writes.map((r) => [r.method(), r.postDataJSON()])).toEqual([
      ['POST', { resourceId: 'sp-empty-linked', resourceType: 'Sharepoint', workspaceId: 'ws-plant-b' }],
    ]);
    // Drops what is left of the slow fault before the switch is turned off.
    await clearFaults(accessToken);

    await page.getByRole('switch', { name: '已收藏看板' }).last().click();
    await expect(page.getByText('取消收藏成功！')).toBeVisible();
    expect(writes.map((r) => r.method())).toEqual(['POST', 'DELETE']);
    // The removal must name the same workspace as the addition; `toMatchObject` allows further
    // fields in the body.
    expect(writes[1].postDataJSON()).toMatchObject({ workspaceId: 'ws-plant-b' });
    // The server's own list confirms the removal and leaves the account as this journey found it,
    // ready for another run.
    expect((await bookmarksOf(accessToken)).filter((b) => b.resourceId === 'sp-empty-linked')).toEqual([]);
  });
});

test('重新扫描 on the scan failure page opens the scanner again', async ({ page }) => {
  // Once a listener exists, Playwright leaves dialogs to it, and the page stays blocked until each
  // one is answered.
  page.on('dialog', (d) => d.dismiss());
  await signInToken(page);
  // The entry does not exist, so the detail screen fails to load; `source=SCAN` marks the visit as
  // coming from a scan.
  await page.goto(`${appUrl}/scan-detail-sheet/sheet-orders/nosuch?source=SCAN`);
  await expect(page.getByText('获取表格数据失败')).toBeVisible();
  await button(page, '重新扫描').click();
  await expect(title(page, '扫一扫')).toBeVisible();
  await expect(page).toHaveURL(/\/scan-code$/);
  // The tab must be out of sight: the scanner itself has opened, not the tabs beneath it.
  await expect(page.getByRole('tab', { name: '收藏' })).toBeHidden();
  await shot(page, 'rescan-scanner');
});
