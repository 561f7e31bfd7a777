/**
 * The platform's web front end on its own: pages opened at the addresses the app builds, with the
 * phone's message bridge stood in by a recorder (or a framing page, as in the web build).
 */
import { clearFaults, expect, frontUrl, getToken, kanbanPageUrl, setFault, test } from './helpers';

import type { Page } from '@playwright/test';

/** Records what the page posts through window.ReactNativeWebView. */
async function recordMessages(page: Page) {
  // An init script runs before the page's own scripts on each load, so the bridge is there when
  // the page first looks for it. Call recordMessages before goto; a new load starts again with an
  // empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { posted: string[]; ReactNativeWebView: { postMessage(t: string): void } };
    w.posted = [];
    w.ReactNativeWebView = { postMessage: (text: string) => w.posted.push(text) };
  });
  // Gives a function instead of a list, so that each call reads the messages posted so far and
  // parses them. This also lets expect.poll call it repeatedly.
  return async () =>
    (await page.evaluate(() => (window as unknown as { posted: string[] }).posted)).map((t) => JSON.parse(t));
}

/**
 * Shared by the tests below and filled once per worker. Read it inside a test body only: while the
 * tests are being declared, beforeAll has not run yet.
 */
let token = '';
test.beforeAll(async () => {
  token = (await getToken()).accessToken;
});

test.describe('kanban page', () => {
  test('draws the components of the kanban', async ({ page }, testInfo) => {
    await page.goto(kanbanPageUrl('sp-line-1', token));
    await expect(page.getByRole('heading', { name: '一号产线看板' })).toBeVisible();
    for (const name of ['今日产量', '良品率', '一号炉温度', '温度实时曲线', '二号产线看板', '上传现场照片']) {
      await expect(page.getByRole('button', { name })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: 'PO-1001' })).toBeVisible();
    // Kept in the test's output folder for a person to look at; it is not compared with anything.
    await page.screenshot({ path: testInfo.outputPath('kanban.png'), fullPage: true });
  });

  // Each row holds a test name, the control to tap and the fields its message must carry. The
  // control is a function because the page exists only once the test runs.
  const taps: [string, (p: Page) => ReturnType<Page['getByRole']>, Record<string, unknown>][] = [
    [
      'an indicator tile',
      (p) => p.getByRole('button', { name: '一号炉温度' }),
      { type: 'Indicator', display: 'kpi', value: 'ind-temp-1', sharepointId: 'sp-line-1' },
    ],
    [
      'an indicator drawn as a curve',
      (p) => p.getByRole('button', { name: '温度实时曲线' }),
      { type: 'Indicator', display: 'realTimeCurve', value: 'ind-temp-1', sharepointId: 'sp-line-1', index: 'c-ind-curve' },
    ],
    [
      'a link to another kanban',
      (p) => p.getByRole('button', { name: '二号产线看板' }),
      { linkTo: '/sharepoints/sp-line-2/preview/?', sharepointId: 'sp-line-2' },
    ],
    [
      'the file-upload tile',
      (p) => p.getByRole('button', { name: '上传现场照片' }),
      { type: 'FileCamera', url: '/sharepoints/sp-line-1/components/c-upload?kind=upload' },
    ],
    [
      'an entry of the list',
      (p) => p.getByRole('button', { name: 'PO-1001' }),
      { type: 'sheetDetail', sharepointId: 'sp-line-1', index: 'sheet-orders.entry1001' },
    ],
    [
      'submit on an entry',
      (p) => p.getByRole('button', { name: '提交' }).first(),
      { type: 'Submit', sharepointId: 'sp-line-1', index: 'sheet-orders.entry1001' },
    ],
    [
      'PDF of an entry',
      (p) => p.getByRole('button', { name: 'PDF' }).first(),
      { type: 'Pdf', sharepointId: 'sp-line-1', index: 'sheet-orders.entry1001' },
    ],
    ['back', (p) => p.getByRole('button', { name: '返回' }), { type: 'goBack' }],
  ];
  for (const [name, control, expected] of taps) {
    test(`tapping ${name} posts its message`, async ({ page }) => {
      const posted = await recordMessages(page);
      await page.goto(kanbanPageUrl('sp-line-1', token));
      await control(page).click();
      // The array allows exactly one message, so a tap that posts twice fails, while
      // objectContaining leaves room for further fields.
      expect(await posted()).toEqual([expect.objectContaining(expected)]);
    });
  }

  test('framed by the web build, the page posts to the framing window', async ({ page }) => {
    // The terms page only lends its window as the framing page. No ReactNativeWebView is set up in
    // this test, so the message has to reach the framing window instead.
    await page.goto(`${frontUrl}/terms/`);
    await page.evaluate((src) => {
      const w = window as unknown as { received: unknown[] };
      w.received = [];
      // Listens before the frame is added, so that no message from it can be missed.
      window.addEventListener('message', (e) => w.received.push(e.data));
      const frame = document.createElement('iframe');
      frame.src = src;
      frame.style.width = '390px';
      frame.style.height = '800px';
      document.body.appendChild(frame);
    }, kanbanPageUrl('sp-line-1', token));
    await page.frameLocator('iframe').getByRole('button', { name: '返回' }).click();
    // Messages between windows arrive some time after the click, hence the polling. The expected
    // entry is the JSON text itself: the framing window gets a string, as the bridge does.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { received: unknown[] }).received))
      .toEqual([JSON.stringify({ type: 'goBack' })]);
  });

  for (const [name, badToken] of [
    ['an unknown token', 'not-a-token'],
    ['no token', ''],
  ]) {
    test(`with ${name} the page says the sign-in has ended`, async ({ page }) => {
      await page.goto(kanbanPageUrl('sp-line-1', badToken));
      await expect(page.getByRole('heading', { name: '登录已失效' })).toBeVisible();
      // The heading alone would not prove that the kanban stays hidden, so the absence of a tile
      // is checked too.
      await expect(page.getByRole('button', { name: '一号炉温度' })).toHaveCount(0);
    });
  }
  // With as const the modes stay the literals 'malformed' and '500' and do not widen to string.
  for (const [mode, text] of [
    ['malformed', '服务器返回的数据无法识别'],
    ['500', '加载失败，请稍后重试'],
  ] as const) {
    // The fault's path is a pattern: ^ ties it to the start, and \\? stands for a real question
    // mark. It therefore matches the request for the kanban itself with its query, not longer
    // paths below /sharepoints/sp-device/.
    test(`an answer that is ${mode} shows ${text}, and 重试 loads the kanban`, async ({ page }) => {
      // a kanban that no other journey opens, and a fault used up by this one request
      await setFault({ path: '^/sharepoints/sp-device\\?', mode, count: 1 });
      // The fault lives on the platform, not in the page, so it is cleared even when the check
      // fails; left over, it could hit a later test. After that, 重试 gets the real answer.
      try {
        await page.goto(kanbanPageUrl('sp-device', token));
        await expect(page.getByRole('heading', { name: text })).toBeVisible();
      } finally {
        await clearFaults();
      }
      await page.getByRole('button', { name: '重试' }).click();
      await expect(page.getByRole('heading', { name: '设备看板' })).toBeVisible();
    });
  }
});

test.describe('pages opened from messages', () => {
  test('a linked kanban opens at the address the app joins from linkTo', async ({ page }) => {
    // The linkTo in the tap table, /sharepoints/sp-line-2/preview/?, already ends in a question
    // mark, so the parameters follow it directly.
    await page.goto(`${frontUrl}/sharepoints/sp-line-2/preview/?isApp=true&token=${token}`);
    await expect(page.getByRole('heading', { name: '二号产线看板' })).toBeVisible();
  });

  test('the upload component page asks the app for files', async ({ page }) => {
    const posted = await recordMessages(page);
    // The url posted by the upload tile already has a query, kind=upload, so isApp and token are
    // added with &.
    await page.goto(`${frontUrl}/sharepoints/sp-line-1/components/c-upload?kind=upload&isApp=true&token=${token}`);
    await page.getByRole('button', { name: '选择文件' }).click();
    // no url: the component page screen opens its upload sheet for it
    expect(await posted()).toEqual([expect.objectContaining({ type: 'FileCamera' })]);
    // objectContaining says nothing about fields that are absent, so the missing url needs its own
    // check.
    expect((await posted())[0].url).toBeUndefined();
  });

  test('the entry view page shows the entry and opens it natively', async ({ page }) => {
    const posted = await recordMessages(page);
    await page.goto(
      `${frontUrl}/sharepoints/sp-line-1/detail/sheet-orders.entry1001/preview?fullscreen=0&isApp=true&isSheetDetail=true&token=${token}&excludeDraft=false`,
    );
    await expect(page.getByRole('heading', { name: 'PO-1001' })).toBeVisible();
    await expect(page.getByRole('cell', { name: '传动轴' })).toBeVisible();
    await page.getByRole('button', { name: '原生查看' }).click();
    const [message] = await posted();
    // The page splits the address part sheet-orders.entry1001 at the dot into the sheet and the
    // entry.
    expect(message).toMatchObject({ type: 'SheetEntryDetail', sheetId: 'sheet-orders', entryId: 'entry1001' });
    // the detail layout of the list component goes along
    expect(message.views).toEqual(expect.arrayContaining([expect.objectContaining({ type: 'Table' })]));
  });

  test('the full list of a list component opens entries natively', async ({ page }) => {
    const posted = await recordMessages(page);
    await page.goto(`${frontUrl}/sharepoints/sp-line-1/components/c-orders/?view=list&isApp=true&token=${token}`);
    await page.getByRole('button', { name: 'PO-1002' }).click();
    // On this page an entry posts SheetEntryDetail, whereas the same list on the kanban posts
    // sheetDetail with a joined index.
    expect(await posted()).toEqual([
      expect.objectContaining({ type: 'SheetEntryDetail', sheetId: 'sheet-orders', entryId: 'entry1002' }),
    ]);
  });

  test('an indicator drawn as a curve opens its readings on the entry view page', async ({ page }) => {
    // The place that holds sheet and entry for an entry page holds a component id here, the same
    // c-ind-curve that the curve's tap message gives as index.
    await page.goto(
      `${frontUrl}/sharepoints/sp-line-1/detail/c-ind-curve/preview?fullscreen=0&isApp=true&isSheetDetail=false&token=${token}&excludeDraft=false`,
    );
    await expect(page.getByRole('heading', { name: '温度实时曲线 · 今日读数' })).toBeVisible();
    await expect(page.getByRole('row').first()).toBeVisible();
  });

  test('the entry submit page keeps what was typed when sending fails, then sends it', async ({ page }) => {
    const posted = await recordMessages(page);
    await page.goto(
      `${frontUrl}/sharepoints/sp-line-1/detail/sheet-orders.entry1001/submit/?isApp=true&isSheetDetail=false&token=${token}`,
    );
    await page.getByRole('textbox', { name: '产品' }).fill('试验件');
    await page.getByRole('radio', { name: '已完成' }).check();
    // Set only after the form is loaded and filled, so that the one failure falls on the sending.
    await setFault({ path: '/v3/sheets/sheet-orders/entries_batch', mode: '500', count: 1 });
    try {
      await page.getByRole('button', { name: '提交' }).click();
      await expect(page.getByText('提交失败，请重试')).toBeVisible();
      await expect(page.getByRole('textbox', { name: '产品' })).toHaveValue('试验件');
      // A goBack at this point would close the page and lose the typed text, so nothing may have
      // been posted.
      expect(await posted()).toEqual([]);
    } finally {
      await clearFaults();
    }
    await page.getByRole('button', { name: '提交' }).click();
    // The second sending meets no fault. The match is exact: one goBack with no other fields, and
    // no message besides it.
    await expect.poll(posted).toEqual([{ type: 'goBack' }]);
  });
});

test('the development index lists the demo account and the QR codes', async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 1100, height: 900 });
  await page.goto(`${frontUrl}/dev/`);
  // Without exact, any cell whose text contains demo would match as well.
  await expect(page.getByRole('cell', { name: 'demo', exact: true })).toBeVisible();
  // The count is fixed, so adding or removing a QR code on the index means changing it here.
  await expect(page.getByRole('img', { name: /二维码$/ })).toHaveCount(5);
  await page.screenshot({ path: testInfo.outputPath('dev-index.png'), fullPage: true });
});
