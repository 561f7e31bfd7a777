/*
 * Walks the two-step registration form against a scripted HTTP platform: step 1 has a code sent to
 * a mobile number and trades the typed code for a verification token, step 2 creates the account
 * with that token and then signs in. Routes are reset to success before each test, and a test
 * replaces the one it wants to fail. Most step 2 tests first pass through step 1, so they count
 * requests by path and not in total. The countdown tests run on fake timers, which are switched
 * back after each test. The closing table holds back one answer at a time to show that a second
 * tap during a write sends nothing.
 */
import { Text } from 'react-native';

import { removeValueByKey, saveValueByKey } from '@/api/loginStore';
import { setAlias } from '@/platform/push';

import { fail, ok, pointAt, settle, startPlatform, stored } from '@test/account/platform';
import { heldAnswer, platformForFile } from '@test/http';
import { act, navigationRef, renderNavigator, screen, stackRouteNames, waitFor } from '@test/test-utils';

// The real push module stays in place; the two functions are only wrapped so that their calls are
// recorded while the real code still runs.
jest.mock('@/platform/push', () => {
  const actual = jest.requireActual('@/platform/push');
  return { ...actual, setAlias: jest.fn(actual.setAlias), addTags: jest.fn(actual.addTags) };
});

const MOBILE = '13912345678';
const CODE_PATH = `GET /verification-code/mobile/${MOBILE}/reason/Register`;
/**
 * This route answers for the code 123456 only. Any other typed code, even one with a leading
 * blank, asks for a different path and needs its own entry.
 */
const TOKEN_PATH = `GET /verification-code/mobile/${MOBILE}/code/123456`;

const server = platformForFile(startPlatform);

beforeEach(async () => {
  server.routes[CODE_PATH] = () => ok();
  server.routes[TOKEN_PATH] = () => ok({ token: 'vt-1' });
  server.routes['POST /v2/users'] = () => ({ status: 201, body: { id: 'u-new' } });
  // The user id here differs from the id in the account answer (u-new), so a test on the stored id
  // shows which of the two answers it was taken from.
  server.routes['POST /tokens'] = () => ok({ accessToken: 'tok-new', userId: 'u-new-1' });
  server.routes['GET /workspaces'] = () => ok([{ id: 'ws-1' }]);
  await pointAt(server.url);
  await removeValueByKey('userName');
  // Without a leftover token, a null in storage after a failed sign-in really means that nothing
  // was stored by the flow.
  await removeValueByKey('appToken');
  // Forgets recorded calls only; the wrapped push functions keep their implementations.
  jest.clearAllMocks();
});

// Restored here and not at the end of the countdown tests, so that a failing one cannot leave fake
// timers to the tests after it.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Matches on the path alone and ignores the method.
 */
const requestsTo = (path: string) => server.requests.filter((r) => r.path === path);
const mobileField = () => screen.getByPlaceholderText('请输入手机号');
const codeField = () => screen.getByPlaceholderText('6位验证码');
const button = (name: string) => screen.getByRole('button', { name });

const Tabs = () => <Text>tabs stand-in</Text>;

async function openRegister(options: Parameters<typeof renderNavigator>[0] = {}) {
  const view = renderNavigator({ initialRouteName: 'Register', screens: { TabsPage: Tabs }, ...options });
  await settle();
  return view;
}

type User = Awaited<ReturnType<typeof openRegister>>['user'];

/**
 * Expects step 1 on screen and a successful code check. It returns only once step 2 is showing,
 * and leaves that check in the request record.
 */
async function toStepTwo(user: User) {
  await user.type(mobileField(), MOBILE);
  await user.type(codeField(), '123456');
  await user.press(button('下一步'));
  await screen.findByText('2/2');
}

describe('step 1: the code', () => {
  test('a number off the pattern is refused without a request', async () => {
    const { user } = await openRegister();
    // Eleven characters, as many as a good number has, but the plus sign takes the place of a
    // digit. Length alone would not catch it.
    await user.type(mobileField(), '+1391234567');
    await user.press(button('获取验证码'));
    expect(await screen.findByText('手机号格式不规范')).toBeOnTheScreen();
    expect(server.requests).toHaveLength(0);
  });

  // Only the refusal for too many requests starts the countdown, just as a sent code does. After
  // the other two the button can be used again at once. In each case the number stays in its
  // field.
  test.each([
    ['MOBILE.NUMBER.REGISTERED', 409, '手机号已注册', '获取验证码'],
    ['PVERIFICATION.CODE.REQUESTS.TOO.MUCH', 429, '验证码请求过于频繁', '60s'],
    ['SOMETHING.ELSE', 500, '获取验证码失败', '获取验证码'],
  ])('%s (status %i) shows %s; the button then reads %s', async (errorCode, status, message, after) => {
    server.routes[CODE_PATH] = () => fail(status, errorCode);
    const { user } = await openRegister();
    await user.type(mobileField(), MOBILE);
    await user.press(button('获取验证码'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(button(after)).toBeOnTheScreen();
    expect(mobileField().props.value).toBe(MOBILE);
  });

  test('a sent code counts down from 60s to 0s, the button disabled for about 61 seconds', async () => {
    // The clock is faked, but these three stay real so that promises and the network exchange with
    // the platform can go on while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Lets the simulated typing and pressing move the fake clock through their own delays;
    // otherwise they would wait for time that never passes.
    const { user } = await openRegister({ userOptions: { advanceTimers: jest.advanceTimersByTime } });
    await user.type(mobileField(), MOBILE);
    await user.press(button('获取验证码'));
    await waitFor(() => expect(screen.getByRole('button', { name: '60s' })).toBeDisabled());
    expect(requestsTo(`/verification-code/mobile/${MOBILE}/reason/Register`)).toHaveLength(1);

    act(() => jest.advanceTimersByTime(1000));
    expect(button('59s')).toBeDisabled();
    // One second has already gone from 60s to 59s. The 59 passes from 58 to 0 bring the total to
    // 60 seconds, and the button is still disabled at 0s.
    for (let left = 58; left >= 0; left -= 1) {
      act(() => jest.advanceTimersByTime(1000));
      expect(button(`${left}s`)).toBeDisabled();
    }
    // The label 0s lasts a full second of its own: at 60.999 seconds the button is still disabled,
    // and the next millisecond completes the 61st and enables it.
    act(() => jest.advanceTimersByTime(999));
    expect(button('0s')).toBeDisabled();
    act(() => jest.advanceTimersByTime(1));
    expect(button('获取验证码')).toBeEnabled();
    // Five more seconds change nothing, so the countdown neither starts again nor runs below zero.
    act(() => jest.advanceTimersByTime(5000));
    expect(button('获取验证码')).toBeEnabled();
  });

  test('leaving the screen stops the countdown', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { user } = await openRegister({
      initialRouteName: 'Login',
      userOptions: { advanceTimers: jest.advanceTimersByTime },
    });
    act(() => navigationRef.navigate('Register'));
    await user.type(mobileField(), MOBILE);
    await user.press(button('获取验证码'));
    expect(await screen.findByRole('button', { name: '60s' })).toBeOnTheScreen();
    // Compared with a later count instead of a fixed number, because timers other than the
    // countdown may be pending as well.
    const withCountdown = jest.getTimerCount();
    act(() => navigationRef.goBack());
    await waitFor(() => expect(stackRouteNames()).toEqual(['Login']));
    expect(jest.getTimerCount()).toBeLessThan(withCountdown);
  });

  test('下一步 needs both fields; it sends them as typed and moves to step 2', async () => {
    // The key holds the blank as %20 because the request path arrives percent-encoded; the check
    // at the end of the test decodes it again.
    server.routes[`GET /verification-code/mobile/${MOBILE}/code/%20123456`] = () => ok({ token: 'vt-1' });
    const { user } = await openRegister();
    expect(screen.getByText('1/2')).toBeOnTheScreen();
    await user.type(mobileField(), MOBILE);
    expect(button('下一步')).toBeDisabled();
    // Blanks alone count as empty for enabling the button, yet a blank next to real characters is
    // not trimmed when the code is sent.
    await user.type(codeField(), '   ');
    expect(button('下一步')).toBeDisabled();
    await user.clear(codeField());
    await user.type(codeField(), ' 123456');
    await user.press(button('下一步'));
    expect(await screen.findByText('2/2')).toBeOnTheScreen();
    expect(server.requests.map((r) => decodeURIComponent(r.path))).toEqual([
      `/verification-code/mobile/${MOBILE}/code/ 123456`,
    ]);
  });

  test('a typed code stays one segment of the checking path', async () => {
    // Slashes, the question mark and the hash must be encoded. Left as they are, they would split
    // the code into further path segments, a query and a fragment, and the request would go to
    // another path.
    const [code, sent] = ['1/../../tokens?x=1#y', '1%2F..%2F..%2Ftokens%3Fx%3D1%23y'];
    const { user } = await openRegister();
    await user.type(mobileField(), MOBILE);
    await user.type(codeField(), code);
    await user.press(button('下一步'));
    expect(await screen.findByText('验证码错误')).toBeOnTheScreen();
    expect(server.requests.map((r) => r.url)).toEqual([`/verification-code/mobile/${MOBILE}/code/${sent}`]);
  });

  // Both refusals use status 400, so the message can only come from the error code. The typed code
  // stays in place for correcting.
  test.each([
    ['VERIFICATION.CODE.EXPIRED', '验证码过期'],
    ['VERIFICATION.CODE.INVALID', '验证码错误'],
  ])('a refused code (%s) shows %s and stays on step 1', async (errorCode, message) => {
    server.routes[TOKEN_PATH] = () => fail(400, errorCode);
    const { user } = await openRegister();
    await user.type(mobileField(), MOBILE);
    await user.type(codeField(), '123456');
    await user.press(button('下一步'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByText('1/2')).toBeOnTheScreen();
    expect(codeField().props.value).toBe('123456');
  });
});

describe('step 2: the account', () => {
  // Both password fields share one placeholder, so they are told apart by order: the first is the
  // password, the second its repetition.
  const password = () => screen.getAllByPlaceholderText('请输入密码')[0];
  const again = () => screen.getAllByPlaceholderText('请输入密码')[1];

  test.each([
    ['both empty', '', '', '密码格式不规范'],
    ['different passwords', 'Abcdef1!', 'Abcdef1@', '两次密码输入不一致'],
    ['a password that breaks the rule', 'abcdefgh', 'abcdefgh', '密码格式不规范'],
  ])('%s: %s, nothing sent', async (_, first, second, message) => {
    const { user } = await openRegister();
    await toStepTwo(user);
    if (first) await user.type(password(), first);
    if (second) await user.type(again(), second);
    // Unlike 下一步 in step 1, this button is enabled even with empty fields; the checks run on the
    // press. Two empty fields are equal, so they fail on the format and not on the comparison.
    expect(button('注册')).toBeEnabled();
    await user.press(button('注册'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(requestsTo('/v2/users')).toHaveLength(0);
  });

  test('creates the account with the password as typed, then signs in with the mobile number', async () => {
    const { user } = await openRegister();
    await toStepTwo(user);
    await user.type(password(), 'Abcdef1! ');
    await user.type(again(), 'Abcdef1! ');
    await user.type(screen.getByPlaceholderText('例：张三、张三2021'), '李 雷');
    await user.press(button('注册'));

    // the toast lasts 3 s: seen first, before a loaded machine spends that long on the rest
    expect(await screen.findByText('注册成功')).toBeOnTheScreen();
    await waitFor(() => expect(stackRouteNames()).toEqual(['TabsPage']));
    // The account request carries the token from step 1 in place of the mobile number and the
    // code. The number comes back as the username of the sign-in below.
    expect(requestsTo('/v2/users')[0].json).toEqual({ token: 'vt-1', displayName: '李 雷', password: 'Abcdef1! ' });
    expect(requestsTo('/tokens')[0].json).toEqual({ username: MOBILE, password: 'Abcdef1! ' });
    expect(await stored('appToken')).toBe('tok-new');
    expect(await stored('userId')).toBe('u-new-1');
    expect(await stored('userName')).toBe(MOBILE);
    // The alias is derived from the user id of the sign-in answer: u-new-1 in capitals with dots
    // for the hyphens gives U.NEW.1.
    expect(setAlias).toHaveBeenCalledWith({ alias: 'U.NEW.1', sequence: 1 });
  });

  test('an empty display name is sent as an empty text', async () => {
    const { user } = await openRegister();
    await toStepTwo(user);
    await user.type(password(), 'Abcdef1!');
    await user.type(again(), 'Abcdef1!');
    await user.press(button('注册'));
    await waitFor(() => expect(requestsTo('/v2/users')).toHaveLength(1));
    expect(requestsTo('/v2/users')[0].json).toMatchObject({ displayName: '' });
    // Waits for the flow to finish, so that its sign-in does not run on into the next test.
    await waitFor(() => expect(stackRouteNames()).toEqual(['TabsPage']));
  });

  // A registered number has its own message in step 1 but only the general one here, although the
  // error code is the same.
  test.each([
    ['INVALID.DISPLAY.NAME', '用户名不支持特殊字符'],
    ['MOBILE.NUMBER.REGISTERED', '注册失败'],
  ])('a refused account (%s) shows %s and keeps step 2', async (errorCode, message) => {
    server.routes['POST /v2/users'] = () => fail(400, errorCode);
    const { user } = await openRegister();
    await toStepTwo(user);
    await user.type(password(), 'Abcdef1!');
    await user.type(again(), 'Abcdef1!');
    await user.press(button('注册'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByText('2/2')).toBeOnTheScreen();
    expect(password().props.value).toBe('Abcdef1!');
    expect(requestsTo('/tokens')).toHaveLength(0);
  });

  // The account already exists at this point and only the session is missing, so the form stays on
  // step 2 and no token is stored.
  test.each([
    ['a wrong password', () => fail(401, 'PASSWORD.NOT.MATCH'), '当前密码错误'],
    [
      'a throttled sign-in',
      () => ({ status: 429, headers: { 'Retry-After': '60' }, body: { errorCode: 'LOGIN.TOO.MANY.ATTEMPTS', message: 'x' } }),
      '登录尝试次数过多，请稍后再试',
    ],
  ])('a failed sign-in after the account was created (%s) stays on step 2 with its message', async (_, answer, message) => {
    server.routes['POST /tokens'] = answer;
    const { user } = await openRegister();
    await toStepTwo(user);
    await user.type(password(), 'Abcdef1!');
    await user.type(again(), 'Abcdef1!');
    await user.press(button('注册'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByText('2/2')).toBeOnTheScreen();
    expect(await stored('appToken')).toBeNull();
  });

  test('the terms link opens the terms page', async () => {
    const { user } = await openRegister();
    await toStepTwo(user);
    await user.press(screen.getByRole('link', { name: '《Tavimo服务协议》' }));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Register', 'Protocol']));
  });
});

test('直接登录 >> goes back to the sign-in screen below, as it was left', async () => {
  // Stored before the sign-in screen is rendered, since that screen fills its account field from
  // it. Finding the value again after the return shows that it was kept.
  await saveValueByKey({ key: 'userName', data: 'kept' });
  const { user } = await openRegister({ initialRouteName: 'Login' });
  act(() => navigationRef.navigate('Register'));
  await user.press(await screen.findByRole('link', { name: '直接登录 >>' }));
  await waitFor(() => expect(stackRouteNames()).toEqual(['Login']));
  expect(screen.getByPlaceholderText('请输入账号').props.value).toBe('kept');
});

// each write of the form (shared with the password reset) is busy until its answer: a second tap
// would text a second code, check twice, or create the account twice
describe('a second tap while a write runs sends nothing', () => {
  // Each row gives the button, the route it calls, the text that proves success and the steps that
  // make the button usable. For 获取验证码 that text is the first label of the countdown.
  test.each<[string, string, string, (user: User) => Promise<void>]>([
    ['获取验证码', CODE_PATH, '60s', async (user) => {
      await user.type(mobileField(), MOBILE);
    }],
    ['下一步', TOKEN_PATH, '2/2', async (user) => {
      await user.type(mobileField(), MOBILE);
      await user.type(codeField(), '123456');
    }],
    ['注册', 'POST /v2/users', '注册成功', async (user) => {
      await toStepTwo(user);
      await user.type(screen.getAllByPlaceholderText('请输入密码')[0], 'Abcdef1!');
      await user.type(screen.getAllByPlaceholderText('请输入密码')[1], 'Abcdef1!');
    }],
  ])('%s', async (name, route, after, prepare) => {
    const answer = server.routes[route];
    // The held answer is used only as a gate and its own content is dropped: once released, the
    // route's normal answer is built and sent.
    const held = heldAnswer({});
    server.routes[route] = (req) => held.answer().then(() => answer(req));
    const sent = () => server.requests.filter((r) => `${r.method} ${r.path}` === route);
    const { user } = await openRegister();
    await prepare(user);
    await user.press(button(name));
    // The second press must fall while the first request is under way, so the test waits for its
    // arrival at the platform first.
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(button(name)).toBeBusy();
    await user.press(button(name));
    held.release();
    expect(await screen.findByText(after)).toBeOnTheScreen();
    // every call answered: one that the second tap sent would have reached the platform
    await settle();
    expect(sent()).toHaveLength(1);
  });
});
