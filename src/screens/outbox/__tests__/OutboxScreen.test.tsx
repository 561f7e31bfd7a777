/*
 * Runs the outbox screen, the banner and the sign-out question against a fake server and an
 * in-memory store, through the app's navigator. Before each test the store is filled with five
 * items, three of them for the signed-in account on this server, and the outbox is reloaded from
 * it. The tests then press what a user would press and check three places: the screen, the
 * requests the server received and what is left in the store. The outbox is one shared object for
 * the whole file, so each test relies on that setup to start from a known state.
 */
import dayjs from 'dayjs';

import { saveValueByKey } from '@/api/loginStore';
import { currentSession, outbox } from '@/outbox';
import type { OutboxItem } from '@/platform/outboxStore/types';

import { ok, pointAt, settle, startPlatform } from '@test/account/platform';
import { platformForFile } from '@test/http';
import { resetOutboxStorage, sharedOutboxStorage } from '@test/outbox/memoryStorage';
import { act, renderNavigator, screen, stackRouteNames, within } from '@test/test-utils';

/**
 * One server serves the whole file; its url is also written into the items, which ties them to it.
 */
const server = platformForFile(startPlatform);
// the outbox's retry timer goes with the file
afterAll(() => outbox.stop());
/**
 * Built from local date parts (month 4 is May), so it formats as 09:41 in whatever time zone the
 * tests run.
 */
const SENT_AT = new Date(2026, 4, 1, 9, 41).getTime();

/**
 * createdAt comes from the digits of the id, so "i1" was made 1 ms after the epoch and "i3" 3 ms
 * after; the expectations rebuild the same times with dayjs(1) and dayjs(3). nextAt lies an hour
 * ahead, which keeps a scheduled retry from falling due during a test. The extra fields are spread
 * last and so override any default.
 */
function item(id: string, extra: Partial<OutboxItem>): OutboxItem {
  return {
    id,
    account: 'u-7',
    server: server.url,
    kind: 'entries',
    path: 'v3/sheets/F1/entries_batch',
    body: { entries: [{ who: '赵六' }] },
    title: '质检记录',
    detail: '1 条记录',
    createdAt: Number(id.slice(1)),
    state: 'waiting',
    attempts: 0,
    nextAt: Date.now() + 3_600_000,
    ...extra,
  };
}

/**
 * A function rather than a constant, so that each test stores new objects with a fresh nextAt.
 */
const items = () => [
  item('i1', { lastError: '服务器错误（500）', attempts: 1 }),
  item('i2', { title: '巡检记录', state: 'attention', reason: 'unknown', sentAt: SENT_AT, lastError: '没有收到回应' }),
  item('i3', { kind: 'file', path: 'files', title: 'IMG_0001.jpg', detail: '上传文件', file: { name: 'IMG_0001.jpg', size: 2_411_724, contentType: 'image/jpeg', uri: 'memory:i3' } }),
  // another account's, and another server's: never shown here
  item('i4', { account: 'u-8', title: '别人的表单' }),
  item('i5', { server: 'http://other.example', title: '别处的表单' }),
];

// The order matters: the login is saved before currentSession is asked for it, and the items are
// stored before reload reads them. The final settle lets the work this starts finish before a test
// renders.
beforeEach(async () => {
  resetOutboxStorage();
  server.routes['GET /users/u-7'] = () => ok({ id: 'u-7', username: 'demo', displayName: '演示 用户' });
  server.routes['POST /v3/sheets/F1/entries_batch'] = () => ({ status: 201, body: { ids: ['n1'] } });
  await pointAt(server.url);
  await saveValueByKey({ key: 'appToken', data: 'tok-1' });
  await saveValueByKey({ key: 'userId', data: 'u-7' });
  for (const i of items()) await sharedOutboxStorage().put(i);
  await outbox.reload();
  outbox.sessionChanged(await currentSession());
  await settle();
});

async function openOutbox() {
  const view = renderNavigator({ initialRouteName: 'Outbox' });
  await screen.findByRole('header', { name: '待提交' });
  return view;
}

/**
 * A row's label is its title, a space and its state, so the pattern is anchored at the start and
 * ends with the space. It finds the row in whatever state it is.
 */
const rowOf = (title: string) => screen.getByLabelText(new RegExp(`^${title} `));

test('each of the account\'s items with what it is, its state, its last error and what may be done', async () => {
  await openOutbox();
  const first = within(rowOf('质检记录'));
  expect(first.getByText('等待网络')).toBeOnTheScreen();
  expect(first.getByText(`1 条记录 · ${dayjs(1).format('MM-DD HH:mm')}`)).toBeOnTheScreen();
  expect(first.getByText('上次错误：服务器错误（500）')).toBeOnTheScreen();
  expect(first.getByRole('button', { name: '立即提交' })).toBeOnTheScreen();
  const unknown = within(rowOf('巡检记录'));
  expect(unknown.getByText('需要处理')).toBeOnTheScreen();
  expect(unknown.getByText(`提交于 ${dayjs(SENT_AT).format('HH:mm')}，结果未知`)).toBeOnTheScreen();
  expect(unknown.getByRole('button', { name: '重新提交' })).toBeOnTheScreen();
  expect(unknown.getByRole('button', { name: '放弃' })).toBeOnTheScreen();
  // 2,411,724 / 1024 / 1024 is just under 2.3, which one decimal rounds to "2.3 MB".
  expect(within(rowOf('IMG_0001.jpg')).getByText(`上传文件 · 2.3 MB · ${dayjs(3).format('MM-DD HH:mm')}`)).toBeOnTheScreen();
  expect(screen.queryByText('别人的表单')).toBeNull();
  expect(screen.queryByText('别处的表单')).toBeNull();
});

test('"立即提交" sends the item at once; once stored it leaves the view', async () => {
  const { user } = await openOutbox();
  await user.press(within(rowOf('质检记录')).getByRole('button', { name: '立即提交' }));
  await settle();
  // The whole list of POST bodies is compared, so a second send of the same item would fail the
  // test too.
  expect(server.requests.filter((r) => r.method === 'POST').map((r) => r.json)).toEqual([{ entries: [{ who: '赵六' }] }]);
  // rowOf would throw for a row that is gone, so its absence is checked with a query that returns
  // null.
  expect(screen.queryByLabelText(/^质检记录 /)).toBeNull();
  expect(sharedOutboxStorage().items.has('i1')).toBe(false);
});

test('"放弃" asks first: 取消 keeps the item, 放弃 removes it from the device', async () => {
  const { user } = await openOutbox();
  await user.press(within(rowOf('巡检记录')).getByRole('button', { name: '放弃' }));
  expect(screen.getByText('放弃后这条内容将从本机删除，确定放弃?')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: '取消' }));
  expect(sharedOutboxStorage().items.has('i2')).toBe(true);
  await user.press(within(rowOf('巡检记录')).getByRole('button', { name: '放弃' }));
  // The rows behind the sheet have buttons of the same name. The sheet is rendered after the list,
  // so the last match is the one that confirms.
  await user.press(screen.getAllByRole('button', { name: '放弃' }).at(-1)!);
  await settle();
  expect(sharedOutboxStorage().items.has('i2')).toBe(false);
  expect(screen.queryByText('巡检记录')).toBeNull();
  // Abandoning is local: nothing was posted to the server on the way.
  expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
});

test('the banner above the tabs counts what waits and opens the outbox; 个人 has the way in too, and signing out tells the count', async () => {
  const { user } = renderNavigator({ initialRouteName: 'TabsPage', initialParams: { screen: 'User' } });
  await screen.findByRole('header', { name: '个人' });
  await settle();
  await user.press(screen.getByRole('button', { name: '退出登录' }));
  // Three are counted: i1, i2 and i3, whatever their state. The items of the other account and the
  // other server are left out.
  expect(screen.getByText('还有 3 条待提交，退出后保留在本机，重新登录后继续提交。确认退出登录?')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: '取消' }));
  await user.press(screen.getByRole('button', { name: '3 条待提交' }));
  expect(stackRouteNames()).toEqual(['TabsPage', 'Outbox']);
  await settle();
  await user.press(screen.getAllByRole('button', { name: /返回|Back|Go back/ })[0]);
  // A string name must match in full, so this finds the entry on the 个人 page and not the banner,
  // whose name is "3 条待提交".
  await user.press(screen.getByRole('button', { name: '待提交' }));
  expect(stackRouteNames()).toEqual(['TabsPage', 'Outbox']);
});

// Each row pairs a read status with the text that stands in the empty list.
test.each([
  ['unread', '加载中...'],
  ['failed', '本机保存的待提交内容读取失败'],
  ['ready', '没有待提交的内容'],
] as const)('with nothing listed and the kept items %s, the view says "%s"', async (status, shown) => {
  resetOutboxStorage();
  // The status is mocked so that all three can be shown without a slow or failing store. The store
  // was emptied first, as the list shows its empty component only when it has no items; reload
  // then makes the outbox drop those from the setup.
  const told = jest.spyOn(outbox, 'status').mockReturnValue(status);
  await act(() => outbox.reload());
  await openOutbox();
  expect(screen.getByText(shown)).toBeOnTheScreen();
  if (status !== 'ready') expect(screen.queryByText('没有待提交的内容')).toBeNull();
  if (status === 'failed') expect(screen.getByRole('button', { name: '重试' })).toBeOnTheScreen();
  told.mockRestore();
});
