/**
 * A load that fails says it failed and offers 重试; it never reads as "nothing here". Each fault
 * is set for the page's own token and used up by that page (a `count` of the reads the screen
 * makes), or made by the page's own routes, so that journeys running beside these meet none.
 */
import { appUrl, axeCheck, expect, rowNamed, setFault, signInToken, test, untilStill } from './helpers';

import type { Page } from '@playwright/test';

/**
 * Screenshots are taken only when this variable names a folder; otherwise shot returns at once and
 * the tests run without the extra wait.
 */
const shots = process.env.ORVELLO_E2E_SHOTS;
async function shot(page: Page, name: string) {
  if (!shots) return;
  await untilStill(page);
  await page.screenshot({ path: `${shots}/load-${name}.png` });
}

/**
 * The exact match matters for calendar days, where '1' would otherwise also find '10' or '21'.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const retry = (page: Page) => button(page, '重试');

/** Fails the test on any system dialog: failures are shown on the screen, never in an alert. */
function refuseDialogs(page: Page): string[] {
  // This array is filled as dialogs open, after the function has returned. The function itself
  // raises nothing: a test fails through its own check that the array is empty, so call this
  // before the first navigation.
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    // Once a dialog listener is registered, Playwright no longer closes dialogs itself, and one
    // left open would block the page.
    void d.dismiss();
  });
  return dialogs;
}

/**
 * One row of the table that the list tests are generated from. The texts are matched against the
 * screen, and the fault is a pattern on the path of the service's call.
 */
interface ListCase {
  name: string;
  /** the reads the screen's first showing makes, all spoiled */
  fault: string;
  /**
   * Must equal the number of reads made before 重试 is pressed. With fewer, a later read would
   * succeed and replace the failure; with more, the retry itself would be spoiled.
   */
  reads: number;
  /**
   * Runs after the fault is set, so that the first read already meets it.
   */
  open: (page: Page) => Promise<void>;
  failed: string;
  empty: string;
  /**
   * A falsy value means the list has no row to find by name, and the test looks for a notice item
   * instead.
   */
  row: string;
}

/**
 * Ends once the app has come up with the stored token, so a following step or page load does not
 * interrupt the start-up.
 */
const tabs = async (page: Page) => {
  await page.goto(appUrl);
  await expect(page).toHaveURL(/\/tabs/);
};

const lists: ListCase[] = [
  {
    name: '收藏',
    fault: '^/bookmarks(\\?|$)',
    // the start-up's read and the tab's focus read
    reads: 2,
    // Does not wait for the tabs, since the list to be checked is on the first screen the app
    // shows.
    open: async (page) => {
      await page.goto(appUrl);
    },
    failed: '收藏加载失败',
    empty: '暂无收藏',
    row: '一号产线看板',
  },
  {
    name: '团队',
    fault: '^/v3/workspaces(\\?|$)',
    reads: 2,
    open: async (page) => {
      await tabs(page);
      await page.getByRole('tab', { name: '团队' }).click();
    },
    failed: '团队加载失败',
    empty: '您还没有创建/加入团队',
    row: '一号工厂',
  },
  {
    name: '通知',
    fault: '^/messages\\?page=1&',
    reads: 1,
    open: async (page) => {
      await tabs(page);
      await page.getByRole('tab', { name: '通知' }).click();
    },
    failed: '消息加载失败',
    empty: '暂无消息',
    row: '',
  },
  {
    name: 'workspace-applications',
    fault: '^/v3/workspaces/ws-plant-a/applications',
    reads: 2,
    // The second goto loads the whole page again, so the list is opened by its address rather than
    // from the team's tab.
    open: async (page) => {
      await tabs(page);
      await page.goto(`${appUrl}/workspace-applications/ws-plant-a?workspaceName=一号工厂`);
    },
    failed: '看板/应用加载失败',
    empty: '当暂无看板/应用',
    row: '一号产线看板',
  },
];

test.describe('a list that fails to load', () => {
  for (const list of lists) {
    test(`${list.name}: the failure with its reason and 重试, never the empty state; 重试 brings the list`, async ({ page }) => {
      const { accessToken } = await signInToken(page);
      // The token ties the fault to this page, and the count lets it run out: with two reads
      // spoiled, the third, made by 重试, gets the real answer.
      await setFault({ path: list.fault, mode: '500', count: list.reads, accessToken });
      await list.open(page);
      await expect(page.getByText(list.failed, { exact: true })).toBeVisible();
      await expect(page.getByText('服务器出错', { exact: true })).toBeVisible();
      // Matched as part of a text, unlike the failure title, so the empty state is also caught
      // inside a longer sentence.
      await expect(page.getByText(list.empty)).toHaveCount(0);
      await shot(page, `${list.name}-failed`);
      expect((await axeCheck(page)).failing, 'serious or critical axe findings on the failure view').toEqual([]);

      await retry(page).click();
      // The title has to go as well as the row appear; a list drawn under a failure that stayed
      // would not pass.
      await expect(page.getByText(list.failed, { exact: true })).toHaveCount(0);
      if (list.row) await expect(rowNamed(page, list.row).first()).toBeVisible();
      else await expect(page.getByTestId('notice-item').first()).toBeVisible();
      await shot(page, `${list.name}-normal`);
    });
  }

  test('an empty answer still shows the empty state', async ({ page }) => {
    await signInToken(page);
    // Answered in the browser with a successful empty list, which is the one case where the empty
    // state is right.
    await page.route(/\/bookmarks(\?|$)/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
    );
    await page.goto(appUrl);
    await expect(page.getByText('暂无收藏')).toBeVisible();
    await expect(page.getByText('收藏加载失败')).toHaveCount(0);
    await shot(page, '收藏-empty');
  });
});

test.describe('an application that fails to load', () => {
  const address = `${appUrl}/application/app-mes?workspaceId=ws-plant-a`;

  test('its record fails: 应用加载失败 with 重试, never "应用菜单为空"; 重试 brings its kanban', async ({ page }) => {
    const { accessToken } = await signInToken(page);
    await tabs(page);
    // Set after the tabs are up and just before the address is opened, so the single spoiled read
    // is the one this screen makes.
    await setFault({ path: '^/v3/workspaces/ws-plant-a/resources/app-mes', mode: '500', count: 1, accessToken });
    await page.goto(address);
    await expect(page.getByText('应用加载失败')).toBeVisible();
    await expect(page.getByText('应用菜单为空')).toHaveCount(0);
    await shot(page, 'application-failed');
    await retry(page).click();
    await expect(page.locator('iframe[title="application-webview"]')).toBeVisible();
    await shot(page, 'application-normal');
  });

  test('the overview fails: 看板加载失败 with 重试 instead of loading for good', async ({ page }) => {
    await signInToken(page);
    await tabs(page);
    // The route reads this flag at each request, so the overview fails however often it is asked
    // for, until the flag is cleared. No count of reads is needed here.
    let failing = true;
    await page.route(/\/overview(\?|$)/, (route) =>
      failing ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"errorCode":"INTERNAL"}' }) : route.continue(),
    );
    await page.goto(address);
    await expect(page.getByText('看板加载失败')).toBeVisible();
    await expect(page.getByText('看板为空')).toHaveCount(0);
    await shot(page, 'application-overview-failed');
    // Cleared before the click; the other way round, the retry's request could still be answered
    // with the failure.
    failing = false;
    await retry(page).click();
    await expect(page.locator('iframe[title="application-webview"]')).toBeVisible();
  });
});

test('a kanban page that fails to load: "error open sharepoint" with 重试, which loads it', async ({ page }) => {
  await signInToken(page);
  await tabs(page);
  let failing = true;
  // Aborting makes the frame's own page load fail at the network, which differs from a service
  // call answered with an error status.
  await page.route(/\/sharepoints\/sp-line-1\/preview\//, (route) => (failing ? route.abort('connectionrefused') : route.continue()));
  await page.goto(`${appUrl}/sharepoint/sp-line-1`);
  await expect(page.getByText('error open sharepoint')).toBeVisible();
  await expect(retry(page)).toBeVisible();
  await shot(page, 'kanban-page-failed');
  failing = false;
  await retry(page).click();
  const frame = page.frameLocator('iframe[title="sharepoint-webview"]').last();
  await expect(frame.getByRole('button', { name: '一号炉温度' })).toBeVisible();
  await expect(page.getByText('error open sharepoint')).toHaveCount(0);
});

test('an entry whose nested sheet and column fail: each block says so with 重试, no system alert', async ({ page }) => {
  const dialogs = refuseDialogs(page);
  const logged: string[] = [];
  // Listens from the start, because messages logged before the listener exists are not delivered
  // to it.
  page.on('console', (m) => logged.push(m.text()));
  const { accessToken } = await signInToken(page);
  await tabs(page);
  // The two faults differ in kind so that the two blocks can be told apart: the nested sheet gets
  // a 500 and reads 服务器出错, the column gets a malformed answer and reads 服务器返回的数据有误.
  await setFault({ path: '^/v3/sheets/sheet-order-lines/entries', mode: '500', count: 1, accessToken });
  await setFault({ path: '^/v3/sheets/sheet-stations/headers/h-station-name/cells', mode: 'malformed', count: 1, accessToken });
  await page.goto(`${appUrl}/scan-detail-sheet/sheet-orders/entry1001`);
  await expect(page.getByText('PO-1001', { exact: true })).toBeVisible();
  await expect(page.getByText('表格加载失败')).toBeVisible();
  await expect(page.getByText('服务器出错', { exact: true })).toBeVisible();
  await expect(page.getByText('获取表格列数据失败，请稍候重试')).toBeVisible();
  await expect(page.getByText('服务器返回的数据有误', { exact: true })).toBeVisible();
  // a missing one is not what this is
  await expect(page.getByText('该表格不存在')).toHaveCount(0);
  await shot(page, 'entry-nested-failed');
  expect((await axeCheck(page)).failing, 'serious or critical axe findings on the entry').toEqual([]);
  expect(dialogs).toEqual([]);
  // the details are in the log, not on the screen
  expect(logged.some((l) => l.includes('[load column (uri)] failed: HttpError ERR_BAD_RESPONSE'))).toBe(true);
  await expect(page.getByText(/HttpError|not valid JSON/)).toHaveCount(0);

  // Two 重试 buttons are on the screen at this point, so the click is confined to one block; an
  // unscoped locator would match both and be refused by Playwright.
  await page.getByTestId('sheet-list-failed').getByRole('button', { name: '重试' }).click();
  await expect(page.getByText('表格加载失败')).toHaveCount(0);
  await expect(page.getByText(/共 \d+ 条/)).toBeVisible();
  // The sheet's retry leaves the column's failure in place, so each block is loaded again by its
  // own button.
  await page.getByTestId('sheet-cells-failed').getByRole('button', { name: '重试' }).click();
  await expect(page.getByText('获取表格列数据失败，请稍候重试')).toHaveCount(0);
  await shot(page, 'entry-normal');
  // Checked a second time, since the retries could have raised a dialog after the first check.
  expect(dialogs).toEqual([]);
});

test.describe('the indicator screen', () => {
  /** Today and yesterday in the browser's zone. */
  const days = (page: Page) =>
    page.evaluate(() => {
      const text = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      const now = new Date();
      // Date carries over year ends too: on 2026-01-01 this asks for month 0, day 0, which is
      // 2025-12-31.
      return { today: text(now), yesterday: text(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)) };
    });

  test('a slow day shows the loading view; a failed pick shows the failed date with 重试 and nothing of the day before', async ({ page }) => {
    const { accessToken } = await signInToken(page);
    await tabs(page);
    const { today, yesterday } = await days(page);
    const histories = '^/sharepoints/sp-line-1/indicators/ind-temp-1/histories';
    // The delay of 2.5 seconds holds the loading view long enough for the checks that follow; the
    // count of 1 leaves later reads at normal speed.
    await setFault({ path: histories, mode: 'slow', delayMs: 2500, count: 1, accessToken });
    await page.goto(`${appUrl}/indicator-detail/ind-temp-1?sharepointId=sp-line-1&date=${today}`);
    const screen = page.getByTestId('indicator-detail');
    await expect(screen.getByText('加载中...')).toBeVisible();
    // While the answer is still awaited, the screen must not claim that the day has no numbers.
    await expect(screen.getByText('当天没有任何数据')).toHaveCount(0);
    await shot(page, 'indicator-loading');
    // The longer limit leaves room for the delayed answer. Seeing this label also means the slow
    // fault is used up before the next one is set on the same path.
    await expect(page.getByText('最新(℃)', { exact: true })).toBeVisible({ timeout: 8000 });
    await shot(page, 'indicator-normal');

    await setFault({ path: histories, mode: '500', count: 1, accessToken });
    await button(page, today).click();
    // For example, with today 2026-05-01 yesterday is 2026-04-30: the months differ, the calendar
    // turns back once and the button '30' is clicked.
    if (yesterday.slice(0, 7) !== today.slice(0, 7)) await button(page, '上个月').click();
    await button(page, String(Number(yesterday.slice(8)))).click();
    await expect(page.getByText('获取指标数据失败')).toBeVisible();
    await expect(page.getByText(`${yesterday} · 服务器出错`)).toBeVisible();
    // The date button keeps the day that was picked although its load failed, so 重试 has a definite
    // day to ask for.
    await expect(button(page, yesterday)).toBeVisible();
    await expect(page.getByText('最新(℃)', { exact: true })).toHaveCount(0);
    // The maximum label belongs to past days as well, so its absence shows that the summary of the
    // day before was cleared, not just its latest value.
    await expect(page.getByText('最大(℃)', { exact: true })).toHaveCount(0);
    await shot(page, 'indicator-failed');

    await retry(page).click();
    await expect(page.getByText('最大(℃)', { exact: true })).toBeVisible();
    await expect(page.getByText('获取指标数据失败')).toHaveCount(0);
  });

  test('readings sent as numeric text: 最新, 最大, 最小 and the chart all count them', async ({ page }) => {
    await signInToken(page);
    await tabs(page);
    const { today } = await days(page);
    // The wait is created before the page load that causes the answer and awaited afterwards, so
    // the answer can't slip past.
    const answer = page.waitForResponse((r) => r.url().includes('/indicators/ind-output-1/histories'));
    await page.goto(`${appUrl}/indicator-detail/ind-output-1?sharepointId=sp-line-1&date=${today}`);
    const body = (await (await answer).json()) as { values: { value: unknown }[] };
    // the platform sends this indicator's readings as text
    expect(body.values.length).toBeGreaterThan(0);
    // Confirms the precondition: if the readings came as numbers, the rest would pass without
    // having tried text at all.
    expect(typeof body.values[0].value).toBe('string');

    const summary = page.getByTestId('indicator-summary');
    await expect(summary.getByText('最大(件)', { exact: true })).toBeVisible();
    const values = await summary.locator('div[dir="auto"]').allTextContents();
    // Labels carry their unit in brackets, as in 最大(件), so dropping texts with '(' leaves the
    // three figures.
    const numbers = values.filter((v) => !v.includes('('));
    expect(numbers).toHaveLength(3);
    // A figure is a whole number or has two decimals; NaN or a dash in place of a number would
    // fail here.
    for (const v of numbers) expect(v).toMatch(/^-?\d+(\.\d{2})?$/);
    await expect(page.getByText('当天没有任何数据')).toHaveCount(0);
    await expect(page.getByTestId('indicator-chart-surface').locator('svg path').first()).toBeAttached();
    await shot(page, 'indicator-text-readings');
  });

  test('a day without numbers still shows the empty state', async ({ page }) => {
    await signInToken(page);
    await tabs(page);
    const { today } = await days(page);
    // The reads succeed here with no fault set, so this guards the other side: a day that is
    // really empty must not be reported as a failure.
    await page.goto(`${appUrl}/indicator-detail/ind-offline?sharepointId=sp-line-1&date=${today}`);
    await expect(page.getByText('当天没有任何数据')).toBeVisible();
    await shot(page, 'indicator-empty');
  });
});

test('a form that cannot be loaded: 表单加载失败 with 重试, which brings the form; nothing goes back unseen', async ({ page }) => {
  const { accessToken } = await signInToken(page);
  await tabs(page);
  await page.goto(`${appUrl}/scan-detail-sheet/sheet-orders/entry1001`);
  await expect(page.getByText('PO-1001', { exact: true })).toBeVisible();
  // Set once the entry is showing and before the form is opened, so the form's first load is the
  // one that fails.
  await setFault({ path: '^/v3/forms/sheet-inspections', mode: '500', count: 1, accessToken });
  await page.getByRole('button', { name: '质检', exact: true }).click();
  await expect(page.getByText('表单加载失败')).toBeVisible();
  await expect(page.getByText('服务器出错', { exact: true })).toBeVisible();
  await shot(page, 'form-load-failed');
  await page.getByRole('button', { name: '重试', exact: true }).click();
  // The form's own heading proves that the retry stayed on this screen and loaded it, rather than
  // returning to the entry.
  await expect(page.getByRole('heading', { name: '质检记录 - 提交新记录' })).toBeVisible();
  await expect(page.getByRole('button', { name: '提交', exact: true })).toBeVisible();
});
