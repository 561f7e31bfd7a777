/**
 * Screens that cannot be drawn or loaded, and slow first showings: a hostile record that breaks a
 * drawing ends only its screen (返回 / 重试), a kanban that will never load says so, and a slow
 * server does not double the wait for the first showing of 收藏 and 团队.
 */
import { appUrl, expect, rowNamed, setFault, signInToken, test, untilStill } from './helpers';

import type { Page, Route } from '@playwright/test';

const shots = process.env.ORVELLO_E2E_SHOTS;
async function shot(page: Page, name: string) {
  if (!shots) return;
  await untilStill(page);
  await page.screenshot({ path: `${shots}/failures-${name}.png` });
}

const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const failurePage = (page: Page) => page.getByTestId('screen-failed');

// the faults are set on the one platform of the run, each for its own page's token and used up
// by that page, so journeys running beside these are not touched

test.describe('a screen that fails to draw', () => {
  test('an entry whose cell is nested too deep to draw: the failure page, 返回 and 重试, the app goes on', async ({ page }) => {
    const logged: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') logged.push(m.text());
    });
    // a hostile platform: the entry's first cell holds a list nested 200,000 deep
    let hostile = true;
    await page.route(/\/v3\/sheets\/sheet-orders\/entries\/entry1001$/, async (route) => {
      if (!hostile) return route.continue();
      const answer = await route.fetch();
      const record = (await answer.json()) as { entry?: Record<string, unknown> };
      const first = Object.keys(record.entry ?? {})[0];
      if (!first || !record.entry) throw new Error('the entry has no cells');
      record.entry[first] = '__DEEP__';
      const depth = 200_000;
      const body = JSON.stringify(record).replace('"__DEEP__"', `${'['.repeat(depth)}1${']'.repeat(depth)}`);
      await route.fulfill({ response: answer, body, headers: { ...answer.headers(), 'content-type': 'application/json' } });
    });

    await signInToken(page);
    await page.goto(appUrl);
    await expect(page).toHaveURL(/\/tabs/);
    await page.goto(`${appUrl}/scan-detail-sheet/sheet-orders/entry1001`);
    await expect(failurePage(page).getByText('页面出错了，请返回或重试')).toBeVisible();
    await expect(failurePage(page).getByRole('button', { name: '返回' })).toBeVisible();
    await shot(page, 'entry-failed');
    // the header above the failed screen is still drawn; the log names the screen, no token
    await expect(page.getByRole('heading').first()).toBeVisible();
    expect(logged.some((l) => l.includes('[screen scan-detail-sheet] drawing failed'))).toBe(true);
    const token = await page.evaluate(() => localStorage.getItem('orvello.secure.appToken'));
    expect(token).toBeTruthy();
    expect(logged.filter((l) => l.startsWith('[screen ')).some((l) => l.includes(String(token)))).toBe(false);

    // the platform is sound again: 重试 draws the entry
    hostile = false;
    await failurePage(page).getByRole('button', { name: '重试' }).click();
    await expect(page.getByText('PO-1001').first()).toBeVisible();

    // once more hostile, then 返回 leaves the screen and the tabs work
    hostile = true;
    await page.goto(`${appUrl}/scan-detail-sheet/sheet-orders/entry1001`);
    await expect(failurePage(page)).toBeVisible();
    await failurePage(page).getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/tabs/);
    await page.getByRole('tab', { name: '团队' }).click();
    await expect(button(page, '一号工厂')).toBeVisible();
  });
});

test.describe('a kanban that will never load', () => {
  test('a kanban that does not exist says 资源已失效; a failed load offers 重试, which brings the page', async ({ page }) => {
    const { accessToken } = await signInToken(page);
    await page.goto(appUrl);
    await expect(page).toHaveURL(/\/tabs/);
    await page.goto(`${appUrl}/sharepoint/sp-nope`);
    await expect(page.getByText('资源已失效')).toBeVisible();
    await expect(page.getByText('加载中...')).toHaveCount(0);
    await shot(page, 'kanban-missing');

    await setFault({ path: '/sharepoints/sp-line-1?', mode: '500', count: 1, accessToken });
    await page.goto(`${appUrl}/sharepoint/sp-line-1`);
    await expect(page.getByText('看板加载失败')).toBeVisible();
    await shot(page, 'kanban-failed');
    await button(page, '重试').click();
    await expect(title(page, '一号产线看板')).toBeVisible();
    await expect(page.locator('iframe[title="sharepoint-webview"]').last()).toBeVisible();
  });
});

test.describe('first showing on a slow server', () => {
  // Each list reads twice at its first showing (the start-up's or the tab's read, then the focus
  // read). The list must show with the first answer: the journey holds every read and lets them
  // go one by one, so that the list seen while the second read is still held came from the first.
  test.setTimeout(60_000);

  /** Holds every request of `path` until the journey lets it go; `reads` are the ones held so far. */
  async function holdReads(page: Page, path: RegExp) {
    const reads: Route[] = [];
    await page.route((url) => path.test(url.pathname + url.search), (route) => {
      if (route.request().method() === 'GET') reads.push(route);
      else void route.continue();
    });
    return reads;
  }

  test('收藏 shows with the first of its two reads', async ({ page }) => {
    await signInToken(page);
    const reads = await holdReads(page, /^\/bookmarks(\?|$)/);
    await page.goto(appUrl);
    await expect.poll(() => reads.length).toBeGreaterThanOrEqual(1);
    await expect(rowNamed(page, '一号产线看板')).toBeHidden();
    await reads[0].continue();
    // drawn with the first answer, the second read not yet answered (the browser may send it only now)
    await expect(rowNamed(page, '一号产线看板')).toBeVisible();
    await expect.poll(() => reads.length).toBe(2);
    await reads[1].continue();
    await expect(rowNamed(page, '一号产线看板')).toBeVisible();
  });

  test('团队 shows with the first of its two reads', async ({ page }) => {
    await signInToken(page);
    await page.goto(appUrl);
    await expect(page).toHaveURL(/\/tabs/);
    const reads = await holdReads(page, /^\/v3\/workspaces(\?|$)/);
    await page.getByRole('tab', { name: '团队' }).click();
    await expect.poll(() => reads.length).toBeGreaterThanOrEqual(1);
    await expect(button(page, '一号工厂')).toBeHidden();
    await reads[0].continue();
    await expect(button(page, '一号工厂')).toBeVisible();
    await expect.poll(() => reads.length).toBe(2);
    await reads[1].continue();
    await expect(button(page, '一号工厂')).toBeVisible();
  });
});
