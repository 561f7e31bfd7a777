/**
 * axe-core on every screen the other journeys reach: no serious or critical finding (a control's
 * name holding the text it shows included), except the contrast between two of the design's own
 * colours, which is listed. The figures of each screen
 * are printed and written to test-results/axe-<journey>.json.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { appUrl, axeCheck, devCode, expect, rowNamed, signInToken, test, untilStill } from './helpers';

import type { AxeResult } from './helpers';
import type { Page } from '@playwright/test';

/**
 * Resolved from this file's own folder, so the results land in the same place whatever directory
 * the run is started from.
 */
const OUT = path.join(__dirname, '..', 'test-results');
/**
 * A folder prefix for screenshots. When it is unset or empty no picture is taken; with `/tmp/s`
 * the screen `reset` is written to `/tmp/s/a11y-reset.png`.
 */
const shots = process.env.ORVELLO_E2E_SHOTS;

// a 2 × 2 picture
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000002000000020802000000fdd49a73000000164944415478da63f8cfc0f09f81e13f03c37f0606000f1d03fd2e4b5e2a0000000049454e44ae426082',
  'hex',
);

/**
 * `exact` compares the whole name, case included, so a longer name that merely contains the wanted
 * one does not match. Both helpers return lazy locators, which look the element up again at each
 * use.
 */
const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Checks the screen as it is now and keeps its figures under `screen`. */
function auditor(name: string) {
  // Shared by every call of the returned `audit`, so one auditor gathers a whole test. Each test
  // passes its own `name`, because two auditors with the same one would overwrite each other's
  // JSON file.
  const seen: Record<string, AxeResult> = {};
  const save = () => {
    // `recursive` creates missing parents and also keeps the call from throwing when the folder
    // exists, which it does from the second save on.
    mkdirSync(OUT, { recursive: true });
    writeFileSync(path.join(OUT, `axe-${name}.json`), JSON.stringify(seen, null, 2));
  };
  const audit = async (page: Page, screen: string) => {
    await untilStill(page); // sheets and toasts settle
    // Taken before the axe run, so the picture is there even if that run throws.
    if (shots) await page.screenshot({ path: `${shots}/a11y-${screen}.png` });
    const result = await axeCheck(page);
    // Keyed by screen: auditing a second time under the same name within a test replaces the
    // earlier figures.
    seen[screen] = result;
    // Counts elements, not findings: two findings with 2 and 3 targets give 5. This number is only
    // printed and never fails the test.
    const design = result.designContrast.reduce((n, f) => n + f.targets.length, 0);
    const detail = result.failing.map((f) => `${f.rule} ${f.targets.join(', ')} ${(f.colours ?? []).join(', ')}`);
    console.log(`axe ${screen}: ${result.failing.length} serious/critical, design contrast ${design}`, detail.join(' | '));
    // The whole file is rewritten after each screen and before the assertion, so a journey that
    // stops halfway still leaves the figures of the screens it reached.
    save();
    // A soft expectation marks the test as failed but lets it go on, so one bad screen does not
    // hide the findings of those after it.
    expect.soft(result.failing, `serious or critical axe findings on ${screen}`).toEqual([]);
  };
  return audit;
}

test.describe('accessibility of every screen', () => {
  test('signed out: sign-in, registration, terms, reset, server choice', async ({ page }) => {
    const audit = auditor('signed-out');
    await page.goto(appUrl);
    await expect(page).toHaveURL(/\/login\/?$/);
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
    await audit(page, 'sign-in');

    await page.getByRole('link', { name: '注册个人账号 >>' }).click();
    await expect(page).toHaveURL(/register/i);
    await audit(page, 'registration');
    // Padding keeps the length at 11 digits: a draw of 42 gives 15000000042. A random number lets
    // the test be run again without meeting the account of an earlier run.
    const mobile = `15${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
    await page.getByPlaceholder('请输入手机号').fill(mobile);
    await button(page, '获取验证码').click();
    // The code exists only once the click above has asked for it, so this lookup cannot move ahead
    // of that click.
    await page.getByPlaceholder('6位验证码').fill(await devCode(mobile));
    await button(page, '下一步').click();
    await expect(page.getByText('2/2')).toBeVisible();
    await audit(page, 'registration-step2');
    await page.getByRole('link', { name: '《Tavimo服务协议》' }).click();
    await expect(page).toHaveURL(/protocol/i);
    await audit(page, 'terms');
    await page.goto(appUrl);

    await page.getByRole('link', { name: '忘记密码' }).click();
    await expect(page).toHaveURL(/forget/i);
    await audit(page, 'reset');
    await page.goto(appUrl);

    await page.getByRole('link', { name: '自定义服务器' }).click();
    const radios = page.getByRole('radio');
    await expect(radios.first()).toBeVisible();
    // each choice says whether it is the chosen one
    await expect(page.getByRole('radio', { checked: true })).toHaveCount(1);
    // `count()` reads the page once without retrying, which is why the first radio is awaited
    // beforehand. With three choices, one must be checked and two unchecked.
    await expect(page.getByRole('radio', { checked: false })).toHaveCount((await radios.count()) - 1);
    await audit(page, 'server-choice');
  });

  test('signed in: the tabs, profile, password, workspaces, kanban, applications, indicator, scan', async ({ page }) => {
    // Replaces the configured limit for this test alone, since it walks through some twenty
    // screens and runs axe on each.
    test.setTimeout(120_000);
    const audit = auditor('signed-in');
    // Runs before the first `goto`, so the app finds a session when it starts and opens on the
    // tabs instead of sign-in.
    await signInToken(page);
    await page.goto(appUrl);
    await expect(rowNamed(page, '一号产线看板')).toBeVisible();
    await audit(page, 'tab-bookmarks');

    await page.getByRole('tab', { name: '团队' }).click();
    await expect(button(page, '一号工厂')).toBeVisible();
    await audit(page, 'tab-workspaces');
    await button(page, '二号工厂').click();
    await expect(title(page, '二号工厂')).toBeVisible();
    await audit(page, 'workspace-applications');
    // `last()` takes the match latest in the document. Screens opened earlier can still be mounted
    // with a button of the same name, and without it Playwright would reject several matches.
    await button(page, '返回').last().click();

    // Anchored only at the start, so the tab is still found when its name goes on after 通知.
    await page.getByRole('tab', { name: /^通知/ }).click();
    const first = page.getByTestId('notice-item').first();
    await expect(first).toBeVisible();
    await audit(page, 'tab-notifications');
    await first.click();
    await expect(title(page, '消息详情')).toBeVisible();
    await audit(page, 'notice-detail');
    await button(page, '返回').last().click();

    await page.getByRole('tab', { name: '个人' }).click();
    await expect(page.getByText('v.3.3.0')).toBeVisible();
    await audit(page, 'tab-profile');
    await button(page, '修改密码').click();
    await expect(page.getByPlaceholder(/当前密码|原密码/).first()).toBeVisible();
    await audit(page, 'password-change');
    await button(page, '返回').last().click();
    await button(page, '待提交').click();
    await expect(page.getByText('没有待提交的内容')).toBeVisible();
    await audit(page, 'outbox');
    await button(page, '返回').last().click();

    await page.getByRole('tab', { name: '收藏' }).click();
    await rowNamed(page, '一号产线看板').click();
    await expect(title(page, '一号产线看板')).toBeVisible();
    // The heading belongs to the app, while the content loads separately inside the iframe.
    // Waiting for a button within it keeps the audit from running on an empty frame.
    await expect(page.frameLocator('iframe[title="sharepoint-webview"]').last().getByRole('button', { name: '一号炉温度' })).toBeVisible();
    await audit(page, 'kanban');
    await button(page, '菜单').last().click();
    await expect(page.getByRole('switch').last()).toBeVisible();
    await audit(page, 'kanban-settings');
    await button(page, '取消').click();

    const kanban = page.frameLocator('iframe[title="sharepoint-webview"]').last();
    await kanban.getByRole('button', { name: '上传现场照片' }).click();
    await expect(title(page, '上传现场照片')).toBeVisible();
    await audit(page, 'component-page');
    await page.frameLocator('iframe[title="component-webview"]').last().getByRole('button', { name: '选择文件' }).click();
    await expect(button(page, '拍摄')).toBeVisible();
    await audit(page, 'upload-sheet');
    await button(page, '拍摄').click();
    // Either outcome is accepted, the capture control or a text that mentions the camera, so the
    // step does not depend on the browser having one.
    await expect(page.getByTestId('take-picture-capture').or(page.getByText(/相机/).first())).toBeVisible();
    await audit(page, 'take-picture');
    // Loads the app afresh, which drops the stack of opened screens rather than going back through
    // them one at a time.
    await page.goto(`${appUrl}/tabs`);

    await rowNamed(page, '生产管理应用').click();
    // Opening the application leads straight to its kanban, so the heading awaited is the kanban's
    // and not the name of the row that was pressed.
    await expect(title(page, '一号产线看板')).toBeVisible();
    await audit(page, 'application');
    await button(page, '应用菜单').click();
    await expect(page.getByTestId('application-menu')).toBeVisible();
    await audit(page, 'application-menu');
    await page.goto(`${appUrl}/tabs`);

    await page.getByRole('tab', { name: '团队' }).click();
    await button(page, '二号工厂').click();
    await rowNamed(page, '链接应用').click();
    await button(page, '应用菜单').click();
    await button(page, '服务协议').click();
    await expect(page.locator('iframe').last()).toBeVisible();
    await audit(page, 'web-page');
    await page.goto(`${appUrl}/tabs`);

    // Worked out inside the page so that the browser's time zone decides the day, not that of
    // Node. `getMonth()` counts from 0, hence the `+ 1`: 5 March 2026 becomes `2026-03-05`, the
    // form used in the address and as the button's name.
    const day = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    await page.goto(`${appUrl}/indicator-detail/ind-temp-1?sharepointId=sp-line-1&date=${day}`);
    await expect(button(page, day)).toBeVisible();
    // Asks only that the path is in the DOM. Playwright treats an element with an empty box as
    // hidden, and a perfectly flat line has no height.
    await expect(page.getByTestId('indicator-chart-surface').locator('svg path').first()).toBeAttached();
    await audit(page, 'indicator');
    await button(page, day).click();
    await expect(page.getByText(/\d{4}年\d{1,2}月|\d{4}-\d{2}/).last()).toBeVisible();
    await audit(page, 'calendar');
    await page.goto(`${appUrl}/tabs`);

    await button(page, '扫一扫').first().click();
    await expect(title(page, '扫一扫')).toBeVisible();
    // Fixes which state is audited: the screen as shown without camera permission.
    await expect(page.getByText('未获得相机权限，无法扫描二维码。')).toBeVisible();
    await audit(page, 'scan');
  });

  test('rows whose second line is long: 收藏 and 通知 name each row by all it shows', async ({ page }) => {
    const audit = auditor('long-lines');
    const now = new Date().toISOString();
    const workspace = { id: 'ws-plant-a', name: 'Plant A 一号工厂总装与包装车间第二班组数据平台 assembly and packaging' };
    // Both routes are set before the app opens, so its first requests already get these rows. The
    // pattern takes `/bookmarks` and `/bookmarks?x=1` but not `/bookmarks/7`, and methods other
    // than GET fall through to the next handler or the network.
    await page.route(/\/bookmarks(\?|$)/, (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({
            json: [
              { resourceType: 'Sharepoint', resourceId: 'sp-line-1', resourceName: 'Line 1 一号产线看板', lastUpdateTime: now, workspace, isShared: false },
              { resourceType: 'Application', resourceId: 'app-mes', resourceName: '生产管理应用', lastUpdateTime: now, workspace, isShared: false },
            ],
          })
        : route.fallback(),
    );
    const content = 'Furnace 1 stayed above its upper limit for thirty minutes. 一号炉温度连续三十分钟高于上限，请检查冷却系统与温控器，处理后在系统中确认。';
    // The `?` is required, so the list request with its query is answered here while an address
    // such as `/messages/long-1` is left alone.
    await page.route(/\/messages\?/, (route) =>
      route.fulfill({
        json: {
          result: [
            { id: 'long-1', title: 'Furnace 1 一号炉告警', content, sentAt: now },
            { id: 'long-2', title: '设备告警', content: `${content}\n第二行\n第三行`, sentAt: now },
          ],
          total: 2,
          pageSize: 30,
        },
      }),
    );
    await signInToken(page);
    await page.goto(appUrl);
    await expect(rowNamed(page, 'Line 1 一号产线看板')).toBeVisible();
    await audit(page, 'tab-bookmarks-long');
    await page.getByRole('tab', { name: /^通知/ }).click();
    // The text comes from the first stubbed message, so passing shows that the list holds the long
    // rows before they are audited.
    await expect(page.getByTestId('notice-item').first()).toContainText('Furnace 1');
    await audit(page, 'tab-notifications-long');
  });

  test('media: the preview of a picture sent to a component page', async ({ page }) => {
    const audit = auditor('media');
    await signInToken(page);
    await page.goto(appUrl);
    await rowNamed(page, '一号产线看板').click();
    await page.frameLocator('iframe[title="sharepoint-webview"]').last().getByRole('button', { name: '上传现场照片' }).click();
    const component = page.frameLocator('iframe[title="component-webview"]').last();
    await component.getByRole('button', { name: '选择文件' }).click();
    // Listening starts before the click that opens the chooser, or the event could be missed. The
    // promise is awaited only afterwards; awaiting it here would block the click it depends on.
    const chooser = page.waitForEvent('filechooser');
    await button(page, '从文件选择').click();
    await (await chooser).setFiles({ name: 'a11y.png', mimeType: 'image/png', buffer: PNG });
    await component.getByRole('button', { name: 'a11y.png' }).click();
    await expect(page).toHaveURL(/multimedia-preview/);
    await expect(page.frameLocator('iframe[title="preview-webview"]').last().locator('img')).toBeVisible();
    await audit(page, 'media-preview');
  });

  test('sheets and applications built from a code: entry, full list, form, create application', async ({ page }) => {
    const audit = auditor('sheets');
    await signInToken(page);
    await page.goto(`${appUrl}/scan-detail-sheet/sheet-orders/entry1001`);
    await expect(title(page, '生产订单- 详情')).toBeVisible();
    await expect(button(page, '零件-A 3')).toBeVisible();
    await audit(page, 'entry');
    await button(page, '查看全部').click();
    // The number of rows is part of the exact name, so this fails when the order in the demo data
    // has other than 11 lines.
    await expect(title(page, '订单明细(11)')).toBeVisible();
    await audit(page, 'full-data-list');
    await button(page, '返回').last().click();
    await button(page, '质检').click();
    await expect(title(page, '质检记录 - 提交新记录')).toBeVisible();
    await audit(page, 'form-submit');

    // The clock in base 36 gives each run a new device id (1000 ms would become `rs`), so an
    // application created for an earlier id does not get in the way.
    await page.goto(`${appUrl}/apps/installs?deviceId=DEV-A11Y-${Date.now().toString(36)}&templateId=tpl-line`);
    await expect(title(page, '创建应用')).toBeVisible();
    await audit(page, 'create-application');
    // the team row is named by its label and its value as shown
    await page.getByRole('button', { name: '所属团队 请选择创建团队', exact: true }).click();
    await expect(button(page, '二号工厂')).toBeVisible();
    await audit(page, 'team-picker');
  });
});
