// Password guessing meets the sign-in throttle: a sustained attack from many addresses (127.0.1.x
// are all this machine) reaches the account's own limit, and then the account is refused for a
// while, the right password included; the sign-in screen says so. A fresh account, so that the
// demo accounts of the other journeys are never refused.
import http from 'node:http';

import { apiUrl, appUrl, devCode, expect, test } from './helpers';

async function call(method: string, path: string, body?: unknown): Promise<{ status: number; data: any; retryAfter: string | null }> {
  const res = await fetch(`${apiUrl}${path}`, {
    method,
    headers: { 'Client-Type': 'MOBILE', Accept: 'application/json', ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, data: text ? JSON.parse(text) : undefined, retryAfter: res.headers.get('retry-after') };
}

/** A wrong sign-in sent from the given local address; its status. */
function wrongFrom(localAddress: string, username: string, password: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${apiUrl}/tokens`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, localAddress }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(JSON.stringify({ username, password }));
  });
}

test('a guessing attack from a hundred addresses refuses the account: the right password then gives 登录尝试次数过多，请稍后再试', async ({ page }) => {
  const mobile = `16${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  const password = 'Guess@2026ok';
  expect((await call('GET', `/verification-code/mobile/${mobile}/reason/Register`)).status).toBe(204);
  const verified = await call('GET', `/verification-code/mobile/${mobile}/code/${await devCode(mobile)}`);
  expect((await call('POST', '/v2/users', { token: verified.data.token, displayName: '限流用户', password })).status).toBe(201);

  for (let i = 1; i <= 100; i++) expect(await wrongFrom(`127.0.1.${i}`, mobile, `Wrong@${i}xyz`)).toBe(401);

  await page.goto(appUrl);
  await expect(page).toHaveURL(/\/login/);
  await page.getByPlaceholder('请输入账号').fill(mobile);
  await page.getByPlaceholder('请输入密码').fill(password);
  const answer = page.waitForResponse((r) => r.url().endsWith('/tokens') && r.request().method() === 'POST');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const res = await answer;
  expect(res.status()).toBe(429);
  expect(Number(res.headers()['retry-after'])).toBeGreaterThan(0);
  await expect(page.getByText('登录尝试次数过多，请稍后再试')).toBeVisible();
  // nothing typed is lost, and the app stays on sign-in
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue(mobile);
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue(password);
  await expect(page).toHaveURL(/\/login/);
  await page.screenshot({ path: test.info().outputPath('throttled.png') });
});
