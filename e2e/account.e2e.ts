/*
 * Drives the account journeys through the real screens: signing in and out, choosing a server,
 * registering, and changing or resetting a password. Tests that need an account of their own draw
 * a random mobile number and register it over REST, then use the browser only for the part under
 * test. Texted codes are read back with `devCode`, always after the request that sends them.
 * Results are checked on the screen and, where the screen cannot prove them, in local storage, in
 * the requests sent or by asking the server for a token.
 */
import { apiUrl, appUrl, DEMO, devCode, expect, getToken, signInToken, test, TOKEN_KEY } from './helpers';

import type { Page } from '@playwright/test';

/**
 * One second more than the minute the platform demands between codes for a number. The reset test
 * subtracts the time already spent: 5 s after the first code it waits 56 s, and after more than 61
 * s `Math.max` makes the wait 0.
 */
const CODE_INTERVAL_MS = 61_000;

/** A mobile number that no account has yet. */
function newMobile(): string {
  // The padding keeps every number at 11 digits, so a draw of 42 gives 17000000042. Being new
  // rests on the draw from a billion values; no account is looked up.
  return `17${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
}

/**
 * Talks to the REST service from Node, outside the browser, so nothing here touches the page's
 * session. It resolves to the parsed answer and throws on any status outside 200 to 299.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { 'Client-Type': 'MOBILE', Accept: 'application/json' };
  // Tested against `undefined` rather than for truth, so a body of `null`, `0` or `false` would
  // still be sent as JSON.
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers['Access-Token'] = token;
  const res = await fetch(`${apiUrl}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  // A response body can be read only once, so it is taken as text and serves both the error
  // message and the parsing.
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text.slice(0, 200)}`);
  // An empty answer gives `undefined`, because `JSON.parse('')` would throw.
  return text ? JSON.parse(text) : undefined;
}

/** Registers an account for `mobile` through the REST service, as the app would; gives when its code was sent. */
async function registerByApi(mobile: string, password: string): Promise<number> {
  // The order matters: this call has the code sent, the next one trades the code for a token, and
  // the account is created with that token. The final POST carries no mobile number, so the token
  // is what ties the account to it.
  await call('GET', `/verification-code/mobile/${mobile}/reason/Register`);
  // Read after the answer has arrived, so it is not earlier than the sending itself and a wait
  // counted from it does not end too soon.
  const sentAt = Date.now();
  const { token } = await call('GET', `/verification-code/mobile/${mobile}/code/${await devCode(mobile)}`);
  await call('POST', '/v2/users', { token, displayName: '测试用户', password });
  return sentAt;
}

async function openLogin(page: Page) {
  await page.goto(appUrl);
  // Waiting for the address proves that the app has sent a signed-out visitor to sign-in, so
  // callers must hold no session. The pattern is anchored at the end and allows one trailing
  // slash.
  await expect(page).toHaveURL(/\/login\/?$/);
}

async function signIn(page: Page, account: string, password: string) {
  await openLogin(page);
  await page.getByPlaceholder('请输入账号').fill(account);
  // Narrowed to the visible field, since another screen's password field with the same placeholder
  // may be mounted but hidden, and `fill` needs a single match.
  await page.getByPlaceholder('请输入密码').filter({ visible: true }).fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

async function openProfile(page: Page) {
  await page.getByRole('tab', { name: '个人' }).click();
  // The version text serves as the sign that the profile is on screen. It is compared literally,
  // so a change of the displayed version has to be made here too.
  await expect(page.getByText('v.3.3.0')).toBeVisible();
}

test.describe('sign-in', () => {
  test('the demo account signs in and sees 收藏 with its bookmarks', async ({ page }) => {
    await signIn(page, DEMO.username, DEMO.password);
    await expect(page).toHaveURL(/\/tabs/);
    await expect(page.getByText('收藏').first()).toBeVisible();
    await expect(page.getByText('一号产线看板').first()).toBeVisible();
    // Reaching the tabs does not show that the session was stored. The key goes in as an argument
    // because the function runs in the browser, where this module's constants do not exist.
    expect(await page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY)).toBeTruthy();
  });

  test('a wrong password shows 当前密码错误 and keeps the fields', async ({ page }) => {
    await signIn(page, DEMO.username, 'Wrong@2026pass');
    await expect(page.getByText('当前密码错误')).toBeVisible();
    await expect(page.getByPlaceholder('请输入账号')).toHaveValue(DEMO.username);
    // Without the visibility filter this also requires that just one field with the placeholder is
    // in the document.
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue('Wrong@2026pass');
    await expect(page).toHaveURL(/\/login\/?$/);
  });

  test('signing out ends on sign-in with the account name filled in', async ({ page }) => {
    await signIn(page, DEMO.username, DEMO.password);
    await expect(page).toHaveURL(/\/tabs/);
    await openProfile(page);
    await expect(page.getByText('演示用户')).toBeVisible();
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(page.getByText('确认退出登录?')).toBeVisible();
    // The confirmation has a button with the same name as the one that opened it; `last()` picks
    // the one later in the document.
    await page.getByRole('button', { name: '退出登录' }).last().click();
    await expect(page).toHaveURL(/\/login\/?$/);
    await expect(page.getByPlaceholder('请输入账号')).toHaveValue(DEMO.username);
    // Signing out must remove the token while the account name survives, which the line above
    // checks.
    expect(await page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY)).toBeNull();
  });

  test('a token ended on the server sends the next screen to sign-in with 登录失效，请重新登录', async ({ page }) => {
    // The page is given a valid session first, and the server then ends it before the app is
    // opened. The browser therefore starts with a token it has no reason to doubt until a request
    // is refused.
    const { accessToken } = await signInToken(page);
    await call('DELETE', '/tokens', undefined, accessToken);
    await page.goto(appUrl);
    await expect(page.getByText('登录失效，请重新登录').first()).toBeVisible();
    await expect(page).toHaveURL(/\/login\/?$/);
    await expect(page.getByRole('heading', { name: 'Hi，欢迎登录' })).toBeVisible();
  });
});

test.describe('server choice', () => {
  test('an own server address is stored lower case and the sign-in goes there', async ({ page }) => {
    // the same platform under another host name, typed in capitals with a trailing "/"
    const own = apiUrl.replace('127.0.0.1', 'localhost');
    // The listener is attached before the first navigation, so no POST of this test goes
    // unrecorded.
    const posted: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST') posted.push(r.url());
    });
    await openLogin(page);
    await page.getByRole('link', { name: '自定义服务器' }).click();
    await page.getByRole('radio', { name: '自定义服务器' }).click();
    // Choosing the own server without typing an address must leave nothing to save.
    await expect(page.getByRole('button', { name: '保存' })).toBeDisabled();
    await page.getByPlaceholder('请输入服务器地址').fill(`${own.toUpperCase()}/`);
    // the app talks to an http server all the same, and says so
    await expect(page.getByRole('alert')).toHaveText('此地址不是 https 地址，密码和数据将以明文传输');
    await page.getByRole('button', { name: '保存' }).click();
    await expect(page).toHaveURL(/\/login\/?$/);
    expect(await page.evaluate(() => window.localStorage.getItem('hostUrl'))).toBe(own);

    await page.getByPlaceholder('请输入账号').fill(DEMO.username);
    await page.getByPlaceholder('请输入密码').fill(DEMO.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page).toHaveURL(/\/tabs/);
    // The stored address alone would not prove that it is used. Both host names reach the same
    // platform, so only the recorded URL tells which one the sign-in went to.
    expect(posted).toContain(`${own}/tokens`);
  });

  test('an unreachable own server gives 服务器地址错误', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('link', { name: '自定义服务器' }).click();
    await page.getByRole('radio', { name: '自定义服务器' }).click();
    // Saving accepts the address without trying it; the error is expected only once the sign-in
    // attempts to connect.
    await page.getByPlaceholder('请输入服务器地址').fill('http://127.0.0.1:9');
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByPlaceholder('请输入账号').fill(DEMO.username);
    await page.getByPlaceholder('请输入密码').fill(DEMO.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByText('服务器地址错误')).toBeVisible();
  });
});

test.describe('registration and passwords', () => {
  test('a new number registers with the texted code and lands on the tabs', async ({ page }) => {
    const mobile = newMobile();
    await openLogin(page);
    await page.getByRole('link', { name: '注册个人账号 >>' }).click();
    await expect(page.getByText('1/2')).toBeVisible();
    await page.getByPlaceholder('请输入手机号').fill(mobile);
    await page.getByRole('button', { name: '获取验证码' }).click();
    // After a code is sent the button's own label turns into the seconds left, such as `59s`, so
    // it is found by that pattern and no longer by its name.
    await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeDisabled();
    await page.getByPlaceholder('6位验证码').fill(await devCode(mobile));
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(page.getByText('2/2')).toBeVisible();

    // the terms, and back with the form as it was
    await page.getByRole('link', { name: '《Tavimo服务协议》' }).click();
    await expect(page.getByRole('heading', { name: '注册协议' })).toBeVisible();
    await expect(page.locator('iframe')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();

    // `all()` does not wait but returns the matches of the moment, in document order: the password
    // first, its repetition second.
    const [first, second] = await page.getByPlaceholder('请输入密码').filter({ visible: true }).all();
    await first.fill('Abcdef1!x');
    await second.fill('Abcdef1!y');
    await page.getByRole('button', { name: '注册' }).click();
    await expect(page.getByText('两次密码输入不一致')).toBeVisible();
    // Only the repetition is corrected. The first field is not filled again, so the registration
    // also relies on the refused attempt having kept it.
    await second.fill('Abcdef1!x');
    await page.getByPlaceholder('例：张三、张三2021').fill('新用户');
    await page.getByRole('button', { name: '注册' }).click();
    await expect(page).toHaveURL(/\/tabs/);
    await openProfile(page);
    await expect(page.getByText('新用户')).toBeVisible();
    await expect(page.getByText(mobile)).toBeVisible();
  });

  test('a changed password keeps the user signed in and is the one to sign in with', async ({ page }) => {
    const mobile = newMobile();
    await registerByApi(mobile, 'Before@123');
    await signIn(page, mobile, 'Before@123');
    await expect(page).toHaveURL(/\/tabs/);
    await openProfile(page);
    await page.getByRole('button', { name: '修改密码' }).click();
    await page.getByPlaceholder('请输入当前密码').fill('Before@123');
    await page.getByPlaceholder('请输入新的密码').fill('After@1234');
    await page.getByPlaceholder('请再次输入新的密码').fill('After@1234');
    // Opened with all three fields filled in and closed before submitting, so the change that
    // follows also shows that the dialog leaves the form intact.
    await page.getByRole('button', { name: '忘记当前密码' }).click();
    await expect(page.getByText('请联系租户管理员修改密码')).toBeVisible();
    await page.getByRole('button', { name: '知道了' }).click();
    await expect(page.getByText('请联系租户管理员修改密码')).toBeHidden();
    await page.getByRole('button', { name: '确认修改' }).click();
    await expect(page.getByText('密码修改成功')).toBeVisible();
    await expect(page.getByText('v.3.3.0')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs/);
    // the fresh token works: the profile loads again after a reload
    await page.reload();
    await openProfile(page);
    await expect(page.getByText(mobile)).toBeVisible();
    // Asks the server directly, which shows that the new password was stored there and not merely
    // accepted by the screen.
    await expect(getToken(mobile, 'After@1234')).resolves.toHaveProperty('accessToken');
  });

  test('passwords with blanks at the end go as typed: sign in, change, sign in again', async ({ page }) => {
    const mobile = newMobile();
    await registerByApi(mobile, 'Blank@123 ');
    await signIn(page, mobile, 'Blank@123 ');
    await expect(page).toHaveURL(/\/tabs/);
    await openProfile(page);
    await page.getByRole('button', { name: '修改密码' }).click();
    await page.getByPlaceholder('请输入当前密码').fill('Blank@123 ');
    // Ends in two blanks where the old password had one. Trimming, or shortening them to a single
    // blank, would store a different password, and the token request with both blanks would then
    // fail.
    await page.getByPlaceholder('请输入新的密码').fill('After@123  ');
    await page.getByPlaceholder('请再次输入新的密码').fill('After@123  ');
    await page.getByRole('button', { name: '确认修改' }).click();
    await expect(page.getByText('密码修改成功')).toBeVisible();
    // the app signed in again with the new password as typed and stays on the tabs
    await expect(page).toHaveURL(/\/tabs/);
    await expect(getToken(mobile, 'After@123  ')).resolves.toHaveProperty('accessToken');
    // and the user can sign in with it from the sign-in screen
    await page.evaluate(() => localStorage.clear());
    // `signIn` begins by expecting the sign-in address, which is reached only because the stored
    // session has just been cleared.
    await signIn(page, mobile, 'After@123  ');
    await expect(page).toHaveURL(/\/tabs/);
  });

  test('a reset password is the one to sign in with', async ({ page }) => {
    // The wait for a second code can take up to 61 s by itself, so this test gets a longer limit
    // of its own.
    test.setTimeout(150_000);
    const mobile = newMobile();
    const sentAt = await registerByApi(mobile, 'Forgot@123');
    await openLogin(page);
    await page.getByRole('link', { name: '忘记密码' }).click();
    await expect(page.getByText('未绑定手机号的用户，请联系企业管理员')).toBeVisible();
    // A malformed number is tried first. It is refused for its format, and the valid number then
    // replaces it in the same field.
    await page.getByPlaceholder('请输入手机号').fill('12345');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('手机号格式不正确')).toBeVisible();
    await page.getByPlaceholder('请输入手机号').fill(mobile);
    // the platform sends one code a minute per number: time itself is what this waits for
    await page.waitForTimeout(Math.max(0, sentAt + CODE_INTERVAL_MS - Date.now()));
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeVisible();
    await page.getByPlaceholder('6位验证码').fill(await devCode(mobile));
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(page.getByText('2/2')).toBeVisible();
    const [first, second] = await page.getByPlaceholder('请输入密码').filter({ visible: true }).all();
    await first.fill('Reset@1234');
    await second.fill('Reset@1234');
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('重置成功')).toBeVisible();
    await expect(page).toHaveURL(/\/login\/?$/);

    // A reset leaves the user signed out on the sign-in screen, so the new password is entered
    // there without reloading the app.
    await page.getByPlaceholder('请输入账号').fill(mobile);
    await page.getByPlaceholder('请输入密码').fill('Reset@1234');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page).toHaveURL(/\/tabs/);
  });
});
