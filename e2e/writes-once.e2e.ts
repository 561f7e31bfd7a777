/**
 * Double taps against a slow platform: a button that writes is busy until its answer and sends
 * once; a success goes back once. The faults name narrow paths, a count, and where the call
 * carries one, this journey's token.
 */
import { apiUrl, appUrl, clearFaults, DEMO, expect, setFault, signInToken, test, untilStill } from './helpers';

import type { Page, Request } from '@playwright/test';

const shots = process.env.ORVELLO_E2E_SHOTS;

async function shot(page: Page, name: string) {
  if (!shots) return;
  await untilStill(page, 1000);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The app's own calls of `method` to `path` (the page's frames make their own). */
function callsOf(page: Page, method: string, path: RegExp): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === method && r.frame() === page.mainFrame() && path.test(new URL(r.url()).pathname)) seen.push(r);
  });
  return seen;
}

test.describe('a write sends once', () => {
  test.afterEach(async () => {
    await clearFaults();
  });

  test('two taps on 登录 send one sign-in; the tabs open', async ({ page }) => {
    const signIns = callsOf(page, 'POST', /^\/tokens$/);
    await page.goto(`${appUrl}/login`);
    await page.getByPlaceholder('请输入账号').fill(DEMO.username);
    await page.getByPlaceholder('请输入密码').fill(DEMO.password);
    // no token to narrow the fault with: one slowed sign-in of any journey
    await setFault({ path: '/tokens', mode: 'slow', delayMs: 1500, count: 1 });
    await button(page, '登录').dblclick();
    await expect(button(page, '登录')).toHaveAttribute('aria-busy', 'true');
    await shot(page, 'writes-sign-in-busy');
    await expect(page.getByRole('tab', { name: '收藏' })).toBeVisible({ timeout: 10_000 });
    expect(signIns).toHaveLength(1);
  });

  test('two taps on 提交 within 150 ms store one record and go back once, to the entry', async ({ page }) => {
    const { accessToken } = await signInToken(page);
    await page.goto(`${appUrl}/scan-detail-sheet/sheet-orders/entry1001`);
    await button(page, '质检').click();
    await expect(title(page, '质检记录 - 提交新记录')).toBeVisible();
    const inspector = `双击-${Date.now().toString(36)}`;
    await page.getByLabel('检验员', { exact: true }).fill(inspector);
    await page.getByRole('radio', { name: '合格', exact: true }).click();
    const submissions = callsOf(page, 'POST', /^\/v3\/sheets\/sheet-inspections\/entries_batch$/);
    await setFault({ path: '/v3/sheets/sheet-inspections/entries_batch', mode: 'slow', delayMs: 1500, count: 2, accessToken });
    await button(page, '提交').click();
    // time is what this is about: the second tap comes 100 ms after the first
    await page.waitForTimeout(100);
    await button(page, '提交').click({ force: true });
    await expect(button(page, '提交')).toHaveAttribute('aria-busy', 'true');
    await shot(page, 'writes-submit-busy');
    await expect(page.getByText('质检记录 提交成功!')).toBeVisible();
    await expect(title(page, '生产订单- 详情')).toBeVisible();
    // a second going back would have left the entry for the tabs by now
    await expect(page).toHaveURL(/scan-detail-sheet/);
    await expect(page.getByRole('tab', { name: '收藏' })).toBeHidden();
    expect(submissions).toHaveLength(1);

    const res = await fetch(`${apiUrl}/v3/sheets/sheet-inspections/entries`, { headers: { Accept: 'application/json', 'Access-Token': accessToken } });
    const saved = (await res.json()) as { entry: Record<string, unknown> }[];
    expect(saved.filter((e) => e.entry['h-insp-inspector'] === inspector)).toHaveLength(1);
  });
});
