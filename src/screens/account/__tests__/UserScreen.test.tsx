/*
 * Shows the profile tab in a rendered navigator against a scripted HTTP platform, covering how the
 * user is loaded and how signing out works. Each test starts with a stored session for u-7 and
 * routes that succeed, and replaces a route to script a failure. Failed loads part ways by kind:
 * an unknown user or a 403 leads to the sign-in screen, while a server failure or a dropped
 * connection keeps the session and offers a retry. Signing out asks the server first, and the
 * stored token and the push registration go only when that call succeeds.
 */
import { saveValueByKey } from '@/api/loginStore';
import { setSessionEndedHandler } from '@/api/sessionEnded';
import { showSessionEndedNotice } from '@/navigation/sessionEndedNotice';
import { deleteAlias, deleteTags } from '@/platform/push';

import { fail, ok, pointAt, settle, startPlatform, stored } from '@test/account/platform';
import { heldAnswer, platformForFile } from '@test/http';
import type { ScriptedAnswer } from '@test/http';
import { renderNavigator, screen, stackRouteNames, waitFor } from '@test/test-utils';

// Wraps the two functions so that their calls can be checked while the real module still does the
// work.
jest.mock('@/platform/push', () => {
  const actual = jest.requireActual('@/platform/push');
  return { ...actual, deleteAlias: jest.fn(actual.deleteAlias), deleteTags: jest.fn(actual.deleteTags) };
});

const server = platformForFile(startPlatform);
// Registered once for the whole file; the notice expected after a 403 depends on this handler.
setSessionEndedHandler(showSessionEndedNotice);

beforeEach(async () => {
  server.routes['GET /users/u-7'] = () => ok({ id: 'u-7', username: 'demo', displayName: '演示 用户' });
  server.routes['DELETE /tokens'] = () => ({ status: 204 });
  await pointAt(server.url);
  await saveValueByKey({ key: 'appToken', data: 'tok-1' });
  await saveValueByKey({ key: 'userId', data: 'u-7' });
  await saveValueByKey({ key: 'userName', data: 'demo' });
  jest.clearAllMocks();
});

/**
 * For tests in which the tab stays open, since it waits for the tab's header. Those that end on
 * the sign-in screen render the navigator themselves, as the header may be gone before it is
 * found.
 */
async function openProfile() {
  const view = renderNavigator({ initialRouteName: 'TabsPage', initialParams: { screen: 'User' } });
  await screen.findByRole('header', { name: '个人' });
  await settle();
  return view;
}

describe('profile card', () => {
  test('shows the stored user: name shown, account name and initials', async () => {
    await openProfile();
    expect(await screen.findByText('演示 用户')).toBeOnTheScreen();
    expect(screen.getByText('demo')).toBeOnTheScreen();
    // One character from each blank-separated part of the display name: 演示 用户 gives 演用. A single
    // word gives just its first, as zoe gives z in the next test.
    expect(screen.getByText('演用')).toBeOnTheScreen();
    expect(screen.getByText('v.3.3.0')).toBeOnTheScreen();
    expect(server.requests.find((r) => r.path === '/users/u-7')?.headers['access-token']).toBe('tok-1');
  });

  test.each([
    ['empty', ''],
    ['absent', undefined],
  ])('with the display name %s, the account name is shown and gives the initials', async (_, displayName) => {
    server.routes['GET /users/u-7'] = () => ok({ username: 'zoe', displayName });
    await openProfile();
    // Found twice because the account name fills the place of the missing display name and still
    // stands in its own.
    await waitFor(() => expect(screen.getAllByText('zoe')).toHaveLength(2));
    expect(screen.getByText('z')).toBeOnTheScreen();
  });

  // In the second row the route for u-7 would still succeed, so it is the missing id alone that
  // leads to sign-in.
  test.each<[string, () => ScriptedAnswer, string]>([
    ['the platform does not know the user', () => fail(404, 'USER.NOT.FOUND'), 'u-7'],
    ['no user id is stored', () => ok({ username: 'demo' }), ''],
  ])('when %s the user is sent to sign-in without a message', async (_, answer, userId) => {
    server.routes['GET /users/u-7'] = answer;
    await saveValueByKey({ key: 'userId', data: userId });
    renderNavigator({ initialRouteName: 'TabsPage', initialParams: { screen: 'User' } });
    await waitFor(() => expect(stackRouteNames()).toEqual(['Login']));
    expect(screen.queryByText('服务器地址错误')).toBeNull();
  });

  // Ends on the same screen as an unknown user, but with a message: only the 403 is reported as an
  // expired session.
  test('a 403 ends the session with its notice', async () => {
    server.routes['GET /users/u-7'] = () => fail(403, 'INVALID.ACCESS.TOKEN');
    renderNavigator({ initialRouteName: 'TabsPage', initialParams: { screen: 'User' } });
    await waitFor(() => expect(stackRouteNames()).toEqual(['Login']));
    expect(await screen.findByText('登录失效，请重新登录')).toBeOnTheScreen();
  });

  // Neither failure says anything about the session itself, so the stored token must survive both
  // an answered 500 and a connection closed without an answer.
  test.each<[string, () => ScriptedAnswer]>([
    ['a server failure', () => fail(500, 'SERVER.ERROR')],
    ['no answer', () => ({ destroy: true })],
  ])('%s keeps the session: the failure with 重试, which loads the profile again', async (_, answer) => {
    server.routes['GET /users/u-7'] = answer;
    const { user } = await openProfile();
    expect(await screen.findByText('个人信息加载失败')).toBeOnTheScreen();
    expect(stackRouteNames()).toEqual(['TabsPage']);
    expect(await stored('appToken')).toBe('tok-1');
    // the rest of the page stays usable
    expect(screen.getByRole('button', { name: '退出登录' })).toBeOnTheScreen();
    // The route has to be mended before the press, because 重试 sends its request straight away.
    server.routes['GET /users/u-7'] = () => ok({ username: 'demo', displayName: '演示 用户' });
    await user.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('演示 用户')).toBeOnTheScreen();
    expect(screen.queryByText('个人信息加载失败')).toBeNull();
  });

  test('修改密码 opens the password change with the account name', async () => {
    const { user } = await openProfile();
    await screen.findByText('演示 用户');
    await user.press(screen.getByRole('button', { name: '修改密码' }));
    await waitFor(() => expect(stackRouteNames()).toEqual(['TabsPage', 'Password']));
    await user.type(screen.getByPlaceholderText('请输入当前密码'), 'Old@1234');
    await user.type(screen.getByPlaceholderText('请输入新的密码'), 'Abcdef1!');
    await user.type(screen.getByPlaceholderText('请再次输入新的密码'), 'Abcdef1!');
    server.routes['PUT /v2/users/u-7/password'] = () => ok();
    server.routes['POST /tokens'] = () => ok({ accessToken: 'tok-2', userId: 'u-7' });
    await user.press(screen.getByRole('button', { name: '确认修改' }));
    await waitFor(() => expect(stackRouteNames()).toEqual(['TabsPage']));
    // The username was never typed in this test, so it can only have come along from the profile
    // when the password screen was opened.
    expect(server.requests.find((r) => r.path === '/tokens')?.json).toEqual({ username: 'demo', password: 'Abcdef1!' });
  });
});

describe('sign-out', () => {
  test('the sheet closes on 取消 and on a touch outside', async () => {
    const { user } = await openProfile();
    await user.press(screen.getByRole('button', { name: '退出登录' }));
    expect(screen.getByText('确认退出登录?')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText('确认退出登录?')).toBeNull();
    await user.press(screen.getByRole('button', { name: '退出登录' }));
    await user.press(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByText('确认退出登录?')).toBeNull();
    expect(server.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);
  });

  test('ends the token on the server, removes only the token, unregisters pushes and opens sign-in', async () => {
    const { user } = await openProfile();
    await user.press(screen.getByRole('button', { name: '退出登录' }));
    // The page button and the option in the sheet have the same name; the last match is the one in
    // the sheet, which is rendered after the page.
    const sheetOption = screen.getAllByRole('button', { name: '退出登录' }).at(-1)!;
    await user.press(sheetOption);
    await waitFor(() => expect(stackRouteNames()).toEqual(['Login']));
    const logout = server.requests.find((r) => r.method === 'DELETE' && r.path === '/tokens');
    // The request still carries the token, so removing it from storage must not come before this
    // call.
    expect(logout?.headers['access-token']).toBe('tok-1');
    expect(await stored('appToken')).toBeNull();
    // Only the token goes. The user id and the host setting remain, and so does the account name
    // that fills the next sign-in.
    expect(await stored('userId')).toBe('u-7');
    expect(await stored('hostType')).toBe('custom');
    expect(deleteAlias).toHaveBeenCalledWith({ sequence: 1 });
    expect(deleteTags).toHaveBeenCalledWith({ sequence: 0 });
    // the new sign-in screen shows the account name
    await waitFor(() => expect(screen.getByPlaceholderText('请输入账号').props.value).toBe('demo'));
  });

  test('a failed sign-out says so and leaves the user signed in with the sheet open', async () => {
    // The connection is dropped only on release, which leaves time to press again while the call
    // is still open.
    const held = heldAnswer({ destroy: true });
    server.routes['DELETE /tokens'] = held.answer;
    const signOuts = () => server.requests.filter((r) => r.method === 'DELETE' && r.path === '/tokens');
    const { user } = await openProfile();
    await user.press(screen.getByRole('button', { name: '退出登录' }));
    // A function and not a stored element, so that each use looks up the option as it is currently
    // rendered.
    const option = () => screen.getAllByRole('button', { name: '退出登录' }).at(-1)!;
    await user.press(option());
    await waitFor(() => expect(signOuts()).toHaveLength(1));
    // busy until the answer: a second press sends nothing
    expect(option()).toBeBusy();
    await user.press(option());
    held.release();
    expect(await screen.findByText('退出登录失败，请重试')).toBeOnTheScreen();
    // every call answered: one that the second press sent would have reached the platform
    await settle();
    expect(signOuts()).toHaveLength(1);
    expect(screen.getByText('确认退出登录?')).toBeOnTheScreen();
    expect(stackRouteNames()).toEqual(['TabsPage']);
    expect(await stored('appToken')).toBe('tok-1');
    // The push registration is untouched, because it is given up only after the server has
    // accepted the sign-out.
    expect(deleteAlias).not.toHaveBeenCalled();
    // the message goes with the sheet
    await user.press(screen.getByRole('button', { name: '取消' }));
    await user.press(screen.getByRole('button', { name: '退出登录' }));
    expect(screen.queryByText('退出登录失败，请重试')).toBeNull();
  });
});
