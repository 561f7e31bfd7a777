/**
 * The icon fonts fail to load (a bad network, a download cut off): the screens still work and the
 * page raises no error. Every font request of the page is aborted by its own route.
 */
import { appUrl, expect, signInToken, test } from './helpers';

import type { Page } from '@playwright/test';

/** Once the page's own load of the icon family has failed, the app's earlier loads have too. */
async function failedToLoad(page: Page, family: string) {
  await expect
    .poll(() =>
      page.evaluate(async (f) => {
        const failed = await document.fonts.load(`12px "${f}"`).then(() => false, () => true);
        // a task later, a rejection nobody handled has been reported
        await new Promise((r) => setTimeout(r, 0));
        return failed;
      }, family),
    )
    .toBe(true);
}

test('screens with icons raise no error when the icon fonts cannot be loaded', async ({ page }) => {
  const aborted = new Set<string>();
  await page.route(/\.(ttf|otf|woff2?)(\?|$)/, async (route) => {
    aborted.add(route.request().url().split('/').pop() ?? '');
    await route.abort();
  });
  await signInToken(page);
  await page.goto(`${appUrl}/scan-detail-sheet/sheet-orders/entry1001`);
  await expect(page.getByRole('heading', { name: '生产订单- 详情' })).toBeVisible();
  await expect(page.getByText('PO-1001')).toBeVisible();
  await failedToLoad(page, 'anticon');
  await page.goto(`${appUrl}/indicator-detail/ind-temp-1?sharepointId=sp-line-1`);
  await expect(page.getByRole('heading', { name: '一号炉温度' })).toBeVisible();
  await failedToLoad(page, 'ionicons');
  expect([...aborted].map((f) => f.split('.')[0]).sort()).toEqual(['AntDesign', 'Ionicons']);
  // the date picker's caret is drawn with the icon font and the picker still opens
  await page.getByRole('button', { name: /^\d{4}-\d{2}-\d{2}$/ }).click();
  await expect(page.getByRole('button', { name: '上个月' })).toBeVisible();
  await failedToLoad(page, 'ionicons');
});
