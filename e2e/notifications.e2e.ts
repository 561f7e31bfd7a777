/*
 * Drives the app's message tab in a real browser: messages go in through the repo's push script,
 * and the page is then checked for the count on the tab, the list and the detail. The platform's
 * dev route for push devices tells whether this browser is registered, which has to be so, with a
 * stream open, before a push can be expected to show live. The journeys share the demo account, so
 * message titles carry a time stamp that keeps earlier runs out of the matches.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { apiUrl, appUrl, clearFaults, DEMO, expect, setFault, signInToken, test, untilStill } from './helpers';

import type { Page } from '@playwright/test';

const ROOT = path.resolve(__dirname, '..');
/**
 * Only an unset variable falls back to test-results; the numbered names of the shots follow the
 * order of the journeys.
 */
const SHOTS = process.env.ORVELLO_E2E_SHOTS ?? path.join(ROOT, 'test-results', 'notifications');

/** `npm run push` against the journeys' platform, as a developer types it. */
function push(user: string, title: string, content: string): string {
  // The first `--` ends npm's own options, so the rest reaches the script. As array items, a title
  // with a space or a content of five lines stays one argument. The call blocks the test until the
  // script ends.
  const run = spawnSync('npm', ['run', '-s', 'push', '--', '--user', user, '--title', title, '--content', content, '--api', apiUrl], {
    cwd: ROOT,
    encoding: 'utf8',
    timeout: 30_000,
  });
  // The status is null when the time-out killed the run or npm could not start, so those cases
  // throw here too.
  if (run.status !== 0) throw new Error(`npm run push failed (${run.status}): ${run.stdout}\n${run.stderr}`);
  return run.stdout;
}

interface Device {
  deviceId: string;
  alias: string | null;
  streams: number;
}

async function devices(alias: string): Promise<Device[]> {
  const res = await fetch(`${apiUrl}/__dev/push/devices?alias=${encodeURIComponent(alias)}`);
  return ((await res.json()) as { devices: Device[] }).devices;
}

/** The device id this browser registered under, read from the app's stored registration. */
async function browserDevice(page: Page): Promise<string> {
  // Read inside the page because the storage belongs to the app's origin: the page must already be
  // on the app.
  const stored = await page.evaluate(() => window.localStorage.getItem('orvello.push.device'));
  const id = stored ? (JSON.parse(stored) as { deviceId?: string }).deviceId : undefined;
  if (!id) throw new Error('the app stored no push device');
  return id;
}

async function registeredWithStream(page: Page) {
  await expect
    .poll(async () => {
      // Before the registration is stored browserDevice throws; caught here, that is one more
      // failed try and the poll goes on.
      const id = await browserDevice(page).catch(() => '');
      // Both conditions count: other browsers may share the alias, and this one with `streams` 0
      // is registered but not yet listening.
      return (await devices('U.DEMO')).some((d) => d.deviceId === id && d.streams > 0);
    })
    .toBe(true);
}

async function signIn(page: Page) {
  await page.goto(appUrl);
  await expect(page).toHaveURL(/\/login\/?$/);
  await page.getByPlaceholder('请输入账号').fill(DEMO.username);
  // The filter leaves out hidden password fields, since `fill` needs exactly one match.
  await page.getByPlaceholder('请输入密码').filter({ visible: true }).fill(DEMO.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/\/tabs/);
}

/**
 * Matched by the start of the name only, which leaves room for the count the tab gains after a
 * push.
 */
const noticeTab = (page: Page) => page.getByRole('tab', { name: /^通知/ });

/** Today's date in the browser's zone, as the day headings show it. */
const today = (page: Page) =>
  page.evaluate(() => {
    // The month counts from 0, so January gives 0 + 1, padded to 01.
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });

test('a push raises the dot on 通知; the tab clears it and shows the message first, a push while it is open comes to the top, the detail whole', async ({ page }) => {
  await signIn(page);
  await page.getByRole('tab', { name: '团队' }).click();

  // the sign-in registered this browser under the demo user's alias and opened its stream
  await registeredWithStream(page);
  const deviceId = await browserDevice(page);
  expect(deviceId).toMatch(/^web-/);
  // The starting point: with no digit here, the 1 expected later comes from this journey's push.
  await expect(noticeTab(page)).not.toContainText(/\d/);

  const stamp = Date.now().toString(36);
  const title = `设备告警 ${stamp}`;
  const content = ['一号炉温度连续三十分钟高于上限。', '请检查冷却系统。', '第三行：温控器读数 987.6 ℃。', '第四行', '第五行：处理后在系统中确认。'].join('\n');
  const said = push('demo', title, content);
  // The script names the alias it resolved for the user, the same one the registration was polled
  // under.
  expect(said).toContain('added for demo (alias U.DEMO)');

  await expect(noticeTab(page)).toContainText('1');
  await page.screenshot({ path: path.join(SHOTS, '1-badge.png') });

  await noticeTab(page).click();
  await expect(noticeTab(page)).not.toContainText(/\d/);
  const list = page.getByTestId('notice-list');
  await expect(list.getByRole('heading').first()).toHaveText(await today(page));
  const first = list.getByTestId('notice-item').first();
  await expect(first).toContainText(title);
  await expect(first).toContainText(/\d{2}:\d{2}:\d{2}/);
  await untilStill(page); // the badge fades out
  await page.screenshot({ path: path.join(SHOTS, '2-list.png') });

  // a second push while the tab is open comes to the top of the list, and the badge goes
  push('demo', `${title} 二`, '第二条');
  await expect(list.getByTestId('notice-item').first()).toContainText(`${title} 二`);
  await expect(list.getByTestId('notice-item').nth(1)).toContainText(title);
  await expect(noticeTab(page)).not.toContainText(/\d/);
  // The second title begins with the first, so only an exact match tells them apart; a count of 1
  // shows that the new arrival did not double the older message.
  await expect(list.getByText(title, { exact: true })).toHaveCount(1);
  await untilStill(page);
  await page.screenshot({ path: path.join(SHOTS, '2b-list-after-push.png') });

  await list.getByTestId('notice-item').filter({ has: page.getByText(title, { exact: true }) }).click();
  await expect(page.getByRole('heading', { name: '消息详情' })).toBeVisible();
  const detail = page.getByTestId('notice-detail');
  await expect(detail.getByText(title, { exact: true })).toBeVisible();
  // Looked for line by line, so a shortened detail fails whatever way the breaks are shown.
  for (const line of content.split('\n')) await expect(detail).toContainText(line);
  await expect(detail.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)).toBeVisible();
  await page.screenshot({ path: path.join(SHOTS, '3-detail.png') });
});

test('messages read before stay below a failed read with 重试, marked with their time only offline', async ({ page, context }) => {
  const { accessToken } = await signInToken(page);
  const title = `交接提醒 ${Date.now().toString(36)}`;
  // Pushed before the app is first opened, so the first read of the list already has it and no
  // stream is awaited.
  push('demo', title, '夜班交接前检查二号线');
  await page.goto(appUrl);
  await noticeTab(page).click();
  const list = page.getByTestId('notice-list');
  // This successful read is what the later steps expect to be kept; it must be seen before the
  // fault is set.
  await expect(list.getByText(title, { exact: true })).toBeVisible();

  try {
    // the reads of this browser's token fail from now on: a reload reads the list again
    await setFault({ accessToken, path: '^/messages', mode: '500' });
    await page.reload();
    await expect(page.getByText('消息加载失败')).toBeVisible();
    await expect(list.getByText(title, { exact: true })).toBeVisible();
    // Checked after the error is visible, when the failed read has been dealt with: a server error
    // while online brings no offline mark.
    await expect(page.getByText(/^离线，显示的是/)).toHaveCount(0);

    await context.setOffline(true);
    await page.getByRole('button', { name: '重试', exact: true }).click();
    await expect(page.getByText(/^离线，显示的是 \d{2}:\d{2} 的数据$/)).toBeVisible();
    await expect(list.getByText(title, { exact: true })).toBeVisible();
    await untilStill(page);
    await page.screenshot({ path: path.join(SHOTS, '4-kept-offline.png') });

    // The network and the fault must both be restored before the retry, or it would fail again.
    await context.setOffline(false);
    await clearFaults(accessToken);
    await page.getByRole('button', { name: '重试', exact: true }).click();
    await expect(page.getByText('消息加载失败')).toHaveCount(0);
    await expect(list.getByText(title, { exact: true })).toBeVisible();
  } finally {
    // The fault is set outside the browser, so it would stay after a failed expectation; after a
    // good run this merely clears it again.
    await clearFaults(accessToken);
  }
});

test('after signing out the browser is no longer registered under the alias', async ({ page }) => {
  await signIn(page);
  await registeredWithStream(page);
  // Read while still signed in, so the check at the end does not depend on what sign-out leaves in
  // storage.
  const deviceId = await browserDevice(page);

  await page.getByRole('tab', { name: '个人' }).click();
  await page.getByRole('button', { name: '退出登录' }).first().click();
  // The first button asks, the last one on the page confirms.
  await page.getByRole('button', { name: '退出登录' }).last().click();
  await expect(page).toHaveURL(/\/login\/?$/);
  // Polled because the login page may show before the platform has dropped the device; only this
  // id is looked for, as other browsers may hold the alias.
  await expect.poll(async () => (await devices('U.DEMO')).some((d) => d.deviceId === deviceId)).toBe(false);
});
