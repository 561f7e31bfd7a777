import { appUrl, DEMO, expect, test, TOKEN_KEY } from './helpers';

import type { Page } from '@playwright/test';

async function signIn(page: Page, account: string, password: string) {
  await page.goto(appUrl);
  await expect(page).toHaveURL(/\/login\/?$/);
  await page.getByPlaceholder('请输入账号').fill(account);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

test.describe('sign-in', () => {
  test('the demo account signs in and sees 收藏', async ({ page }) => {
    await signIn(page, DEMO.username, DEMO.password);
    await expect(page).toHaveURL(/\/tabs/);
    await expect(page.getByText('收藏').first()).toBeVisible();
    expect(await page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY)).toBeTruthy();
  });

  test('a wrong password shows 当前密码错误 and keeps the fields', async ({ page }) => {
    await signIn(page, DEMO.username, 'Wrong@2026pass');
    await expect(page.getByText('当前密码错误')).toBeVisible();
    await expect(page.getByPlaceholder('请输入账号')).toHaveValue(DEMO.username);
    await expect(page).toHaveURL(/\/login\/?$/);
  });
});
