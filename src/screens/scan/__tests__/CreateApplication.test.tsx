/*
 * Drives the application-creation screen through a navigator against a test server and checks the
 * form, the install request, the status polling and the bookmark that follows a success. Default
 * routes are set before each test; a test that needs other answers replaces a route or scripts the
 * polls before the confirm press that leads to them. The usual path is open, fill in, confirm,
 * settle, then one nextPoll per scripted answer. The clock is fake, so a poll has to be brought
 * about by advancing it, and its answer needs a settle before anything is asserted.
 */
import { Text } from 'react-native';

import { saveValueByKey } from '@/api/loginStore';

import { fail, ok, pointAt, settle, startPlatform } from '@test/account/platform';
import { heldAnswer, platformForFile } from '@test/http';
import type { RecordedRequest } from '@test/http';
import { act, navigationRef, renderNavigator, screen, stackRouteNames } from '@test/test-utils';

import { BUILD_FAILED_TEXT, CREATE_FAILED_TEXT } from '../CreateApplication';



/**
 * The first tenant holds the two workspaces that FLAT also lists, the second holds one that FLAT
 * lacks, and the third has no children key at all, so the picker also has to cope with a tenant
 * without a list.
 */
const TREE = {
  children: [
    { name: '演示租户', children: [{ id: 'ws-a', name: '一号车间' }, { id: 'ws-b', name: '二号车间' }] },
    { name: '合作租户', children: [{ id: 'ws-x', name: '外协车间' }] },
    { name: '空租户' },
  ],
};
/**
 * ws-x is absent here. The row takes its label from this list, so it can name ws-a and ws-b but
 * not ws-x.
 */
const FLAT = [{ id: 'ws-a', name: '一号车间' }, { id: 'ws-b', name: '二号车间' }];

const server = platformForFile(startPlatform);

beforeEach(async () => {
  server.routes['GET /v3/workspaces'] = () => ok(TREE);
  server.routes['GET /workspaces'] = () => ok(FLAT);
  server.routes['POST /apps/install'] = () => ({ status: 201, body: { installId: 'inst-1' } });
  server.routes['POST /bookmarks'] = () => ok({ id: 'b1' });
  // Both setup steps are awaited while timers are still real. The token stored next is the one the
  // install request must send as accessToken.
  await pointAt(server.url);
  await saveValueByKey({ key: 'appToken', data: 'tok-1' });
  // the polls are timed by the test; the wire is real
  jest.useFakeTimers();
});

// Gives real time back, because the next setup awaits its own steps before it switches to fake
// timers again.
afterEach(() => jest.useRealTimers());

function Shown({ route }: { route: { name: string } }) {
  return <Text>{`shown ${route.name}`}</Text>;
}

/**
 * Starts on a plain tabs screen and then navigates, so that the creation screen has an entry below
 * it to return to. Through userOptions user-event advances the fake clock itself; its delays
 * between events would otherwise never elapse.
 */
async function openCreation() {
  const view = renderNavigator({
    initialRouteName: 'TabsPage',
    screens: { TabsPage: Shown },
    userOptions: { advanceTimers: (ms) => jest.advanceTimersByTime(ms) },
  });
  // `extra` must not reach the server: the exact comparison of the install body further down would
  // fail on it.
  await act(async () =>
    navigationRef.navigate('create-application', { deviceId: 'DEV-1', templateId: 'tpl-line', extra: 'x' }),
  );
  await settle();
  return view;
}

/**
 * A function and not a stored element, so each check reads the props of the latest render.
 */
const confirmButton = () => screen.getByRole('button', { name: '确认' });
/**
 * The comparison with true turns a missing accessibilityState into false instead of undefined.
 */
const isDisabled = (el: ReturnType<typeof confirmButton>) => el.props.accessibilityState?.disabled === true;

type User = Awaited<ReturnType<typeof openCreation>>['user'];

/**
 * Picks 二号车间, which is why later expectations name ws-b. The workspace can be pressed straight
 * away because the first tenant is open when the picker appears. The row is found by its
 * placeholder, so call this only while no team is chosen.
 */
async function fillIn(user: User, name = '装配线') {
  await user.type(screen.getByPlaceholderText('请输入您的生产线名称'), name);
  await user.press(screen.getByRole('button', { name: '所属团队 请选择创建团队' }));
  await user.press(screen.getByRole('button', { name: '二号车间' }));
}

/** Scripts the answers of the status polls, one per poll. */
function scriptPolls(answers: ((req: RecordedRequest) => ReturnType<typeof ok>)[]) {
  let i = 0;
  // Answers are handed out in order and the last one repeats: with two answers the indexes run 0,
  // 1, 1, 1. A surplus poll thus gets a proper answer and shows up in the request count. The list
  // must not be empty. The path ends in the installId that the default install route returns.
  server.routes['GET /apps/installs/status/inst-1'] = (req) => answers[Math.min(i++, answers.length - 1)](req);
}

/** One poll: the second's wait, then the answer over the wire. */
async function nextPoll() {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  await settle();
}

const step = (status: string, resourceType = 'Sheet', resourceId?: string) => ({ status, resourceType, resourceId });
/**
 * Matches the path alone, whatever the method, and filters at the time of the call, so a later
 * call sees later requests.
 */
const requestsTo = (path: string) => server.requests.filter((r) => r.path === path);

test('the picker shows the first tenant open; "确认" waits for a name and a team; blanks count as a name', async () => {
  const { user } = await openCreation();
  expect(isDisabled(confirmButton())).toBe(true);
  // The button stays disabled here for want of a team. The same two blanks are still the name at
  // the end of the test, where the button is enabled, so the name is not trimmed for this check.
  await user.type(screen.getByPlaceholderText('请输入您的生产线名称'), '  ');
  expect(isDisabled(confirmButton())).toBe(true);

  await user.press(screen.getByRole('button', { name: '所属团队 请选择创建团队' }));
  expect(screen.getByRole('button', { name: '一号车间' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: '外协车间' })).toBeNull();
  // Opening a second tenant must not fold the first: 一号车间 is still expected below.
  await user.press(screen.getByRole('button', { name: '合作租户' }));
  expect(screen.getByRole('button', { name: '外协车间' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '一号车间' })).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: '二号车间' }));
  expect(screen.queryByTestId('workspace-picker')).toBeNull();
  expect(screen.getByText('二号车间')).toBeOnTheScreen();
  expect(isDisabled(confirmButton())).toBe(false);
});

test('a team the flat list does not hold enables "确认" while the row keeps its placeholder', async () => {
  const { user } = await openCreation();
  await user.type(screen.getByPlaceholderText('请输入您的生产线名称'), 'A');
  await user.press(screen.getByRole('button', { name: '所属团队 请选择创建团队' }));
  await user.press(screen.getByRole('button', { name: '合作租户' }));
  await user.press(screen.getByRole('button', { name: '外协车间' }));
  // The choice of ws-x has been taken, as the enabled button shows, but no label for it is found
  // in the flat list.
  expect(screen.getByText('请选择创建团队')).toBeOnTheScreen();
  expect(isDisabled(confirmButton())).toBe(false);
});

test.each([
  ['the strip above the list', '关闭'],
  ['the cancel bar', '取消'],
])('%s closes the picker without choosing', async (_n, label) => {
  const { user } = await openCreation();
  await user.press(screen.getByRole('button', { name: '所属团队 请选择创建团队' }));
  await user.press(screen.getByRole('button', { name: label }));
  expect(screen.queryByTestId('workspace-picker')).toBeNull();
  expect(screen.getByText('请选择创建团队')).toBeOnTheScreen();
});

test('the install request carries the fixed codes, the route, the token, the team and the name', async () => {
  scriptPolls([() => ok({ status: 'Processing', progress: [step('Processing')] })]);
  const { user } = await openCreation();
  await fillIn(user);
  await user.press(confirmButton());
  await settle();
  expect(requestsTo('/apps/install')[0].json).toEqual({
    productCode: 'ZOV',
    deviceServerCode: 'Vesk',
    deviceId: 'DEV-1',
    templateId: 'tpl-line',
    accessToken: 'tok-1',
    workspaceId: 'ws-b',
    productName: '装配线',
  });
  expect(screen.getByText('应用构建中...')).toBeOnTheScreen();
  // No nextPoll has run, so the dialog is up before any status request: the first poll comes after
  // the wait, not at once.
  expect(requestsTo('/apps/installs/status/inst-1')).toHaveLength(0);
});

test('Processing 2 of 5, then Success with one Application step: one bookmark, the quoted name, then the tabs', async () => {
  // The first `done` steps have ended, and step 1 ends as Failed: five(2) gives Success, Failed
  // and three times Processing. The expected 2 / 5 therefore shows that a failed step counts as
  // finished while the build as a whole goes on.
  const five = (done: number) => [0, 1, 2, 3, 4].map((i) => step(i < done ? (i === 1 ? 'Failed' : 'Success') : 'Processing'));
  // The second answer has three steps instead of five, so the total must come from the latest
  // answer: 3 / 3, not 3 / 5.
  scriptPolls([
    () => ok({ status: 'Processing', progress: five(2) }),
    () => ok({
      status: 'Success',
      progress: [step('Success', 'Application', 'app-new'), step('Success', 'Sharepoint', 'sp-new'), step('Success', 'Sheet', 'sh-new')],
    }),
  ]);
  const { user } = await openCreation();
  await fillIn(user);
  await user.press(confirmButton());
  await settle();

  await nextPoll();
  expect(screen.getByTestId('build-progress')).toHaveTextContent('2 / 5应用构建中...');
  const knowButton = () => screen.getByRole('button', { name: '我知道了' });
  expect(knowButton().props.accessibilityState?.disabled).toBe(true);
  expect(requestsTo('/apps/installs/status/inst-1')).toHaveLength(1);

  await nextPoll();
  expect(screen.getByTestId('build-progress')).toHaveTextContent('3 / 3“装配线”构建完成');
  // Comparing the whole list checks the number as well as the body: a bookmark for the Sharepoint
  // or the Sheet step would fail here.
  expect(requestsTo('/bookmarks').map((r) => r.json)).toEqual([
    { resourceId: 'app-new', resourceType: 'Application', workspaceId: 'ws-b' },
  ]);

  // polling has ended
  await nextPoll();
  expect(requestsTo('/apps/installs/status/inst-1')).toHaveLength(2);

  await user.press(knowButton());
  expect(stackRouteNames()).toEqual(['TabsPage']);
});

test('Success with an empty list of steps leaves 0 / 0 and the button disabled', async () => {
  scriptPolls([() => ok({ status: 'Success', progress: [] })]);
  const { user } = await openCreation();
  await fillIn(user);
  await user.press(confirmButton());
  await settle();
  await nextPoll();
  // Even with the status Success, 0 of 0 does not count as complete, so the text stays at
  // building.
  expect(screen.getByTestId('build-progress')).toHaveTextContent('0 / 0应用构建中...');
  expect(screen.getByRole('button', { name: '我知道了' }).props.accessibilityState?.disabled).toBe(true);
  expect(requestsTo('/bookmarks')).toHaveLength(0);
});

// The last case still says Processing, yet a missing progress list is treated as a failure, unlike
// the empty list in the test above.
test.each([
  ['a Failed build', () => ok({ status: 'Failed', progress: [step('Success'), step('Failed')] })],
  ['a failed status request', () => fail(500, 'INTERNAL')],
  ['an answer without steps', () => ok({ status: 'Processing' })],
])('%s hides the dialog, tells it, and keeps the form', async (_n, answer) => {
  scriptPolls([answer]);
  const { user } = await openCreation();
  await fillIn(user);
  await user.press(confirmButton());
  await settle();
  await nextPoll();
  expect(screen.queryByTestId('build-progress')).toBeNull();
  expect(await screen.findByText(BUILD_FAILED_TEXT)).toBeOnTheScreen();
  expect(screen.getByDisplayValue('装配线')).toBeOnTheScreen();
  expect(screen.getByText('二号车间')).toBeOnTheScreen();
});

test('a failed install request tells it and lets the user confirm again', async () => {
  server.routes['POST /apps/install'] = () => fail(400, 'BAD.REQUEST');
  const { user } = await openCreation();
  await fillIn(user);
  await user.press(confirmButton());
  await settle();
  expect(await screen.findByText(CREATE_FAILED_TEXT)).toBeOnTheScreen();
  expect(screen.queryByTestId('build-progress')).toBeNull();
  // This press reaches the server only if the failure has lifted the busy state.
  await user.press(confirmButton());
  await settle();
  expect(requestsTo('/apps/install')).toHaveLength(2);
});

test('while the install request runs "确认" is busy: a second tap sends nothing', async () => {
  const held = heldAnswer(fail(400, 'BAD.REQUEST'));
  // The promise's executor runs at once, so `reached` is already the resolver when the route below
  // can first be called.
  let reached = () => {};
  const came = new Promise<void>((resolve) => {
    reached = resolve;
  });
  server.routes['POST /apps/install'] = () => {
    reached();
    return held.answer();
  };
  const { user } = await openCreation();
  await fillIn(user);
  await user.press(confirmButton());
  // Waits until the server has the request in hand. As the answer is held until release, the
  // second tap falls inside the running request, whatever the timing.
  await act(() => came);
  expect(requestsTo('/apps/install')).toHaveLength(1);
  expect(confirmButton()).toBeBusy();
  await user.press(confirmButton());
  held.release();
  await settle();
  expect(await screen.findByText(CREATE_FAILED_TEXT)).toBeOnTheScreen();
  expect(requestsTo('/apps/install')).toHaveLength(1);
  expect(confirmButton()).not.toBeBusy();
});

test('leaving the screen does not stop the build: a later success still bookmarks', async () => {
  scriptPolls([
    () => ok({ status: 'Processing', progress: [step('Processing', 'Application')] }),
    () => ok({ status: 'Success', progress: [step('Success', 'Application', 'app-late')] }),
  ]);
  const { user } = await openCreation();
  await fillIn(user);
  await user.press(confirmButton());
  await settle();
  // Leaves before the first poll, so both polls run with the screen gone; the bookmark must still
  // carry the team chosen on it.
  await act(async () => navigationRef.goBack());
  await nextPoll();
  await nextPoll();
  expect(stackRouteNames()).toEqual(['TabsPage']);
  expect(requestsTo('/bookmarks').map((r) => r.json)).toEqual([
    { resourceId: 'app-late', resourceType: 'Application', workspaceId: 'ws-b' },
  ]);
});
