/*
 * Drives the password reset through the real navigator against a local server whose answers each
 * test can replace. The first step asks for a code by mobile number and trades the code for a
 * token; the second sends that token with the new password. The tests follow this path from
 * openReset through toStepTwo and check the messages, the requests that arrive and the routes left
 * in the stack. The usual successful answers are set before each test, so a test replaces only the
 * one it is about.
 */
import { removeValueByKey, saveValueByKey } from '@/api/loginStore';

import { fail, ok, pointAt, settle, startPlatform } from '@test/account/platform';
import { platformForFile } from '@test/http';
import { act, navigationRef, renderNavigator, screen, stackRouteNames, waitFor } from '@test/test-utils';


const MOBILE = '13800000000';
/**
 * Shared by the setup and the failure cases, so that both replace the same route. The last part
 * names the purpose of the code, here a reset.
 */
const CODE_PATH = `GET /verification-code/mobile/${MOBILE}/reason/ResetPassword`;

const server = platformForFile(startPlatform);

beforeEach(async () => {
  // Assigned anew each time because tests overwrite these routes with failures, and the server
  // object is shared by the whole file.
  server.routes[CODE_PATH] = () => ok();
  server.routes[`GET /verification-code/mobile/${MOBILE}/code/654321`] = () => ok({ token: 'vt-9' });
  server.routes['POST /v2/users/password/reset'] = () => ok();
  await pointAt(server.url);
  // Without this, a name stored by one test would fill the account field of the sign-in screen in
  // the next.
  await removeValueByKey('userName');
});

// Runs after a failed test as well, so the fake clock of the countdown test cannot leak into tests
// that wait in real time.
afterEach(() => jest.useRealTimers());

const mobileField = () => screen.getByPlaceholderText('请输入手机号');
const codeField = () => screen.getByPlaceholderText('6位验证码');
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Both password fields have the same placeholder, so they are told apart by their order on the
 * screen: the new password first, its repetition second.
 */
const password = () => screen.getAllByPlaceholderText('请输入密码')[0];
const again = () => screen.getAllByPlaceholderText('请输入密码')[1];

/**
 * The options reach renderNavigator, which lets the countdown test tie the user events to its fake
 * clock.
 */
async function openReset(options: Parameters<typeof renderNavigator>[0] = {}) {
  const view = renderNavigator({ initialRouteName: 'Login', ...options });
  act(() => navigationRef.navigate('ForgetPassword'));
  await settle();
  return view;
}

type User = Awaited<ReturnType<typeof openReset>>['user'];

/**
 * The code 654321 is the one the setup answers, with the token vt-9. No code has to be requested
 * first: the form accepts a typed one. Waiting for "2/2" makes sure the token has arrived before a
 * test goes on.
 */
async function toStepTwo(user: User) {
  await user.type(mobileField(), MOBILE);
  await user.type(codeField(), '654321');
  await user.press(button('下一步'));
  await screen.findByText('2/2');
}

describe('step 1', () => {
  test('shows the notice and its own message for a number off the pattern', async () => {
    const { user } = await openReset();
    expect(screen.getByText('未绑定手机号的用户，请联系企业管理员')).toBeOnTheScreen();
    expect(screen.getByText('1/2')).toBeOnTheScreen();
    // Ten digits, one fewer than MOBILE. The empty request list shows that the number is refused
    // on the device.
    await user.type(mobileField(), '1380000000');
    await user.press(button('获取验证码'));
    expect(await screen.findByText('手机号格式不正确')).toBeOnTheScreen();
    expect(server.requests).toHaveLength(0);
  });

  // The last column tells whether the countdown has started. It starts for too many requests even
  // though no code was sent, while the other failures leave the button ready. A number that is
  // already registered has no message of its own here, unlike in registration, and gets the
  // general one.
  test.each([
    ['MOBILE.NUMBER.NOT.REGISTERED', 404, '手机号未注册', '获取验证码'],
    ['MOBILE.NUMBER.REGISTERED', 409, '获取验证码失败', '获取验证码'],
    ['PVERIFICATION.CODE.REQUESTS.TOO.MUCH', 429, '验证码请求过于频繁', '60s'],
  ])('%s (status %i) shows %s; the button then reads %s', async (errorCode, status, message, after) => {
    server.routes[CODE_PATH] = () => fail(status, errorCode);
    const { user } = await openReset();
    await user.type(mobileField(), MOBILE);
    await user.press(button('获取验证码'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(button(after)).toBeOnTheScreen();
  });

  test('at 0s the code button already takes a press, a second before it reads 获取验证码 again', async () => {
    // The listed functions stay real because the requests to the local server rely on them; with
    // them faked the answers would not arrive.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // User events wait between their steps. Moving the fake clock for them keeps those waits from
    // hanging.
    const { user } = await openReset({ userOptions: { advanceTimers: jest.advanceTimersByTime } });
    await user.type(mobileField(), MOBILE);
    await user.press(button('获取验证码'));
    await waitFor(() => expect(screen.getByRole('button', { name: '60s' })).toBeDisabled());
    // One second at a time, from 59s down to 1s, with the button disabled at every stop. The tick
    // after the loop is the sixtieth and brings 0s.
    for (let left = 59; left >= 1; left -= 1) {
      act(() => jest.advanceTimersByTime(1000));
      expect(button(`${left}s`)).toBeDisabled();
    }
    act(() => jest.advanceTimersByTime(1000));
    expect(button('0s')).toBeEnabled();
    await user.press(button('0s'));
    // Two requests in all: the first press and the one at 0s. The button reading 60s again shows
    // that the countdown has restarted.
    await waitFor(() => expect(server.requests.filter((r) => r.path.endsWith('/reason/ResetPassword'))).toHaveLength(2));
    await waitFor(() => expect(screen.getByRole('button', { name: '60s' })).toBeDisabled());
  });
});

describe('step 2', () => {
  test('has no display name and no terms link', async () => {
    const { user } = await openReset();
    await toStepTwo(user);
    expect(screen.queryByPlaceholderText('例：张三、张三2021')).toBeNull();
    expect(screen.queryByRole('link', { name: '《Tavimo服务协议》' })).toBeNull();
    expect(screen.getByText('4. 必须包含特殊字符: !@#$%^&*()')).toBeOnTheScreen();
  });

  // The first pair differs, so it gets the message about the repetition. The second pair is equal
  // but contains "-", which is not among the special characters of the hint. Two empty fields are
  // equal too, so they fail the password rule and not the comparison.
  test.each([
    ['different passwords', 'Abcdef1!', 'Abcdef1', '两次密码输入不一致'],
    ['a password that breaks the rule', 'Abc-def1!', 'Abc-def1!', '密码格式不规范'],
    ['both empty', '', '', '密码格式不规范'],
  ])('%s: %s, nothing sent', async (_, first, second, message) => {
    const { user } = await openReset();
    await toStepTwo(user);
    // An empty string in the table means that the field is left untouched.
    if (first) await user.type(password(), first);
    if (second) await user.type(again(), second);
    await user.press(button('确认'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(server.requests.filter((r) => r.path === '/v2/users/password/reset')).toHaveLength(0);
  });

  // The trailing blank must survive in the request: a trimmed password would differ from the one
  // the user types at the next sign-in.
  test('resets with the password as typed and leaves only a new sign-in screen', async () => {
    await saveValueByKey({ key: 'userName', data: 'demo' });
    const { user } = await openReset();
    await toStepTwo(user);
    await user.type(password(), 'Abcdef1! ');
    await user.type(again(), 'Abcdef1! ');
    await user.press(button('确认'));
    expect(await screen.findByText('重置成功')).toBeOnTheScreen();
    // One Login route only: neither the reset screen nor a second sign-in screen may stay in the
    // stack.
    await waitFor(() => expect(stackRouteNames()).toEqual(['Login']));
    expect(server.requests.find((r) => r.path === '/v2/users/password/reset')?.json).toEqual({
      token: 'vt-9',
      newPassword: 'Abcdef1! ',
    });
    // the new sign-in screen shows the name of the last sign-in, not the mobile number
    await waitFor(() => expect(screen.getByPlaceholderText('请输入账号').props.value).toBe('demo'));
  });

  // A refusal and a broken connection look the same to the user. Step 2 stays open, so the
  // passwords can be sent again without another code.
  test.each([
    ['a refused token', () => fail(400, 'VERIFICATION.CODE.EXPIRED')],
    ['no answer', () => ({ destroy: true })],
  ])('%s shows 重置失败 and keeps step 2', async (_, answer) => {
    server.routes['POST /v2/users/password/reset'] = answer;
    const { user } = await openReset();
    await toStepTwo(user);
    await user.type(password(), 'Abcdef1!');
    await user.type(again(), 'Abcdef1!');
    await user.press(button('确认'));
    expect(await screen.findByText('重置失败')).toBeOnTheScreen();
    expect(screen.getByText('2/2')).toBeOnTheScreen();
    expect(stackRouteNames()).toEqual(['Login', 'ForgetPassword']);
  });
});

test('<< 返回登录 goes back to the sign-in screen', async () => {
  const { user } = await openReset();
  await user.press(screen.getByRole('link', { name: '<< 返回登录' }));
  await waitFor(() => expect(stackRouteNames()).toEqual(['Login']));
});
