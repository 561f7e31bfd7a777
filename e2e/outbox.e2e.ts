// Work made without a network, or while the platform fails, is kept on the device and sent once:
// each journey on a platform of its own (./ownPlatform.ts), whose entries it counts.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { appUrl, expect, rowNamed, test } from './helpers';
import { ownPlatform } from './ownPlatform';

import type { OwnPlatform } from './ownPlatform';
import type { Page } from '@playwright/test';

const shots = process.env.ORVELLO_E2E_SHOTS;
/**
 * A string must match the whole name: '提交' would otherwise also find '立即提交' or '重新提交'. A regular
 * expression is matched as written.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
const SAVED = '已保存，联网后自动提交';
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489' + '00'.repeat(64), 'hex');

/**
 * Set by each test as its first step and closed after it, so no entries or calls carry over from
 * one test to the next.
 */
let platform: OwnPlatform;
test.afterEach(async () => {
  // The optional call covers a start that failed before anything was assigned. Closing also drops
  // answers still held back, so nobody waits out `holdMs`.
  await platform?.close();
});

/** Opens the inspection form of order PO-1001 (online: the form itself is read from the platform). */
async function openForm(page: Page) {
  await page.goto(`${appUrl}/scan-detail-sheet/sheet-orders/entry1001`);
  await button(page, '质检').click();
  // Once the field is visible the form has been read, and callers may cut the network or change
  // the mode.
  await expect(page.getByLabel('检验员', { exact: true })).toBeVisible();
}

async function fillAndSubmit(page: Page, inspector: string) {
  // The inspector's name doubles as the mark by which byInspector finds the entry again, so each
  // submission needs its own.
  await page.getByLabel('检验员', { exact: true }).fill(inspector);
  await page.getByRole('radio', { name: '合格', exact: true }).click();
  await button(page, '提交').click();
}

/**
 * Entries are read from the REST service behind the proxy, so the current `mode` does not affect
 * the count and `calls` does not grow.
 */
const byInspector = async (p: OwnPlatform, name: string) =>
  (await p.entries('sheet-inspections')).filter((e) => e.entry['h-insp-inspector'] === name);

/** The outbox is empty: its view says so. */
async function expectOutboxEmpty(page: Page) {
  // This is a full page load, which starts the app anew; a count taken after it would also show an
  // entry sent twice.
  await page.goto(`${appUrl}/outbox`);
  await expect(page.getByText('没有待提交的内容')).toBeVisible();
}

test.describe('the outbox', () => {
  test('offline: the form is kept, goes back, and after coming online and a reload exactly one entry is stored', async ({ page, context }) => {
    platform = await ownPlatform({ idempotencyKeys: true });
    await platform.useIn(page);
    await openForm(page);
    // Only now, because the form itself cannot be read offline.
    await context.setOffline(true);
    await fillAndSubmit(page, '离线王');
    await expect(page.getByText(SAVED)).toBeVisible();
    await expect(page.getByRole('heading', { name: '生产订单- 详情' })).toBeVisible();
    // No creating call reached the proxy, so the message on screen speaks of the copy on the
    // device.
    expect(platform.calls).toEqual([]);
    // The network comes back before the reload, which could not fetch the page without it.
    await context.setOffline(false);
    await page.reload();
    await expect.poll(async () => (await byInspector(platform, '离线王')).length, { timeout: 20_000 }).toBe(1);
    const [stored] = await byInspector(platform, '离线王');
    expect(stored.entry).toMatchObject({ 'h-insp-order': 'PO-1001', 'h-insp-result': '合格' });
    await expectOutboxEmpty(page);
    // Counted again after the outbox view was loaded: the poll above stops at the first 1 and
    // would miss a later duplicate.
    expect(await byInspector(platform, '离线王')).toHaveLength(1);
  });

  test('kept across a new page of the same browser profile', async () => {
    platform = await ownPlatform({ idempotencyKeys: true });
    // The directory carries the browser's storage from the first launch to the second; a fresh one
    // per run keeps out older items.
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'orvello-profile-'));
    const launch = () =>
      chromium.launchPersistentContext(profile, {
        executablePath: process.env.CHROMIUM_PATH,
        headless: true,
        locale: 'zh-CN',
        viewport: { width: 390, height: 844 },
        args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
      });
    try {
      let context = await launch();
      // A persistent context normally opens with a page, which is used before a new one is made.
      let page = context.pages()[0] ?? (await context.newPage());
      await platform.useIn(page);
      await openForm(page);
      await context.setOffline(true);
      await fillAndSubmit(page, '换页李');
      await expect(page.getByText(SAVED)).toBeVisible();
      // Closed before the second launch, as two browsers cannot use one profile directory at the
      // same time.
      await context.close();
      expect(platform.calls).toEqual([]);

      // useIn is not called again: the server address, the token and the kept form must all come
      // out of the profile.
      context = await launch();
      page = context.pages()[0] ?? (await context.newPage());
      // Opening the tabs is enough to have the item sent; the outbox view is not visited until the
      // entry is stored.
      await page.goto(`${appUrl}/tabs`);
      await expect.poll(async () => (await byInspector(platform, '换页李')).length, { timeout: 20_000 }).toBe(1);
      await expectOutboxEmpty(page);
      await context.close();
    } finally {
      fs.rmSync(profile, { recursive: true, force: true });
    }
  });

  test('a photo chosen offline is kept as a file of its own and stored once after coming online and a reload', async ({ page, context }) => {
    platform = await ownPlatform({ idempotencyKeys: true });
    await platform.useIn(page);
    await page.goto(`${appUrl}/tabs`);
    await rowNamed(page, '一号产线看板').click();
    // Takes the last frame with this title, since earlier webviews may still be in the page.
    await page.frameLocator('iframe[title="sharepoint-webview"]').last().getByRole('button', { name: '上传现场照片' }).click();
    await expect(page.getByRole('heading', { name: '上传现场照片' })).toBeVisible();
    const component = page.frameLocator('iframe[title="component-webview"]').last();
    // the pickers' code comes with the first use: once online, given up, then again offline
    await component.getByRole('button', { name: '选择文件' }).click();
    // The wait starts before the click, or the chooser could open unnoticed.
    const warm = page.waitForEvent('filechooser');
    await button(page, '从文件选择').click();
    // An empty choice ends the picker without a file, so this round uploads nothing.
    await (await warm).setFiles([]);
    await component.getByRole('button', { name: '选择文件' }).click();
    await context.setOffline(true);
    const chooser = page.waitForEvent('filechooser');
    await button(page, '从文件选择').click();
    await (await chooser).setFiles({ name: 'defect.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.getByText(SAVED)).toBeVisible();
    expect(platform.calls).toEqual([]);
    await context.setOffline(false);
    await page.reload();
    // Counts rows in the platform's own database, so it sees what was stored and not what the app
    // believes it sent.
    await expect.poll(() => platform.fileCount(), { timeout: 20_000 }).toBe(1);
    await expectOutboxEmpty(page);
    expect(platform.fileCount()).toBe(1);
  });

  test('an upload refused after its page closed stays in the outbox view, 需要处理, until the user gives it up', async ({ page }) => {
    platform = await ownPlatform({ idempotencyKeys: true });
    await platform.useIn(page);
    await page.goto(`${appUrl}/tabs`);
    await rowNamed(page, '一号产线看板').click();
    await page.frameLocator('iframe[title="sharepoint-webview"]').last().getByRole('button', { name: '上传现场照片' }).click();
    await expect(page.getByRole('heading', { name: '上传现场照片' })).toBeVisible();
    const component = page.frameLocator('iframe[title="component-webview"]').last();
    // the platform refuses the file, once the page has closed
    let answer: () => void = () => {};
    // A creating call is first recorded, then waits here, and only afterwards meets the mode;
    // `answer` lets it go on.
    platform.gate = new Promise<void>((resolve) => {
      answer = resolve;
    });
    platform.mode = 'refuse';
    // a click that comes before the page's own script has taken its button is lost: clicked again
    await expect(async () => {
      await component.getByRole('button', { name: '选择文件' }).click();
      await expect(button(page, '从文件选择')).toBeVisible({ timeout: 2000 });
    }).toPass();
    const chooser = page.waitForEvent('filechooser');
    await button(page, '从文件选择').click();
    await (await chooser).setFiles({ name: 'refused.png', mimeType: 'image/png', buffer: PNG });
    // One recorded call means that the upload has left the app and is waiting at the gate, so the
    // page can be closed in the middle of it.
    await expect.poll(() => platform.calls.length).toBe(1);
    await button(page, '返回').last().click();
    await expect(page.getByRole('heading', { name: '一号产线看板' })).toBeVisible();
    // Leaving during the upload brings no warning that it would be cancelled.
    await expect(page.getByText('文件正在上传，离开将取消未完成的上传')).toHaveCount(0);
    // Now the proxy goes on and answers 413, with the upload's page already closed.
    answer();

    await button(page, '返回').last().click();
    await page.getByRole('tab', { name: '个人' }).click();
    await button(page, '待提交').click();
    await expect(page.getByText('需要处理')).toBeVisible();
    await expect(page.getByText('refused.png')).toBeVisible();
    // The wording is the app's own; the proxy's answer carries a different message.
    await expect(page.getByText('上次错误：文件超过50M，无法上传')).toBeVisible();
    if (shots) await page.screenshot({ path: `${shots}/outbox-upload-refused.png` });
    // kept across a reload, its file with it, until given up
    await page.reload();
    await expect(page.getByText('需要处理')).toBeVisible();
    // The first button belongs to the item, the last one confirms.
    await button(page, '放弃').first().click();
    await button(page, '放弃').last().click();
    await expect(page.getByText('没有待提交的内容')).toBeVisible();
    // Still the single call from before: neither the reload nor giving up sent the refused file
    // again.
    expect(platform.calls).toHaveLength(1);
    expect(platform.fileCount()).toBe(0);
  });

  // Registers two tests that part after the time-out: with keys the app may repeat the call,
  // without them it must ask the user.
  for (const keys of [true, false]) {
    test(`an answer that never comes (the platform stored it): one entry, never two, ${keys ? 'with' : 'without'} key support`, async ({ page }) => {
      // The waits alone can take 40 s for the time-out and 30 s for the second call, so the test
      // gets a longer limit.
      test.setTimeout(150_000);
      platform = await ownPlatform({ idempotencyKeys: keys });
      await platform.useIn(page);
      await openForm(page);
      // The platform stores the entry, but the answer is held for 40 s, longer than the 30 s the
      // app waits.
      platform.mode = 'hold';
      await fillAndSubmit(page, keys ? '超时甲' : '超时乙');
      // the app's own time-out (30 s) ends the wait: the form goes back, kept
      await expect(page.getByText(SAVED)).toBeVisible({ timeout: 40_000 });
      // Changed before the app tries again, so that the repeated call gets its answer.
      platform.mode = 'pass';
      const name = keys ? '超时甲' : '超时乙';
      if (keys) {
        // sent again with its key: the platform answers the first answer
        await expect.poll(() => platform.calls.length, { timeout: 30_000 }).toBe(2);
        // Needed before the comparison: two missing keys would also be equal.
        expect(platform.calls[0].key).toBeTruthy();
        expect(platform.calls[1].key).toBe(platform.calls[0].key);
        await expectOutboxEmpty(page);
      } else {
        // the outcome is unknown and cannot be repeated safely: the user decides
        await page.goto(`${appUrl}/outbox`);
        await expect(page.getByText('需要处理')).toBeVisible();
        await expect(page.getByText(/提交于 \d\d:\d\d，结果未知/)).toBeVisible();
        await expect(button(page, '重新提交')).toBeVisible();
        if (shots) await page.screenshot({ path: `${shots}/outbox-unknown.png` });
        // Exactly one call and no key on it: the app did not repeat it by itself.
        expect(platform.calls.map((c) => c.key)).toEqual([undefined]);
      }
      // Holds for both cases: one entry was stored by the first call, and the repeated key added
      // none.
      expect(await byInspector(platform, name)).toHaveLength(1);
    });
  }

  test('a refused item blocks nothing behind it, and a 403 keeps every item', async ({ page }) => {
    platform = await ownPlatform({ idempotencyKeys: true });
    await platform.useIn(page);
    // In this mode the proxy answers 503 itself, so the size of the first form is not judged yet
    // and all three are kept alike.
    platform.mode = 'down';
    // three submissions while the platform is down: the first is one it will refuse (too large)
    await openForm(page);
    // Each of these characters takes 3 bytes in UTF-8, so the name alone makes a body of 210,000
    // bytes.
    await fillAndSubmit(page, '拒'.repeat(70_000));
    await expect(page.getByText(SAVED)).toBeVisible();
    for (const name of ['后来甲', '后来乙']) {
      await openForm(page);
      await fillAndSubmit(page, name);
      // The message of the submission before may still be on screen, hence the last one.
      await expect(page.getByText(SAVED).last()).toBeVisible();
    }
    await page.goto(`${appUrl}/outbox`);
    await expect(page.getByRole('heading', { name: '待提交' })).toBeVisible();
    await expect(page.getByText('质检记录')).toHaveCount(3);

    // the token is refused: sending pauses, the screen stays, every item is kept
    platform.mode = 'refuseToken';
    // The attempts made while the platform was down are already in `calls`, and their number is
    // not fixed, so the refused ones are counted from here.
    const before = platform.calls.length;
    await button(page, '立即提交').last().click();
    await expect(page.getByText('登录失效，重新登录后继续提交')).toBeVisible();
    await expect(page.getByRole('heading', { name: '待提交' })).toBeVisible();
    await expect(page.getByText('质检记录')).toHaveCount(3);
    // the attempts already under way side by side end too; then nothing more goes out
    const refused = platform.calls.length;
    // At least one, not exactly one: several items may be sent side by side before the first 403
    // arrives.
    expect(refused - before).toBeGreaterThanOrEqual(1);
    await button(page, '立即提交').last().click();
    // That nothing is sent cannot be polled for; a fixed second gives an unwanted call time to
    // reach the proxy.
    await page.waitForTimeout(1000);
    expect(platform.calls.length).toBe(refused);

    // the next run of the app sends again: the refused one needs the user, the others go
    platform.mode = 'pass';
    // The reload ends the pause, which belonged to the earlier run of the app.
    await page.reload();
    await expect(page.getByRole('heading', { name: '待提交' })).toBeVisible();
    // The app may already be sending by itself and the button may be gone, so a failed click is
    // ignored.
    await button(page, '立即提交').last().click().catch(() => undefined);
    // One entry for each of the two later names, 1 + 1 = 2, although the item ahead of them is
    // refused.
    await expect.poll(async () => (await byInspector(platform, '后来甲')).length + (await byInspector(platform, '后来乙')).length, { timeout: 20_000 }).toBe(2);
    await expect(page.getByText('需要处理')).toBeVisible();
    // Of the three items two were stored, which leaves the refused one.
    await expect(page.getByText('质检记录')).toHaveCount(1);
    if (shots) await page.screenshot({ path: `${shots}/outbox-refused.png` });
  });

  test('a new load with items waiting shows them once the outbox came: the banner, the count on 个人 and the sign-out question', async ({ page }) => {
    platform = await ownPlatform({ idempotencyKeys: true });
    await platform.useIn(page);
    // Stays down to the end of the test, so both items are still waiting when the app is loaded
    // again.
    platform.mode = 'down';
    for (const name of ['等待甲', '等待乙']) {
      await openForm(page);
      await fillAndSubmit(page, name);
      await expect(page.getByText(SAVED).last()).toBeVisible();
    }
    // a cold load: the outbox's code comes after the first screen, with the later screens
    await page.goto(`${appUrl}/`);
    // Given 15 s because the banner can appear only after the outbox's code has loaded.
    await expect(button(page, '2 条待提交')).toBeVisible({ timeout: 15_000 });
    await page.getByRole('tab', { name: '个人' }).click();
    await expect(button(page, '待提交')).toContainText('2');
    // Only opens the question; the test ends without confirming, so the user stays signed in.
    await button(page, '退出登录').click();
    await expect(page.getByText('还有 2 条待提交，退出后保留在本机，重新登录后继续提交。确认退出登录?')).toBeVisible();
    if (shots) await page.screenshot({ path: `${shots}/outbox-after-load.png` });
  });
});
