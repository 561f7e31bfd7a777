/*
 * Drives the password change screen inside a rendered navigator against a scripted HTTP platform,
 * and judges it by the requests sent, the routes left on the stack and the values left in storage.
 * Before each test both routes are set to succeed and an old session is stored; a test that needs
 * another answer replaces the route before it presses the button. A successful change makes two
 * calls in order, the change itself and then a sign-in with the new password, and the outcome of
 * the second decides between going back and being signed out. Tests read the shared request record
 * from index 0, so they rely on it being empty when they start.
 */
import { Text } from 'react-native';

import { saveValueByKey } from '@/api/loginStore';

import { fail, ok, pointAt, settle, startPlatform, stored } from '@test/account/platform';
import { heldAnswer, platformForFile } from '@test/http';
import { act, navigationRef, renderNavigator, screen, stackRouteNames, waitFor } from '@test/test-utils';


/**
 * Used both as a route key and as the expected text when recorded requests are printed as method,
 * blank and path, so the format must stay the same in both places. The id in it has to match the
 * stored userId.
 */
const CHANGE = 'PUT /v2/users/u-7/password';

const server = platformForFile(startPlatform);

// Tests replace entries of the shared routes object, so both are set again here. The stored token
// tok-old and the answered tok-fresh differ on purpose of the checks: a test can tell which one
// was sent and which one was kept.
beforeEach(async () => {
  server.routes[CHANGE] = () => ok();
  server.routes['POST /tokens'] = () => ok({ accessToken: 'tok-fresh', userId: 'u-7' });
  await pointAt(server.url);
  await saveValueByKey({ key: 'appToken', data: 'tok-old' });
  await saveValueByKey({ key: 'userId', data: 'u-7' });
});

const SignIn = () => <Text>sign-in stand-in</Text>;
const Profile = () => <Text>profile stand-in</Text>;

/** The change screen above a profile stand-in, as the profile tab opens it. */
async function openPassword(username: string | null = 'demo') {
  // Login lies at the bottom and the profile above it, so the two endings can be told apart: going
  // back leaves Login and CustomService, a sign-out leaves Login alone.
  const view = renderNavigator({ initialRouteName: 'Login', screens: { Login: SignIn, CustomService: Profile } });
  act(() => navigationRef.navigate('CustomService'));
  // Passing null opens the screen with no username parameter at all, while leaving the argument
  // out falls back to demo.
  act(() => navigationRef.navigate('Password', username === null ? {} : { username }));
  await settle();
  return view;
}

type User = Awaited<ReturnType<typeof openPassword>>['user'];

const current = () => screen.getByPlaceholderText('请输入当前密码');
const next = () => screen.getByPlaceholderText('请输入新的密码');
const again = () => screen.getByPlaceholderText('请再次输入新的密码');
const confirm = () => screen.getByRole('button', { name: '确认修改' });

/**
 * An empty string leaves its field untouched, whereas a string of blanks is truthy and does get
 * typed. That is how the tables tell a field never filled from one holding only blanks.
 */
async function fill(user: User, a: string, b: string, c: string) {
  if (a) await user.type(current(), a);
  if (b) await user.type(next(), b);
  if (c) await user.type(again(), c);
}

test.each([
  ['all empty', '', '', ''],
  ['a blank current password', '   ', 'Abcdef1!', 'Abcdef1!'],
  ['no repetition', 'Old@1234', 'Abcdef1!', ''],
])('%s keeps 确认修改 disabled', async (_, a, b, c) => {
  const { user } = await openPassword();
  await fill(user, a, b, c);
  expect(confirm()).toBeDisabled();
  // The press is made although the button is disabled, and settling afterwards gives a wrongly
  // sent request time to show up before the count.
  await user.press(confirm());
  await settle();
  expect(server.requests).toHaveLength(0);
});

// The two new passwords are compared exactly as typed: 'Abcdef1! ' against 'Abcdef1!' is a
// mismatch. The last two rows hold equal pairs, so they pass that comparison and fail on the
// format rule instead.
test.each([
  ['different new passwords', 'Abcdef1!', 'Abcdef1?', '两次密码输入不一致'],
  ['repetitions that differ only by a trailing blank', 'Abcdef1! ', 'Abcdef1!', '两次密码输入不一致'],
  ['a leading blank, which the rule reads as typed', ' Abcdef1!', ' Abcdef1!', '密码格式不规范'],
  ['a new password that breaks the rule', 'abcdefg1', 'abcdefg1', '密码格式不规范'],
])('%s: %s, nothing sent', async (_, b, c, message) => {
  const { user } = await openPassword();
  await fill(user, 'Old@1234', b, c);
  await user.press(confirm());
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(server.requests).toHaveLength(0);
});

test('sends the three passwords as typed, blanks included, signs in again with the new one and goes back', async () => {
  const { user } = await openPassword('demo');
  await fill(user, ' Old@1234 ', 'Abcdef1! ', 'Abcdef1! ');
  await user.press(confirm());
  // The screen leaves the stack only at the end of the flow, so once this holds both requests are
  // on record and the checks below need no waiting of their own.
  await waitFor(() => expect(stackRouteNames()).toEqual(['Login', 'CustomService']));
  expect(screen.getByText('密码修改成功')).toBeOnTheScreen();
  expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([CHANGE, 'POST /tokens']);
  expect(server.requests[0].json).toEqual({
    oldPassword: ' Old@1234 ',
    newPassword: 'Abcdef1! ',
    confirmedPassword: 'Abcdef1! ',
  });
  // The change still travels under the old token, since the fresh one arrives only with the answer
  // to the second request.
  expect(server.requests[0].headers['access-token']).toBe('tok-old');
  expect(server.requests[1].json).toEqual({ username: 'demo', password: 'Abcdef1! ' });
  expect(await stored('appToken')).toBe('tok-fresh');
});

test('busy from the change until the new sign-in has answered: a tap meanwhile sends nothing', async () => {
  // Only the sign-in is held back; the change is answered at once. The busy state seen below
  // therefore has to reach past the first answer into the second call.
  const held = heldAnswer(ok({ accessToken: 'tok-fresh', userId: 'u-7' }));
  server.routes['POST /tokens'] = held.answer;
  const { user } = await openPassword('demo');
  await fill(user, 'Old@1234', 'Abcdef1!', 'Abcdef1!');
  await user.press(confirm());
  // the change has been accepted; the sign-in with the new password is on its way
  await waitFor(() => expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([CHANGE, 'POST /tokens']));
  expect(confirm()).toBeBusy();
  await user.press(confirm());
  held.release();
  await waitFor(() => expect(stackRouteNames()).toEqual(['Login', 'CustomService']));
  // every call answered: one that the tap sent would have reached the platform
  await settle();
  expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([CHANGE, 'POST /tokens']);
});

// A success status is not enough: an answer without an access token ends the same way as a
// refusal. By then the password has already been changed.
test.each([
  ['a refused sign-in', () => fail(401, 'PASSWORD.NOT.MATCH')],
  ['an answer without a token', () => ok({})],
])('%s after the change signs the user out to a new sign-in screen', async (_, answer) => {
  server.routes['POST /tokens'] = answer;
  const { user } = await openPassword(null);
  await fill(user, 'Old@1234', 'Abcdef1!', 'Abcdef1!');
  await user.press(confirm());
  // The profile route is gone too, so this is a reset of the stack and not a step back.
  await waitFor(() => expect(stackRouteNames()).toEqual(['Login']));
  expect(await stored('appToken')).toBeNull();
  // without the account name the new sign-in is tried with an empty one
  expect(server.requests[1].json).toEqual({ username: '', password: 'Abcdef1!' });
});

// The error code picks the message, not the status: NOT.AUTHORIZED and PASSWORD.NOT.MATCH share
// one text for a wrong current password, and INVALID.PASSWORD gets the general failure text.
test.each([
  ['USER.NOT.FOUND', 404, '账号不存在'],
  ['NOT.AUTHORIZED', 401, '当前密码错误'],
  ['PASSWORD.NOT.MATCH', 401, '当前密码错误'],
  ['INVALID.PASSWORD', 400, '密码修改失败'],
  // the current password is guessed at here as at sign-in, and refused for a while after too many
  ['LOGIN.TOO.MANY.ATTEMPTS', 429, '尝试次数过多，请稍后再试'],
])('a refused change (%s, status %i) shows %s and keeps the fields', async (errorCode, status, message) => {
  server.routes[CHANGE] = () => fail(status, errorCode);
  const { user } = await openPassword();
  await fill(user, 'Old@1234', 'Abcdef1!', 'Abcdef1!');
  await user.press(confirm());
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(current().props.value).toBe('Old@1234');
  expect(stackRouteNames()).toEqual(['Login', 'CustomService', 'Password']);
  // Two of the rows answer 401, and even then the stored session survives: a refused change does
  // not sign the user out.
  expect(await stored('appToken')).toBe('tok-old');
});

test('the help sheet opens on 忘记当前密码 and closes on 知道了 and on a touch outside', async () => {
  const { user } = await openPassword();
  await user.press(screen.getByRole('button', { name: '忘记当前密码' }));
  expect(screen.getByText('请联系租户管理员修改密码')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: '知道了' }));
  expect(screen.queryByText('请联系租户管理员修改密码')).toBeNull();

  // Opened a second time because the first way of closing has used up the sheet; the area outside
  // it is found as a button named 关闭.
  await user.press(screen.getByRole('button', { name: '忘记当前密码' }));
  await user.press(screen.getByRole('button', { name: '关闭' }));
  expect(screen.queryByText('请联系租户管理员修改密码')).toBeNull();
});

test('the eye toggles show each field in clear on its own', async () => {
  const { user } = await openPassword();
  expect(current().props.secureTextEntry).toBe(true);
  // The toggles carry the same label, so the position decides; the first belongs to the current
  // password. Once pressed it is renamed to 隐藏密码, which is why exactly one button of that name is
  // expected at the end.
  await user.press(screen.getAllByRole('button', { name: '显示密码' })[0]);
  expect(current().props.secureTextEntry).toBe(false);
  expect(next().props.secureTextEntry).toBe(true);
  expect(screen.getAllByRole('button', { name: '隐藏密码' })).toHaveLength(1);
});
