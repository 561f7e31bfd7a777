/*
 * Checks that the first route depends on the stored token: without one the app opens on sign-in
 * and stores none itself, with one it opens on the tabs.
 */
import { appUrl, expect, signInToken, test, TOKEN_KEY } from './helpers';

test.describe('start-up', () => {
  test('with nothing stored the app opens on the sign-in route', async ({ page }) => {
    await page.goto(appUrl);
    await expect(page).toHaveURL(/\/login\/?$/);
    // the sign-in screen, or its stand-in showing the route name
    await expect(page.getByText(/Hi，欢迎登录|^Login$/).first()).toBeVisible();
    expect(await page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY)).toBeNull();
  });

  test('with a token from the service stored, the app opens on the tabs with 收藏', async ({ page }) => {
    await signInToken(page);
    await page.goto(appUrl);
    await expect(page).toHaveURL(/\/tabs/);
    await expect(page.getByText('收藏').first()).toBeVisible();
  });
});
