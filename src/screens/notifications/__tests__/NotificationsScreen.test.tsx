/*
 * Runs the Notifications tab and its detail screen inside the app's navigator against a test
 * server, and checks the list, the failure view and the tab badge. The route set before each test
 * reads `inbox` and `failing` when a request comes in, so a test changes the next answer by
 * changing those two. Tests open the tab, then scroll, pull down or emit a push, let things
 * settle, and compare the pages asked for with the messages held. Order matters: page 1 marked as
 * failing before the tab opens breaks the first load, marked afterwards it breaks the next
 * pull-down or push.
 */
import { Text } from 'react-native';


import { saveValueByKey } from '@/api/loginStore';
import { forgetLastReads, keepLastRead } from '@/lists/lastRead';
import { clearAllNotifications, emitForTest, setBadge, setPushBadge } from '@/platform/push';

import { pointAt, settle, startPlatform } from '@test/account/platform';
import { platformForFile } from '@test/http';
import { keptReadAt } from '@test/keptReads';
import { act, fireEvent, renderNavigator, screen, stackRouteNames, TAB_ROLE, waitFor, within } from '@test/test-utils';



// The real module is spread first, so listeners and `emitForTest` keep working together; the three
// functions that clear the notification area and set badges become mocks whose calls can be
// counted.
jest.mock('@/platform/push', () => {
  const actual = jest.requireActual('@/platform/push');
  return { ...actual, clearAllNotifications: jest.fn(), setBadge: jest.fn(), setPushBadge: jest.fn() };
});

interface Msg {
  id: string;
  title: string;
  content: string;
  sentAt: string;
}

/** `n` messages, newest first, one minute apart on 3 March (local time). */
function messages(n: number, prefix = 'm'): Msg[] {
  // The minutes count down from 59: the first message is at 10:59, the 31st at 10:29. After 60
  // messages they start again at 59, so longer lists are no longer newest first. One shared day
  // means one group, so the list keeps the server's order.
  return Array.from({ length: n }, (_, i) => ({
    id: `${prefix}-${i + 1}`,
    title: `消息 ${prefix}${i + 1}`,
    content: `内容 ${i + 1}`,
    sentAt: `2026-03-03 10:${String(59 - (i % 60)).padStart(2, '0')}:00`,
  }));
}

/**
 * The tests compare the pages asked for with exact lists such as [1, 2, 3], which holds only while
 * the request log starts empty for each test.
 */
const server = platformForFile(startPlatform);
let inbox: Msg[] = [];
/** pages that fail with a 500, by page number */
let failing = new Set<number>();

/**
 * Gives the page numbers in the order asked, failed requests included, so a repeated or skipped
 * page shows up in the comparison.
 */
function pagesAsked(): number[] {
  return server.requests.filter((r) => r.path === '/messages').map((r) => Number(r.query.page));
}

beforeEach(async () => {
  inbox = messages(31);
  failing = new Set();
  // With 31 messages and a size of 30, page 2 is slice(30, 60), one message, and page 3 is
  // slice(60, 90), an empty list with status 200 and not an error.
  server.routes['GET /messages'] = (req) => {
    const page = Number(req.query.page);
    const size = Number(req.query.size);
    if (failing.has(page)) return { status: 500, body: { errorCode: 'INTERNAL.ERROR' } };
    return { status: 200, body: { result: inbox.slice((page - 1) * size, page * size), total: inbox.length, pageSize: size } };
  };
  await pointAt(server.url);
  await saveValueByKey({ key: 'appToken', data: 'tok-1' });
  // A first page kept by an earlier test would otherwise come up below the failure in a later one.
  await forgetLastReads();
  // Comes last so that mock calls made during the setup are not counted; the tests expect exact
  // numbers of calls.
  jest.clearAllMocks();
});

const Stub = ({ route }: { route: { name: string } }) => <Text>{`tab ${route.name}`}</Text>;
const stubTabs = { Bookmarks: Stub, Workspaces: Stub, User: Stub };

/**
 * Counts the requests made before, so that a second opening within one test waits for its own read
 * of page 1 and is not satisfied by the first one's. The view is returned for tests that unmount
 * it or press through its `user`.
 */
async function openTab() {
  const before = pagesAsked().length;
  const view = renderNavigator({ initialRouteName: 'TabsPage', initialParams: { screen: 'Notifications' }, tabs: stubTabs });
  await waitFor(() => expect(pagesAsked().slice(before)).toEqual([1]));
  await settle();
  return view;
}

/**
 * `queryAll` gives an empty array when no row is drawn, where `getAll` would throw; `listed`
 * relies on this for an empty list.
 */
const items = () => screen.queryAllByTestId('notice-item');

/**
 * The titles of the messages the list holds, in order. The list is virtualised: it draws its first
 * rows only until it is scrolled, and those drawn are the first messages it holds, each under its
 * own title.
 */
function listed(): string[] {
  const days = (screen.getByTestId('notice-list').props.data ?? []) as { data: Msg[] }[];
  const held = days.flatMap((day) => day.data.map((n) => n.title));
  const drawn = items();
  // At least five rows must be drawn, or as many as are held when there are fewer: with 31 held 5
  // are enough, with 2 held both bounds together demand exactly 2.
  expect(drawn.length).toBeGreaterThanOrEqual(Math.min(held.length, 5));
  expect(drawn.length).toBeLessThanOrEqual(held.length);
  drawn.forEach((row, i) => expect(within(row).getByText(held[i])).toBeOnTheScreen());
  return held;
}

/** A scroll from the middle of the list to past its end (more than the overscroll that asks for more). */
async function scrollToEnd() {
  // The end is reached at offset 3000 - 700 = 2300, so 2400 lies 100 past it. The event at 1000
  // comes first so that each call arrives at the end from further up, also when the list was at
  // its end before.
  for (const y of [1000, 2400]) {
    fireEvent.scroll(screen.getByTestId('notice-list'), {
      nativeEvent: {
        contentSize: { height: 3000, width: 390 },
        layoutMeasurement: { height: 700, width: 390 },
        contentOffset: { y, x: 0 },
      },
    });
  }
  await settle();
}

async function pullDown() {
  // Calls the refresh handler directly in place of the gesture; the async `act` lets the state
  // changes it starts be applied before settling.
  await act(async () => screen.getByTestId('notice-list').props.refreshControl.props.onRefresh());
  await settle();
}

describe('paging', () => {
  test('31 messages: 30, then the 31st, then page 3 appends nothing; a pull-down starts over', async () => {
    await openTab();
    expect(listed()).toHaveLength(30);
    expect(server.requests[0].url).toBe('/messages?page=1&size=30');

    await scrollToEnd();
    expect(listed()).toEqual(messages(31).map((m) => m.title));

    await scrollToEnd();
    // Page 2 brought one message out of a possible 30, and a further scroll still asks for page 3,
    // whose empty answer leaves the list at 31.
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(listed()).toHaveLength(31);

    await pullDown();
    expect(listed()).toHaveLength(30);
    await scrollToEnd();
    // After the pull-down the next page is 2 again, not 4: replacing the list also sets the page
    // number back.
    expect(pagesAsked()).toEqual([1, 2, 3, 1, 2]);
    expect(listed()).toHaveLength(31);
  });

  test('a failed further page keeps the messages on screen and the page number advanced', async () => {
    await openTab();
    failing.add(2);
    await scrollToEnd();
    expect(listed()).toHaveLength(30);
    expect(screen.queryByText('暂无消息')).toBeNull();

    await scrollToEnd();
    // The second scroll goes on to page 3 and does not ask for page 2 again. Page 3 is empty and
    // m-31 lies on the failed page, so 30 messages stay.
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(listed()).toHaveLength(30);
  });

  test('an empty first page shows "暂无消息"', async () => {
    inbox = [];
    await openTab();
    expect(screen.getByText('暂无消息')).toBeOnTheScreen();
  });

  // The table is built before any `beforeEach` has run, so the cases are functions called inside
  // the test; a route set here directly would be overwritten by the setup.
  test.each([
    ['a failed first page', () => failing.add(1), '服务器出错'],
    ['an answer without a list', () => (server.routes['GET /messages'] = () => ({ status: 200, body: { result: 'x' } })), '服务器返回的数据有误'],
  ])('%s shows the failure, and 重试 brings the messages', async (_, arrange, reason) => {
    arrange();
    await openTab();
    expect(screen.getByText('消息加载失败')).toBeOnTheScreen();
    expect(screen.getByText(reason)).toBeOnTheScreen();
    expect(screen.queryByText('暂无消息')).toBeNull();

    failing.clear();
    inbox = messages(3);
    // The second case replaced the route, so clearing `failing` alone would not mend it. This
    // answer ignores the page number and gives the same three messages for any page.
    server.routes['GET /messages'] = () => ({ status: 200, body: { result: inbox } });
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await settle();
    expect(listed()).toHaveLength(3);
  });
});

describe('a failed first page leaves the messages read before below the failure, with "重试"', () => {
  beforeEach(async () => {
    // Last reads are kept per account, so these tests need a user id; a case below switches to
    // another one to show that the kept page does not follow.
    await saveValueByKey({ key: 'userId', data: 'u-1' });
  });
  afterEach(() => {
    // `configurable: true` is needed here and where the test sets the value to false: a property
    // defined without it could not be redefined, and the next definition would throw.
    Object.defineProperty(globalThis.navigator, 'onLine', { value: undefined, configurable: true });
  });

  test('in this run: a failed pull-down keeps the list, online without the offline mark; "重试" reads it again', async () => {
    const { user } = await openTab();
    failing.add(1);
    await pullDown();
    expect(screen.getByText('消息加载失败')).toBeOnTheScreen();
    expect(listed()).toHaveLength(30);
    expect(screen.queryByText(/^离线，显示的是/)).toBeNull();
    // a list shown from before has no further page to ask for
    await scrollToEnd();
    expect(pagesAsked()).toEqual([1, 1]);

    failing.clear();
    // The prefix gives ids that the held list does not have. Merging would leave 2 + 30 = 32
    // messages, so the 2 expected below prove that "重试" replaces the list.
    inbox = messages(2, 'n');
    await user.press(screen.getByRole('button', { name: '重试' }));
    await settle();
    expect(screen.queryByText('消息加载失败')).toBeNull();
    expect(listed()).toHaveLength(2);
  });

  test('in a later run: the first page read before, offline marked with its time; a push merges into it', async () => {
    const first = await openTab();
    // the time of the read as kept (a clock read here could be a minute later)
    const readAt = await keptReadAt('notices');
    // Unmounting drops what the screen held in memory, so the second opening can show the earlier
    // messages only from the kept read.
    first.unmount();
    failing.add(1);
    Object.defineProperty(globalThis.navigator, 'onLine', { value: false, configurable: true });
    await openTab();
    // Waits with `findByText` because `failWith` looks up the kept list asynchronously before it
    // draws the failure.
    expect(await screen.findByText('消息加载失败')).toBeOnTheScreen();
    expect(listed()).toHaveLength(30);
    expect(screen.getByRole('button', { name: '重试' })).toBeOnTheScreen();
    expect(screen.getByText(`离线，显示的是 ${readAt} 的数据`)).toBeOnTheScreen();

    failing.clear();
    inbox = [...messages(1, 'new'), ...inbox];
    await act(async () => emitForTest({ notificationEventType: 'notificationArrived' }));
    await settle();
    expect(screen.queryByText('消息加载失败')).toBeNull();
    // The page read now is new1 and m1 to m29; m30 is held but not on that page, so it is put
    // after them: 30 + 1 = 31.
    expect(listed()).toHaveLength(31);
    expect(listed()[0]).toBe('消息 new1');
  });

  test.each([
    ['after signing out', () => forgetLastReads()],
    ['for another account', () => saveValueByKey({ key: 'userId', data: 'u-2' })],
  ])('%s nothing read before is shown', async (_name, change) => {
    // This first opening keeps a page for u-1; without it the empty list below would prove
    // nothing.
    (await openTab()).unmount();
    await change();
    failing.add(1);
    await openTab();
    expect(await screen.findByText('消息加载失败')).toBeOnTheScreen();
    expect(listed()).toHaveLength(0);
  });

  test('a first page kept as the answer came (by an earlier version of the app) stays readable below the failure', async () => {
    // The hook itself keeps a plain array of messages; here the whole answer object is kept, and
    // `noticeList` has to accept both shapes.
    await keepLastRead('notices', { result: messages(2) });
    failing.add(1);
    await openTab();
    expect(await screen.findByText('消息加载失败')).toBeOnTheScreen();
    expect(items()).toHaveLength(2);
  });
});

test('messages are drawn under their day, in the order of each day first seen', async () => {
  // The third message is later than the first but comes last, so nothing may be sorted by time: a
  // opens the group of the 3rd, b that of the 2nd, and c joins the first group behind a.
  inbox = [
    { id: 'a', title: '三日早', content: '', sentAt: '2026-03-03 09:00:00' },
    { id: 'b', title: '二日', content: '', sentAt: '2026-03-02 18:00:00' },
    { id: 'c', title: '三日晚', content: '', sentAt: '2026-03-03 20:00:00' },
  ];
  await openTab();
  const days = screen
    .getAllByRole('header')
    .map((h) => h.props.children)
    .filter((d) => /^\d{4}-/.test(String(d)));
  expect(days).toEqual(['2026-03-03', '2026-03-02']);
  const order = screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel)
    .filter((l: string) => l.includes('日'));
  expect(order).toEqual(['三日早 09:00:00', '三日晚 20:00:00', '二日 18:00:00']);
});

describe('focus and the tab badge', () => {
  const arrive = () => act(() => emitForTest({ notificationEventType: 'notificationArrived' }));
  const tab = (name: string) => screen.getByRole(TAB_ROLE, { name });

  test('opening the tab clears the badge and the notification area without reloading', async () => {
    renderNavigator({ initialRouteName: 'HomePage', tabs: stubTabs });
    await waitFor(() => expect(stackRouteNames()).toEqual(['TabsPage']));
    await act(async () => fireEvent.press(tab('团队')));
    arrive();
    arrive();
    arrive();
    expect(within(tab('通知')).getByText('3')).toBeOnTheScreen();

    await act(async () => fireEvent.press(tab('通知')));
    await settle();
    expect(within(tab('通知')).queryByText('3')).toBeNull();
    expect(clearAllNotifications).toHaveBeenCalledTimes(1);
    expect(setBadge).toHaveBeenCalledWith(0);
    expect(setPushBadge).toHaveBeenCalledWith(0);
    // The three pushes came while another tab was focused, when the screen's listener is off, so
    // they raised the badge without reading page 1.
    expect(pagesAsked()).toEqual([1]);

    await act(async () => fireEvent.press(tab('团队')));
    arrive();
    // The count starts again at 1, not at 4, so opening the tab reset the number itself and did
    // not just hide it.
    expect(within(tab('通知')).getByText('1')).toBeOnTheScreen();
    await act(async () => fireEvent.press(tab('通知')));
    await settle();
    expect(within(tab('通知')).queryByText('1')).toBeNull();
    expect(clearAllNotifications).toHaveBeenCalledTimes(2);
    // neither focus nor an arrival on another tab reloaded: the list is the one loaded first
    expect(pagesAsked()).toEqual([1]);
    expect(listed()).toHaveLength(30);
  });

  test('a push while the tab is shown puts the new message at the top and clears the badge; the next page adds no message twice', async () => {
    renderNavigator({ initialRouteName: 'HomePage', tabs: stubTabs });
    await waitFor(() => expect(stackRouteNames()).toEqual(['TabsPage']));
    await act(async () => fireEvent.press(tab('通知')));
    await settle();
    expect(listed()).toHaveLength(30);

    // Changes the array in place; the route slices the same array, so the read started by the push
    // finds 32 messages with this one first.
    inbox.unshift({ id: 'new-1', title: '新消息', content: '刚到', sentAt: '2026-03-03 11:30:00' });
    arrive();
    await settle();
    expect(pagesAsked()).toEqual([1, 1]);
    expect(within(items()[0]).getByText('新消息')).toBeOnTheScreen();
    expect(within(tab('通知')).queryByText('1')).toBeNull();
    expect(setPushBadge).toHaveBeenLastCalledWith(0);
    // the page read again holds m-1 … m-29; m-30 stays below them
    expect(listed()).toHaveLength(31);

    // page 2 now begins with m-30, which is shown already
    await scrollToEnd();
    expect(pagesAsked()).toEqual([1, 1, 2]);
    // Page 2 is slice(30, 60) of 32 messages, m-30 and m-31. The first is dropped by its id
    // because it is held, so 31 + 1 = 32.
    expect(listed()).toHaveLength(32);
    expect(listed().filter((t) => t === '消息 m30')).toHaveLength(1);
    expect(listed()[31]).toBe('消息 m31');
  });

  test('a push while the failure shows brings the list in its place', async () => {
    failing.add(1);
    renderNavigator({ initialRouteName: 'HomePage', tabs: stubTabs });
    await waitFor(() => expect(stackRouteNames()).toEqual(['TabsPage']));
    await act(async () => fireEvent.press(tab('通知')));
    await settle();
    expect(screen.getByText('消息加载失败')).toBeOnTheScreen();
    failing.clear();
    arrive();
    await settle();
    expect(screen.queryByText('消息加载失败')).toBeNull();
    expect(listed()).toHaveLength(30);
  });

  test('a push whose read fails leaves the list and keeps the badge', async () => {
    renderNavigator({ initialRouteName: 'HomePage', tabs: stubTabs });
    await waitFor(() => expect(stackRouteNames()).toEqual(['TabsPage']));
    await act(async () => fireEvent.press(tab('通知')));
    await settle();
    // Set after the first load, so that only the read started by the push fails.
    failing.add(1);
    arrive();
    await settle();
    expect(pagesAsked()).toEqual([1, 1]);
    expect(listed()).toHaveLength(30);
    // The badges are cleared only after a successful read, so the 1 raised by this push remains
    // and still tells of the message that is not on the list.
    expect(within(tab('通知')).getByText('1')).toBeOnTheScreen();
  });
});

describe('message item and detail', () => {
  const longTitle = '设备告警：一号炉温度连续三十分钟高于设定上限，请尽快检查冷却系统与温控器的状态';
  const fiveLines = ['第一行', '第二行', '第三行', '第四行', '第五行'].join('\n');

  test('the item cuts title and content; the detail shows them whole with the full time', async () => {
    inbox = [
      { id: 'x', title: longTitle, content: fiveLines, sentAt: '2026-03-03 09:05:07' },
      { id: 'y', title: '下午', content: '午后', sentAt: '2026-03-03 15:04:05' },
    ];
    await openTab();
    // the row is named by all it shows, in the order shown
    const row = screen.getByRole('button', { name: `${longTitle} 09:05:07 ${fiveLines}` });
    // The test renderer does no text layout, so the whole string is found even in a cut row; the
    // cutting can only be checked through the props.
    expect(within(row).getByText(longTitle)).toHaveProp('numberOfLines', 1);
    expect(within(row).getByText(longTitle)).toHaveProp('ellipsizeMode', 'tail');
    expect(within(row).getByText(fiveLines)).toHaveProp('numberOfLines', 2);
    expect(within(row).getByText('09:05:07')).toBeOnTheScreen();
    expect(within(screen.getByRole('button', { name: '下午 15:04:05 午后' })).getByText('15:04:05')).toBeOnTheScreen();

    await act(async () => fireEvent.press(row));
    await waitFor(() => expect(stackRouteNames()).toEqual(['TabsPage', 'notice-detail']));
    expect(screen.getByRole('header', { name: '消息详情' })).toBeOnTheScreen();
    expect(screen.getByText('2026-03-03 09:05:07')).toBeOnTheScreen();
    // `getByText` throws on more than one match, so this also requires that the row on the tab
    // underneath is not found along with the detail's title.
    expect(screen.getByText(longTitle)).not.toHaveProp('numberOfLines');
    expect(screen.getByText(fiveLines)).not.toHaveProp('numberOfLines');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: '返回' })));
    await waitFor(() => expect(stackRouteNames()).toEqual(['TabsPage']));
    expect(listed()).toHaveLength(2);
  });

  test('a detail opened with an odd record shows what it can', async () => {
    // `as never` gets past the parameter types: the title is a number, the content null, and id
    // and time are absent. The screen is opened directly, so the record has not gone through the
    // list's reading first.
    renderNavigator({ initialRouteName: 'notice-detail', initialParams: { data: { title: 7, content: null } } as never });
    await settle();
    expect(screen.getByText('7')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: '消息详情' })).toBeOnTheScreen();
  });
});
