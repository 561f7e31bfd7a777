/**
 * The web build in a Chromium that keeps pages in its back/forward cache, as a browser does
 * (Playwright turns that cache off unless told otherwise): pages left there must not keep the
 * push stream open, or after a few full loads in one tab every call waits for a connection.
 */
import { findChromium } from './chromium.mjs';
import { apiUrl, appUrl, DEMO, expect, test } from './helpers';

test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
  },
});

async function openStreams(deviceId: string): Promise<number> {
  const res = await fetch(`${apiUrl}/__dev/push/devices?alias=U.DEMO`);
  const { devices } = (await res.json()) as { devices: { deviceId: string; streams: number }[] };
  return devices.find((d) => d.deviceId === deviceId)?.streams ?? 0;
}

test('eight full loads in one tab: each shows the bookmarks, and the pages left behind hold no stream', async ({ page }) => {
  test.setTimeout(90_000);
  await page.addInitScript(() => {
    window.addEventListener('pageshow', (e) => {
      if (e.persisted) (window as unknown as { fromCache: boolean }).fromCache = true;
    });
  });
  await page.goto(appUrl);
  await page.getByPlaceholder('请输入账号').fill(DEMO.username);
  await page.getByPlaceholder('请输入密码').filter({ visible: true }).fill(DEMO.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/\/tabs/);
  const deviceId = await page.evaluate(() => JSON.parse(window.localStorage.getItem('orvello.push.device') ?? '{}').deviceId as string);
  await expect.poll(() => openStreams(deviceId)).toBe(1);

  for (let n = 1; n <= 8; n++) {
    await page.goto(`${appUrl}/tabs/bookmarks?n=${n}`);
    await expect(page.getByTestId('resource-kanban').first(), `load ${n}`).toBeVisible();
    // the page shown has its stream, the pages in the cache none
    await expect.poll(() => openStreams(deviceId), { message: `streams after load ${n}` }).toBe(1);
  }

  // back to a page kept in the cache: it opens its stream again, and the page it left closes its own
  await page.goBack({ waitUntil: 'commit' });
  await expect(page).toHaveURL(/\/tabs\/bookmarks/);
  await expect(page.getByTestId('resource-kanban').first()).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { fromCache?: boolean }).fromCache)).toBe(true);
  await expect.poll(() => openStreams(deviceId)).toBe(1);
});
