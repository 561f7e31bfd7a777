import { appUrl, clickWhenReached, expect, frontUrl, rowNamed, signInToken, test, untilStill } from './helpers';

import type { Page } from '@playwright/test';

/**
 * Folder for the pictures; when unset or empty, no picture is taken.
 */
const shots = process.env.ORVELLO_E2E_SHOTS;

/**
 * Without a folder this returns before untilStill, so an ordinary run doesn't wait for animations
 * here. A journey therefore can't count on shot to settle the screen; its own expectations have to
 * do the waiting.
 */
async function shot(page: Page, name: string) {
  if (!shots) return;
  await untilStill(page); // let the sheets and the menu finish their animation
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Playwright matches names by substring unless exact is set, so a longer heading containing the
 * name would otherwise count too.
 */
const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const kanbanFrame = (page: Page) => page.frameLocator('iframe[title="sharepoint-webview"]').last();

/**
 * Signs in before the first load, then waits for the tabs address, so a journey's first lookup
 * doesn't run against a page that is still redirecting.
 */
async function openBookmarks(page: Page) {
  await signInToken(page);
  await page.goto(appUrl);
  await expect(page).toHaveURL(/\/tabs/);
}

test.describe('workspaces and resources', () => {
  test('a bookmarked kanban: its page, an indicator, a linked kanban, and the bookmark switch', async ({ page }) => {
    await openBookmarks(page);
    const row = rowNamed(page, '一号产线看板');
    await expect(row).toBeVisible();
    // the sheet bookmark is not listed; the shared kanban keeps its plain name here
    await expect(rowNamed(page, '能耗共享看板')).toBeVisible();
    await expect(page.getByText('生产订单')).toHaveCount(0);
    await shot(page, 'bookmarks');

    // what the tap sends: the kanban's calls in their order, then its page, loaded once (it is
    // started while the screen is drawn and shown in that very frame)
    const sent: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      // the web view's reachability probe of the page (a HEAD, half a second after the frame's
      // load) is no load of the page: on a slow machine it may come before the check below
      if (r.method() === 'HEAD') return;
      // the app's own calls (the page makes its own from its frame)
      if (r.frame() === page.mainFrame() && r.resourceType() === 'fetch' && /^\/(sharepoints|connections|bookmarks$|overview)/.test(u.pathname)) sent.push(u.pathname);
      if (u.pathname === '/sharepoints/sp-line-1/preview/') sent.push('page');
    });
    await row.click();
    await expect(title(page, '一号产线看板')).toBeVisible();
    const frame = page.locator('iframe[title="sharepoint-webview"]').last();
    await expect(frame).toHaveAttribute('src', new RegExp(`^${frontUrl}/sharepoints/sp-line-1/preview/\\?isApp=true&token=`));
    const tile = kanbanFrame(page).getByRole('button', { name: '一号炉温度' });
    await expect(tile).toBeVisible();
    await expect(page.getByTestId('sharepoint-area').locator('iframe')).toHaveCount(1);
    await expect(page.locator('[data-preloaded-frames] iframe')).toHaveCount(0);
    expect(sent).toEqual(['/sharepoints/sp-line-1', '/connections', '/bookmarks', '/overview', 'page']);
    await shot(page, 'kanban');

    await tile.click();
    await expect(page).toHaveURL(/indicator/i);
    await expect(page.getByText(/指标|一号炉温度/).first()).toBeVisible();
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(title(page, '一号产线看板')).toBeVisible();

    // the kanban's frame shows again: the tap waits until the page in it is under the pointer
    await clickWhenReached(kanbanFrame(page).getByRole('button', { name: '二号产线看板' }));
    await expect(title(page, '二号产线看板')).toBeVisible();
    await expect(page.locator('iframe[title="sharepoint-webview"]').last()).toHaveAttribute(
      'src',
      new RegExp(`^${frontUrl}/sharepoints/sp-line-2/preview/\\?isApp=true&token=`),
    );

    // the bookmark switch, on a kanban that no other journey starts from: on, then off again
    await page.getByRole('button', { name: '菜单' }).last().click();
    const off = page.getByRole('switch', { name: '收藏看板', exact: true }).last();
    await expect(off).toBeVisible();
    await expect(off).not.toBeChecked();
    // the sheet opens over the kanban's frame
    await clickWhenReached(off);
    await expect(page.getByText('收藏成功', { exact: true })).toBeVisible();
    const on = page.getByRole('switch', { name: '已收藏看板' }).last();
    await expect(on).toBeChecked();
    // the thumb stays white when on, as on phones; only the track takes the theme's blue
    const drawn = () =>
      on.evaluate((input) =>
        Array.from(input.parentElement?.children ?? [], (e) => (e === input ? '' : getComputedStyle(e).backgroundColor)).filter(Boolean),
      );
    // (the colours pass over in a short transition)
    await expect.poll(drawn).toEqual(['rgb(32, 116, 225)', 'rgb(255, 255, 255)']);
    await shot(page, 'kanban-settings');
    await on.click();
    await expect(page.getByText('取消收藏成功！')).toBeVisible();
    await expect(page.getByRole('switch', { name: '收藏看板', exact: true }).last()).not.toBeChecked();
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(title(page, '一号产线看板')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(rowNamed(page, '一号产线看板')).toBeVisible();
    await expect(rowNamed(page, '二号产线看板')).toHaveCount(0);
  });

  test('bookmarking a kanban from its workspace list shows on the Bookmarks tab', async ({ page }) => {
    await openBookmarks(page);
    await page.getByRole('tab', { name: '团队' }).click();
    await expect(page.getByRole('button', { name: '演示租户' })).toBeVisible();
    await expect(page.getByRole('button', { name: '一号工厂' })).toBeVisible();
    await shot(page, 'workspaces');
    await page.getByRole('button', { name: '二号工厂' }).click();
    await expect(title(page, '二号工厂')).toBeVisible();
    const device = rowNamed(page, '设备看板');
    await expect(device).toBeVisible();
    await shot(page, 'workspace-list');
    await device.click();
    await expect(title(page, '设备看板')).toBeVisible();
    await page.getByRole('button', { name: '菜单' }).last().click();
    const off = page.getByRole('switch', { name: '收藏看板', exact: true }).last();
    await expect(off).not.toBeChecked();
    await clickWhenReached(off);
    await expect(page.getByText('收藏成功')).toBeVisible();
    await expect(page.getByRole('switch', { name: '已收藏看板' }).last()).toBeChecked();
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('tab', { name: '收藏' }).click();
    await expect(rowNamed(page, '设备看板')).toBeVisible();
  });

  test('a workspace list: the shared kanban under its workspace, an empty kanban and a linked empty one', async ({ page }) => {
    await openBookmarks(page);
    await page.getByRole('tab', { name: '团队' }).click();
    await page.getByRole('button', { name: '一号工厂' }).click();
    await expect(rowNamed(page, '协作团队.能耗共享看板')).toBeVisible();
    await rowNamed(page, '空白看板').click();
    await expect(title(page, '空白看板')).toBeVisible();
    await expect(page.getByText('看板为空')).toBeVisible();
    await shot(page, 'kanban-empty');
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('button', { name: '返回' }).last().click();

    // other kanbans link to this empty one: only a strip of 15 is left
    await page.getByRole('button', { name: '二号工厂' }).click();
    await rowNamed(page, '关联看板').click();
    await expect(title(page, '关联看板')).toBeVisible();
    const area = page.getByTestId('sharepoint-area').last();
    await expect.poll(async () => Math.round((await area.boundingBox())?.height ?? 0)).toBe(15);
    await shot(page, 'kanban-linked-empty');
  });

  test('an application: default item, its menu, and back below the application', async ({ page }) => {
    await openBookmarks(page);
    await rowNamed(page, '生产管理应用').click();
    // the first category's first kanban opens by itself under a two-line header
    await expect(title(page, '一号产线看板')).toBeVisible();
    await expect(page.getByText('生产管理应用').filter({ visible: true })).toHaveCount(1);
    await expect(page.locator('iframe[title="application-webview"]').last()).toHaveAttribute(
      'src',
      new RegExp(`^${frontUrl}/sharepoints/sp-line-1/preview/\\?isApp=true&token=`),
    );
    await shot(page, 'application');

    await page.getByRole('button', { name: '应用菜单' }).click();
    await expect(page.getByTestId('application-menu')).toBeVisible();
    // the menu opens over the page's frame: each tap waits until the menu is under the pointer
    await clickWhenReached(page.getByRole('button', { name: '生产监控' }));
    await shot(page, 'application-menu');
    await page.getByRole('button', { name: '二号产线看板' }).click();
    await expect(title(page, '二号产线看板')).toBeVisible();
    await expect(page.getByTestId('application-menu')).toHaveCount(0);

    await page.getByRole('button', { name: '应用菜单' }).click();
    await clickWhenReached(page.getByRole('button', { name: '空白看板' }));
    await expect(page.getByText('看板为空')).toBeVisible();

    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(rowNamed(page, '生产管理应用')).toBeVisible();
  });

  test('landscape: the menu panel is as wide as the window is high, without the top strip', async ({ page }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await openBookmarks(page);
    await rowNamed(page, '生产管理应用').click();
    await expect(title(page, '一号产线看板')).toBeVisible();
    const area = page.locator('iframe[title="application-webview"]').last();
    await expect(area).toBeVisible();
    await shot(page, 'application-landscape');
    await page.getByRole('button', { name: '应用菜单' }).click();
    const panel = page.getByTestId('application-menu-panel');
    await expect(panel).toBeVisible();
    const box = await panel.boundingBox();
    expect(Math.round(box?.width ?? 0)).toBe(390);
    expect(Math.round(box?.x ?? 0)).toBe(Math.round((844 - 390) / 2));
    await expect(page.getByTestId('application-menu-strip')).toHaveCount(0);
    await shot(page, 'application-menu-landscape');
    await page.getByRole('button', { name: '收起菜单' }).click();
    await expect(panel).toHaveCount(0);
  });

  test('a kanban measured again after a rotation', async ({ page }) => {
    await openBookmarks(page);
    await rowNamed(page, '能耗共享看板').click();
    const area = page.getByTestId('sharepoint-area').last();
    await expect(area).toBeVisible();
    await expect.poll(async () => Math.round((await area.boundingBox())?.height ?? 0)).toBeGreaterThan(400);
    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(async () => Math.round((await area.boundingBox())?.height ?? 0)).toBeLessThan(390);
    await shot(page, 'kanban-landscape');
  });
});
