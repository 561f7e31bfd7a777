import { apiUrl, appUrl, clearFaults, expect, setFault, signInToken, test } from './helpers';

import type { Page } from '@playwright/test';

const shots = process.env.ORVELLO_E2E_SHOTS;

/**
 * Captures the full scroll height, so the parts of a long entry below the window are in the
 * picture too.
 */
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png`, fullPage: true });
}

const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * The query is appended as it is and must bring its own question mark. The sign-in result is
 * returned so that a test can query the API under the same session as the page.
 */
async function openEntry(page: Page, sheetId: string, entryId: string, query = '') {
  const login = await signInToken(page);
  await page.goto(`${appUrl}/scan-detail-sheet/${sheetId}/${entryId}${query}`);
  return login;
}

/**
 * Checks the status and that the body is a list before the cast, so an error answer fails here
 * with a clear cause. The shape of the single entries is taken on trust from the cast.
 */
async function entriesOf(sheetId: string, token: string): Promise<{ entry: Record<string, unknown> }[]> {
  const res = await fetch(`${apiUrl}/v3/sheets/${sheetId}/entries`, {
    headers: { Accept: 'application/json', 'Access-Token': token },
  });
  expect(res.ok).toBe(true);
  const body = (await res.json()) as unknown;
  expect(Array.isArray(body)).toBe(true);
  return body as { entry: Record<string, unknown> }[];
}

test.describe('sheet entries and forms', () => {
  test.afterEach(async () => {
    await clearFaults();
  });

  test('an entry with linked sheets and columns: values, nested list, full list', async ({ page }) => {
    await openEntry(page, 'sheet-orders', 'entry1001');
    await expect(title(page, '生产订单- 详情')).toBeVisible();
    await expect(page.getByText('PO-1001', { exact: true })).toBeVisible();
    await expect(page.getByText('[加急, 出口]')).toBeVisible();
    // the linked column and the nested sheet with its count
    await expect(page.getByText('[工位1, 工位2, 工位3]')).toBeVisible();
    await expect(page.getByText('(共 11 条)')).toBeVisible();
    await expect(button(page, '零件-A 3')).toBeVisible();
    await expect(button(page, '零件-J 30')).toHaveCount(0);
    // the entry's actions, the untitled one, and the batch of the nested action column
    for (const label of ['质检', '报工', '提交表单', '工位报工']) await expect(button(page, label)).toBeVisible();
    await shot(page, 'sheets-entry');
    await button(page, '工位报工').scrollIntoViewIfNeeded();
    await shot(page, 'sheets-entry-actions');

    await button(page, '查看全部').click();
    await expect(title(page, '订单明细(11)')).toBeVisible();
    await expect(button(page, '零件-K 33')).toBeVisible();
    await shot(page, 'sheets-full-list');

    await button(page, '零件-K 33').click();
    await expect(title(page, '订单明细- 详情')).toBeVisible();
    await expect(page.getByText('零件-K', { exact: true }).last()).toBeVisible();
  });

  test('an entry opened from a kanban component keeps its detail layout: a table and an ordered nested list', async ({ page }) => {
    await signInToken(page);
    await page.goto(`${appUrl}/sharepoint/sp-line-1`);
    const kanban = page.frameLocator('iframe[title="sharepoint-webview"]').last();
    await kanban.getByRole('button', { name: '更多' }).first().click();
    await page.frameLocator('iframe').last().getByRole('button', { name: 'PO-1001' }).click();
    await expect(title(page, '生产订单- 详情')).toBeVisible();
    await expect(page.getByText('基本信息')).toBeVisible();
    // the table cell naming the nested sheet is a placeholder; items the layout does not place are hidden
    await expect(page.getByText('-', { exact: true })).toBeVisible();
    await expect(page.getByText('交期')).toHaveCount(0);
    // the nested sheet is ordered and cut by the layout
    await expect(page.getByText('(共 10 条)')).toBeVisible();
    const rows = page.getByRole('button', { name: /^零件-/ });
    await expect(rows.first()).toHaveAccessibleName('零件-K 33');
    await shot(page, 'sheets-entry-layout');
  });

  test('an action form: fill a text and a choice, submit, the new entry is on the server', async ({ page }) => {
    const { accessToken } = await openEntry(page, 'sheet-orders', 'entry1001');
    await button(page, '质检').click();
    await expect(title(page, '质检记录 - 提交新记录')).toBeVisible();
    // the fixed order number is shown as it will be sent, not as a field; the template's label replaces the item's
    await expect(page.getByLabel('订单号', { exact: true })).toHaveCount(0);
    await expect(page.getByTestId('form-submit').getByText('PO-1001', { exact: true })).toBeVisible();
    await page.getByLabel('检验员', { exact: true }).fill('王五');
    await page.getByLabel('质检备注', { exact: true }).fill('外观良好');
    await page.getByRole('radio', { name: '合格', exact: true }).click();
    await shot(page, 'sheets-form');

    await button(page, '提交').click();
    await expect(page.getByText('质检记录 提交成功!')).toBeVisible();
    await expect(title(page, '生产订单- 详情')).toBeVisible();
    const saved = await entriesOf('sheet-inspections', accessToken);
    expect(saved.map((e) => e.entry)).toContainEqual(
      expect.objectContaining({ 'h-insp-order': 'PO-1001', 'h-insp-inspector': '王五', 'h-insp-result': '合格', 'h-insp-note': '外观良好' }),
    );
  });

  test('a submission the platform fails (500) is kept: the form goes back, and it is stored once soon after', async ({ page }) => {
    const { accessToken } = await openEntry(page, 'sheet-orders', 'entry1001');
    await button(page, '质检').click();
    await page.getByLabel('检验员', { exact: true }).fill('赵六');
    await page.getByRole('radio', { name: '返工' }).click();
    await setFault({ path: '/v3/sheets/sheet-inspections/entries_batch', mode: '500', count: 1 });
    await button(page, '提交').click();
    await expect(page.getByText('已保存，联网后自动提交')).toBeVisible();
    await expect(title(page, '生产订单- 详情')).toBeVisible();
    await shot(page, 'sheets-form-kept');
    await expect
      .poll(async () => (await entriesOf('sheet-inspections', accessToken)).filter((e) => e.entry['h-insp-inspector'] === '赵六').length, {
        timeout: 20_000,
      })
      .toBe(1);
  });

  test('several templates: each block is headed by what tells it apart and shows its fixed values', async ({ page }) => {
    await openEntry(page, 'sheet-orders', 'entry1001');
    await button(page, '报工').click();
    await expect(title(page, '报工记录 - 提交新记录')).toBeVisible();
    const form = page.getByTestId('form-submit');
    const headings = form.getByRole('heading');
    // the order is the same in all three, so it does not head them; it is shown in each
    await expect(headings).toHaveText(['工位：工位1，班次：白班', '工位：工位2，班次：夜班', '工位：工位3，班次：中班']);
    await expect(form.getByText('PO-1001', { exact: true })).toHaveCount(3);
    await expect(form.getByLabel('数量', { exact: true })).toHaveCount(3);
    await shot(page, 'sheets-form-templates');

    await page.getByRole('button', { name: '返回' }).last().click();
    await button(page, '工位报工').click();
    await expect(title(page, '报工记录 - 提交新记录')).toBeVisible();
    // the stations the batch prefills head the blocks and are shown in them
    await expect(headings).toHaveText(['工位：工位1', '工位：工位2', '工位：工位3']);
    for (const station of ['工位1', '工位2', '工位3']) await expect(form.getByText(station, { exact: true })).toBeVisible();
    await expect(form.getByRole('radiogroup', { name: '班次' })).toHaveCount(3);
    await shot(page, 'sheets-form-stations');
  });

  test('an action without templates offers no submission', async ({ page }) => {
    // the entry's 报工 action holds no template
    await page.route(/\/v3\/sheets\/sheet-orders\/entries\/entry1001(\?|$)/, async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { entry: Record<string, unknown> };
      body.entry['h-act-report'] = [];
      await route.fulfill({ response: answer, json: body });
    });
    await openEntry(page, 'sheet-orders', 'entry1001');
    await button(page, '报工').click();
    await expect(title(page, '报工记录 - 提交新记录')).toBeVisible();
    await expect(page.getByText('没有可提交的记录')).toBeVisible();
    await expect(button(page, '提交')).toHaveCount(0);
    await shot(page, 'sheets-form-nothing');
  });

  test('a scanned entry that does not exist shows the scan error page', async ({ page }) => {
    page.on('dialog', (d) => d.dismiss());
    await openEntry(page, 'sheet-orders', 'nosuch', '?source=SCAN');
    await expect(page.getByText('获取表格数据失败')).toBeVisible();
    await expect(button(page, '重新扫描')).toBeVisible();
    await shot(page, 'sheets-scan-failed');
  });
});
