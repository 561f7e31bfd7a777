/**
 * The capture screen in a browser that refuses the camera (Playwright grants none and shows no
 * prompt): the shutter takes no press and says why.
 */
import { appUrl, clickWhenReached, expect, rowNamed, signInToken, test, untilStill } from './helpers';

import type { Page } from '@playwright/test';

/**
 * An exact match keeps a button whose longer name merely contains the given text from being
 * picked.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('with the camera refused the shutter takes no press and says why', async ({ page }) => {
  await signInToken(page);
  await page.goto(appUrl);
  await rowNamed(page, '一号产线看板').click();
  await page.frameLocator('iframe[title="sharepoint-webview"]').last().getByRole('button', { name: '上传现场照片' }).click();
  await clickWhenReached(page.frameLocator('iframe[title="component-webview"]').last().getByRole('button', { name: '选择文件' }));
  await button(page, '拍摄').click();
  await expect(page.getByText('未获得相机权限，无法拍摄。')).toBeVisible();
  const shutter = button(page, '拍照');
  await expect(shutter).toBeDisabled();
  // The visible text alone would not show that the reason belongs to the button; the accessible
  // description ties the two together for a screen reader.
  await expect(shutter).toHaveAccessibleDescription('未获得相机权限，无法拍摄。');
  if (process.env.ORVELLO_E2E_SHOTS) {
    await untilStill(page);
    await page.screenshot({ path: `${process.env.ORVELLO_E2E_SHOTS}/camera-refused.png` });
  }
  // A plain click would wait for the button to become enabled until the test timed out; `force`
  // skips that wait, so the press is really attempted before the next lines check that the capture
  // view stayed.
  await shutter.click({ force: true });
  await expect(page.getByTestId('take-picture-review')).toHaveCount(0);
  await expect(page.getByTestId('take-picture-capture')).toBeVisible();
});
