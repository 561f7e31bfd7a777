/*
 * Drives the indicator screen in a browser: the summary, the chart of one day with hover, zoom and
 * drag, the calendar, and a day without numbers. One helper arrives by clicking a tile inside a
 * bookmarked kanban's frame, the other by the screen's address with a date. Both sign in first,
 * and the dates are worked out inside the page, so the expected day follows the browser's clock.
 * The chart is judged by the text labels and paths of its SVG, and the tests share no state.
 */
import { appUrl, expect, rowNamed, signInToken, test, untilStill } from './helpers';

import type { Page } from '@playwright/test';

/** Today and yesterday in the browser's zone (Asia/Shanghai, see playwright.config.ts). */
async function days(page: Page): Promise<{ today: string; yesterday: string }> {
  // Evaluated in the browser because the test process may run in another time zone, where the day
  // can already differ.
  return page.evaluate(() => {
    const text = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const now = new Date();
    // Date carries a day of 0 back into the month before: on 1 March this asks for day 0 of March
    // and gets the last day of February.
    const before = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    return { today: text(now), yesterday: text(before) };
  });
}

async function openIndicator(page: Page, id: string, sharepointId: string, date?: string) {
  await signInToken(page);
  await page.goto(appUrl);
  // Waits for the start-up to reach the tabs before the next goto, which would otherwise cut it
  // short.
  await expect(page).toHaveURL(/\/tabs/);
  const day = date ?? (await days(page)).today;
  await page.goto(`${appUrl}/indicator-detail/${id}?sharepointId=${sharepointId}&date=${day}`);
}

/** The kanban road: a bookmarked kanban's page, then its indicator tile. */
async function openFromKanban(page: Page) {
  await signInToken(page);
  await page.goto(appUrl);
  await rowNamed(page, '一号产线看板').click();
  const frame = page.frameLocator('iframe[title="sharepoint-webview"]').last();
  await frame.getByRole('button', { name: '一号炉温度' }).click();
  await expect(page).toHaveURL(/\/indicator-detail\/ind-temp-1\?/);
}

test.describe('indicator detail', () => {
  test('from a kanban tile: summary with latest, the chart of the day, the selection box', async ({ page }, info) => {
    await openFromKanban(page);
    const { today } = await days(page);
    await expect(page.getByRole('heading', { name: '一号炉温度' })).toBeVisible();
    await expect(page.getByRole('button', { name: today })).toBeVisible();
    for (const label of ['最新(℃)', '最大(℃)', '最小(℃)']) await expect(page.getByText(label, { exact: true })).toBeVisible();

    const surface = page.getByTestId('indicator-chart-surface');
    const line = surface.locator('svg path').first();
    await expect(line).toBeAttached();
    await expect(surface.getByText('00:00').first()).toBeVisible();
    await expect(surface.getByText('12:00', { exact: true })).toBeVisible();
    await page.screenshot({ path: info.outputPath('indicator-today.png'), fullPage: true });

    const box = await surface.boundingBox();
    if (!box) throw new Error('no chart surface');
    // the readings of today run from midnight to now: hover a little after the start of the day
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2);
    // Accepts a whole number or exactly two decimals, so a value such as 12.5 would not match.
    const selection = page.getByText(/^时间：\d{2}:\d{2}:\d{2}, 数据：-?\d+(\.\d{2})?$/);
    await expect(selection).toBeVisible();
    await page.screenshot({ path: info.outputPath('indicator-selection.png') });
    // 200 pixels below the chart's lower edge, so the pointer has left the surface and the
    // selection must go.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height + 200);
    await expect(selection).toBeHidden();
  });

  test('the wheel zooms the time axis only; a flung drag glides on', async ({ page }, info) => {
    await openIndicator(page, 'ind-temp-1', 'sp-line-1');
    const surface = page.getByTestId('indicator-chart-surface');
    await expect(surface.getByText('12:00', { exact: true })).toBeVisible();
    const texts = () => surface.locator('svg text').allTextContents();
    const times = async () => (await texts()).filter((t) => /^\d\d:\d\d$/.test(t));
    // Whatever label is not in the form 00:00 counts as a value label; comparing these before and
    // after the wheel shows whether the value axis moved.
    const values = async () => (await texts()).filter((t) => !/^\d\d:\d\d$/.test(t));
    const valuesBefore = await values();
    const box = await surface.boundingBox();
    if (!box) throw new Error('no chart surface');

    // Wheel events go to the element under the pointer, so it has to be over the chart first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -200);
    await expect.poll(async () => (await times())[0]).not.toBe('00:00');
    const zoomed = await times();
    // Zooming changes which times are shown, but nine time labels are still expected.
    expect(zoomed).toHaveLength(9);
    expect(await values()).toEqual(valuesBefore);
    await page.screenshot({ path: info.outputPath('indicator-zoomed.png') });

    // a quick drag to the left moves the window later in the day, and it keeps moving after the release
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.6, y);
    await page.mouse.down();
    // Five steps of 3% of the width take the pointer from 60% to 45% with no pause, so the drag
    // still has speed when the button is let go.
    for (let i = 1; i <= 5; i++) await page.mouse.move(box.x + box.width * (0.6 - i * 0.03), y);
    await page.mouse.up();
    // Read right after the release: differing from the zoomed labels proves the drag moved the
    // window, and a later change from this reading can only come from the glide.
    const released = await times();
    expect(released[0]).not.toBe(zoomed[0]);
    await expect.poll(async () => (await times())[0], { timeout: 2000 }).not.toBe(released[0]);
  });

  test('picking yesterday in the calendar hides the latest value and draws that day', async ({ page }, info) => {
    await openIndicator(page, 'ind-temp-1', 'sp-line-1');
    const { today, yesterday } = await days(page);
    await expect(page.getByText('最新(℃)', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: today }).click();
    await expect(page.getByRole('heading', { name: today.slice(0, 7) })).toBeVisible();
    await untilStill(page); // the dialog fades in
    await page.screenshot({ path: info.outputPath('indicator-calendar.png') });

    // Starts listening before the click, since an answer that came before the wait began would be
    // missed.
    const asked = page.waitForResponse((r) => r.url().includes('/indicators/ind-temp-1/histories'));
    // The cell shows the day without a leading zero: 2026-05-07 gives '7'. The exact match keeps
    // '7' from also finding '17' and '27'. The locator is looked up at the click, after a possible
    // change of month.
    const yesterdayCell = page.getByRole('button', { name: String(Number(yesterday.slice(8))), exact: true });
    // On the first of a month yesterday lies in the month before, so the calendar has to turn back
    // one page.
    if (yesterday.slice(0, 7) !== today.slice(0, 7)) await page.getByRole('button', { name: '上个月' }).click();
    await yesterdayCell.click();
    const res = await asked;
    expect(res.ok()).toBe(true);

    await expect(page.getByRole('button', { name: yesterday })).toBeVisible();
    await expect(page.getByText('最新(℃)', { exact: true })).toBeHidden();
    await expect(page.getByText('最大(℃)', { exact: true })).toBeVisible();
    await expect(page.getByTestId('indicator-chart-surface').locator('svg path').first()).toBeAttached();
    await untilStill(page); // the dialog fades out
    await page.screenshot({ path: info.outputPath('indicator-yesterday.png'), fullPage: true });
  });

  test('a day without numbers shows the empty state', async ({ page }) => {
    await openIndicator(page, 'ind-offline', 'sp-line-1');
    await expect(page.getByText('当天没有任何数据')).toBeVisible();
    await expect(page.getByText('-', { exact: true }).first()).toBeVisible();
  });
});
