/**
 * Sizes, looks and small behaviours measured in the page: controls a gloved finger hits (44 × 44),
 * the theme's focus on fields, aligned form columns, the wordmark's font, the favicon, one-line
 * toasts, and the 403 notice shown alone.
 */
import { appUrl, clearFaults, devCode, expect, nextFrame, setFault, signInToken, test } from './helpers';

import type { Locator, Page } from '@playwright/test';

const shots = process.env.ORVELLO_E2E_SHOTS;
/**
 * Takes the picture at once, of the window only, and only when ORVELLO_E2E_SHOTS is set.
 */
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/polish-${name}.png` });
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const link = (page: Page, name: string) => page.getByRole('link', { name, exact: true });

/**
 * Playwright gives null for an element that is not visible; the error names the locator, where
 * reading a width from null would not.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error(`no box for ${String(locator)}`);
  return b;
}

/**
 * Sizes are rounded first, so 43.6 counts as 44 and passes while 43.4 fails. The name appears in
 * the failure message, which matters in the loops below.
 */
async function expectTouchable(locator: Locator, name: string) {
  const b = await box(locator);
  expect(Math.round(b.width), `${name} width`).toBeGreaterThanOrEqual(44);
  expect(Math.round(b.height), `${name} height`).toBeGreaterThanOrEqual(44);
}

/** Where the text of a field starts: the input's box plus its left padding. */
const textStart = (input: Locator) =>
  input.evaluate((el) => el.getBoundingClientRect().left + parseFloat(getComputedStyle(el).paddingLeft));

/**
 * Reads the computed value, so colours come back as rgb(...) whatever notation the styles use. The
 * property name is passed as an argument because the function runs in the page and cannot see this
 * scope.
 */
const style = (locator: Locator, prop: string) =>
  locator.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);

/**
 * Always eleven digits: a draw of 12345 is padded to 000012345 and gives 16000012345. The random
 * part keeps registrations of repeated runs apart.
 */
function newMobile(): string {
  return `16${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
}

test.describe('touch targets, focus and polish', () => {
  test.afterEach(async () => {
    await clearFaults();
  });

  test('sign-in: links 44 high, the wordmark in the app font, the favicon, focus in the theme colour', async ({ page }) => {
    await page.goto(appUrl);
    await expect(page).toHaveURL(/\/login\/?$/);
    for (const name of ['忘记密码', '注册个人账号 >>', '自定义服务器']) await expectTouchable(link(page, name), name);
    await expectTouchable(button(page, '显示密码'), 'password eye');
    await link(page, '自定义服务器').click();
    for (const radio of await page.getByRole('radio').all()) await expectTouchable(radio, 'server choice');
    // a field without an underline shows its focus as a ring in the brand colour
    await page.getByRole('radio', { name: '自定义服务器' }).click();
    const address = page.getByPlaceholder('请输入服务器地址');
    await address.focus();
    expect(await style(address, 'outline-style')).toBe('none');
    expect(await style(address.locator('xpath=..'), 'outline')).toBe('rgb(32, 116, 225) solid 2px');
    await shot(page, 'server-focus');
    await page.goto(appUrl);

    const wordmark = page.getByRole('img', { name: 'Tavimo' }).locator('text').first();
    expect(await style(wordmark, 'font-family')).toMatch(/sans-serif/);

    const favicon = await page.request.get(`${appUrl}/favicon.ico`);
    expect(favicon.status()).toBe(200);
    expect((await favicon.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]));

    const account = page.getByPlaceholder('请输入账号');
    await account.focus();
    // no browser rectangle over the field; its underline turns the brand colour, drawn thicker
    // (an outline of style auto is drawn whatever its width)
    expect(await style(account, 'outline-style')).toBe('none');
    const field = account.locator('xpath=..');
    expect(await style(field, 'border-bottom-color')).toBe('rgb(32, 116, 225)');
    expect(await style(field, 'border-bottom-width')).toBe('2px');
    await shot(page, 'sign-in-focus');
  });

  test('registration: aligned fields, the code button in the ghost look, a one-line toast', async ({ page }) => {
    await page.goto(appUrl);
    await link(page, '注册个人账号 >>').click();
    await expect(page.getByText('1/2')).toBeVisible();
    const mobileField = page.getByPlaceholder('请输入手机号');
    const codeField = page.getByPlaceholder('6位验证码');
    expect(Math.round(await textStart(codeField))).toBe(Math.round(await textStart(mobileField)));
    const codeButton = button(page, '获取验证码');
    expect(await style(codeButton, 'background-color')).toBe('rgb(241, 241, 241)');
    // the button stays inside its field
    const field = await box(codeField.locator('xpath=..'));
    const code = await box(codeButton);
    expect(code.x + code.width).toBeLessThanOrEqual(field.x + field.width + 0.5);
    expect(await style(codeButton.getByText('获取验证码'), 'color')).toBe('rgb(32, 116, 225)');
    await expectTouchable(codeButton, 'code button');
    // the grey beside the link is readable on white, as on the sign-in screen
    expect(await style(page.getByText('已有账号？', { exact: true }), 'color')).toBe('rgb(102, 102, 102)');
    await shot(page, 'register-step1');

    const mobile = newMobile();
    await mobileField.fill(mobile);
    await codeButton.click();
    await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeVisible();
    await codeField.fill(await devCode(mobile));
    await button(page, '下一步').click();
    await expect(page.getByText('2/2')).toBeVisible();
    for (const eye of await button(page, '显示密码').all()) await expectTouchable(eye, 'password eye');
    for (const input of await page.getByPlaceholder('请输入密码').filter({ visible: true }).all()) await input.fill('Abcdef1!x');
    await page.getByPlaceholder('例：张三、张三2021').fill('张三<script>');
    await button(page, '注册').click();
    const toast = page.getByText('用户名不支持特殊字符', { exact: true });
    await expect(toast).toBeVisible();
    // one line of 14-point text
    expect((await box(toast)).height).toBeLessThan(28);
    await shot(page, 'toast');
  });

  test('password change: 知道了 in the gray button colour; a 403 shows its notice alone', async ({ page }) => {
    const { accessToken } = await signInToken(page);
    await page.goto(`${appUrl}/tabs/user`);
    await button(page, '修改密码').click();
    await button(page, '忘记当前密码').click();
    const ok = button(page, '知道了');
    await expect(ok).toBeVisible();
    expect(await style(ok.getByText('知道了'), 'color')).toBe('rgb(32, 116, 225)');
    await shot(page, 'password-help');
    await ok.click();

    await page.getByPlaceholder('请输入当前密码').fill('Wrong@1234');
    await page.getByPlaceholder('请输入新的密码').fill('After@1234');
    await page.getByPlaceholder('请再次输入新的密码').fill('After@1234');
    await setFault({ path: '/v2/users/', mode: '403', count: 1, accessToken });
    const refused = page.waitForResponse((r) => r.url().includes('/v2/users/') && r.status() === 403);
    await button(page, '确认修改').click();
    await refused;
    await expect(page.getByText('登录失效，请重新登录')).toBeVisible();
    await expect(page).toHaveURL(/\/login/);
    // the 403 has been handled and drawn: a failure notice of its own would show by now
    await nextFrame(page);
    // counted now, not waited for: a toast would be gone again a moment later
    expect(await page.getByText('密码修改失败').count()).toBe(0);
    await shot(page, 'password-403');
  });

  test('indicator: the day button, the calendar days and the month arrows are 44 across', async ({ page }) => {
    await signInToken(page);
    await page.goto(appUrl);
    const day = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    await page.goto(`${appUrl}/indicator-detail/ind-temp-1?sharepointId=sp-line-1&date=${day}`);
    const dayButton = button(page, day);
    await expectTouchable(dayButton, 'day picker');
    await expect(page.getByTestId('indicator-chart-surface').getByText('23:59', { exact: true })).toBeVisible();
    await dayButton.click();
    const first = button(page, '1');
    await expect(first).toBeVisible();
    await expectTouchable(first, 'day 1');
    await expectTouchable(button(page, String(Number(day.slice(8)))), 'today');
    await expectTouchable(button(page, '上个月'), 'previous month');
    await expectTouchable(button(page, '下个月'), 'next month');
    await shot(page, 'calendar');
  });

  test('the entry screen starts right under its header; the create-application columns line up', async ({ page }) => {
    await signInToken(page);
    await page.goto(`${appUrl}/scan-detail-sheet/sheet-orders/entry1001`);
    const heading = page.getByRole('heading', { name: '生产订单- 详情' });
    await expect(heading).toBeVisible();
    await expect(page.getByText('PO-1001', { exact: true })).toBeVisible();
    const header = await page.evaluate(() => {
      const h = Array.from(document.querySelectorAll('[role="heading"]')).find((e) => e.textContent === '生产订单- 详情');
      let el = h as HTMLElement | null;
      // the header bar: the heading's ancestor that spans the window
      while (el && el.getBoundingClientRect().width < window.innerWidth - 1) el = el.parentElement;
      return el ? el.getBoundingClientRect().bottom : -1;
    });
    const firstRow = await box(page.getByText('订单号', { exact: true }).first());
    // the first block's first row sits at the top of the content (half of a 48 row above its
    // text), not below a grey gap
    expect(firstRow.y - header).toBeLessThan(20);
    await shot(page, 'entry');

    await page.goto(`${appUrl}/apps/installs?deviceId=DEV-POLISH-${Date.now().toString(36)}&templateId=tpl-line`);
    await expect(page.getByRole('heading', { name: '创建应用' })).toBeVisible();
    const nameStart = await textStart(page.getByPlaceholder('请输入您的生产线名称'));
    const teamStart = await page
      .getByText('请选择创建团队', { exact: true })
      .evaluate((el) => el.getBoundingClientRect().left + parseFloat(getComputedStyle(el).paddingLeft));
    expect(Math.round(teamStart)).toBe(Math.round(nameStart));
    await shot(page, 'create-application');
  });
});
