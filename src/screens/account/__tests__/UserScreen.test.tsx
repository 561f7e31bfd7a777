import { saveValueByKey } from '@/api/loginStore';
import { deleteAlias, deleteTags } from '@/platform/push';

import { fail, ok, pointAt, settle, startPlatform, stored } from '@test/account/platform';
import { platformForFile } from '@test/http';
import { act, renderNavigator, screen, stackRouteNames, waitFor } from '@test/test-utils';

jest.mock('@/platform/push', () => {
  const actual = jest.requireActual('@/platform/push');
  return { ...actual, deleteAlias: jest.fn(actual.deleteAlias), deleteTags: jest.fn(actual.deleteTags) };
});

const server = platformForFile(startPlatform);

beforeEach(async () => {
  server.routes['GET /users/u-7'] = () => ok({ id: 'u-7', username: 'demo', displayName: '演示 用户' });
  server.routes['DELETE /tokens'] = () => ({ status: 204 });
  await pointAt(server.url);
  await saveValueByKey({ key: 'appToken', data: 'tok-1' });
  await saveValueByKey({ key: 'userId', data: 'u-7' });
  await saveValueByKey({ key: 'userName', data: 'demo' });
  jest.clearAllMocks();
});

async function openProfile() {
  const view = renderNavigator({ initialRouteName: 'TabsPage', initialParams: { screen: 'User' } });
  await screen.findByRole('header', { name: '个人' });
  await act(() => settle());
  return view;
}

describe('profile card', () => {
  test('shows the stored user: name shown, account name and initials', async () => {
    await openProfile();
    expect(await screen.findByText('演示 用户')).toBeOnTheScreen();
    expect(screen.getByText('demo')).toBeOnTheScreen();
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
    await waitFor(() => expect(screen.getAllByText('zoe')).toHaveLength(2));
    expect(screen.getByText('z')).toBeOnTheScreen();
  });

  test.each([
    ['a refused request', () => fail(404, 'USER.NOT.FOUND')],
    ['no answer', () => ({ destroy: true })],
  ])('%s for the record sends the user to sign-in without a message', async (_, answer) => {
    server.routes['GET /users/u-7'] = answer;
    renderNavigator({ initialRouteName: 'TabsPage', initialParams: { screen: 'User' } });
    await waitFor(() => expect(stackRouteNames()).toEqual(['Login']));
    expect(screen.queryByText('服务器地址错误')).toBeNull();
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
    const sheetOption = screen.getAllByRole('button', { name: '退出登录' }).at(-1)!;
    await user.press(sheetOption);
    await waitFor(() => expect(stackRouteNames()).toEqual(['Login']));
    const logout = server.requests.find((r) => r.method === 'DELETE' && r.path === '/tokens');
    expect(logout?.headers['access-token']).toBe('tok-1');
    expect(await stored('appToken')).toBeNull();
    expect(await stored('userId')).toBe('u-7');
    expect(await stored('hostType')).toBe('custom');
    expect(deleteAlias).toHaveBeenCalledWith({ sequence: 1 });
    expect(deleteTags).toHaveBeenCalledWith({ sequence: 0 });
    // the new sign-in screen shows the account name
    await waitFor(() => expect(screen.getByPlaceholderText('请输入账号').props.value).toBe('demo'));
  });

  test('a failed sign-out leaves the user signed in with the sheet open', async () => {
    server.routes['DELETE /tokens'] = () => ({ destroy: true });
    const { user } = await openProfile();
    await user.press(screen.getByRole('button', { name: '退出登录' }));
    await user.press(screen.getAllByRole('button', { name: '退出登录' }).at(-1)!);
    await act(() => settle(150));
    expect(screen.getByText('确认退出登录?')).toBeOnTheScreen();
    expect(stackRouteNames()).toEqual(['TabsPage']);
    expect(await stored('appToken')).toBe('tok-1');
    expect(deleteAlias).not.toHaveBeenCalled();
  });
});
