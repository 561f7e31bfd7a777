/*
 * Covers the sign-in screen from opening to the tabs, with real navigation, a real login store and
 * a local server for the answers. The store's save function and two push functions are wrapped so
 * that their calls are recorded while they still do their work. Most tests open the screen, fill
 * in the two fields, press the button and then look at the requests, the recorded calls and the
 * route names. The rest cover the links to other screens and the logo, which makes way for the
 * keyboard.
 */
import { Keyboard, Text } from 'react-native';

import { removeValueByKey, saveValueByKey } from '@/api/loginStore';
import { addTags, setAlias } from '@/platform/push';

import { fail, ok, pointAt, settle, startPlatform, stored } from '@test/account/platform';
import { heldAnswer, platformForFile } from '@test/http';
import { act, renderNavigator, screen, stackRouteNames, waitFor } from '@test/test-utils';

// The wrapper calls the real function, so values really are stored, and the tests can also check
// the order of the saves. The other exports stay untouched.
jest.mock('@/api/loginStore', () => {
  const actual = jest.requireActual('@/api/loginStore');
  return { ...actual, saveValueByKey: jest.fn(actual.saveValueByKey) };
});
jest.mock('@/platform/push', () => {
  const actual = jest.requireActual('@/platform/push');
  return { ...actual, setAlias: jest.fn(actual.setAlias), addTags: jest.fn(actual.addTags) };
});

const saves = saveValueByKey as jest.Mock;

const server = platformForFile(startPlatform);

/**
 * The ids contain "-" on purpose, because the push alias and tags are built from them in a
 * different form.
 */
const signInAnswer = { accessToken: 'tok-new', userId: 'ab-12-cd', tenantId: 't-1' };

// The order matters: the setup itself saves values through the wrapped function, so the recorded
// calls are cleared last. Clearing drops the calls but keeps the real implementations behind the
// wrappers.
beforeEach(async () => {
  server.routes['POST /tokens'] = () => ok(signInAnswer);
  server.routes['GET /workspaces'] = () => ok([{ id: 'w-1', name: 'A' }, { id: 'ws-b2', name: 'B' }]);
  await pointAt(server.url);
  await removeValueByKey('userName');
  // An old token is put in place so that the tests can see the screen drop it on opening.
  await saveValueByKey({ key: 'appToken', data: 'tok-old' });
  jest.clearAllMocks();
});

const Tabs = () => <Text>tabs stand-in</Text>;

/**
 * Only the tabs are replaced by a bare text; the sign-in screen is the real one. settle lets it
 * finish its reads of the store before a test types into the fields.
 */
async function openLogin() {
  const view = renderNavigator({ initialRouteName: 'Login', screens: { TabsPage: Tabs } });
  await settle();
  return view;
}

const signInButton = () => screen.getByRole('button', { name: '登录' });
const accountField = () => screen.getByPlaceholderText('请输入账号');
const passwordField = () => screen.getByPlaceholderText('请输入密码');

describe('opening', () => {
  // The name is stored before the screen opens, as it is read on opening. Reading null for
  // appToken shows that tok-old from the setup is gone.
  test('fills the account from the stored name and drops the stored token', async () => {
    await saveValueByKey({ key: 'userName', data: 'demo' });
    await openLogin();
    expect(accountField().props.value).toBe('demo');
    expect(await stored('appToken')).toBeNull();
    expect(screen.getByText('Hi，欢迎登录')).toBeOnTheScreen();
  });
});

describe('enabling', () => {
  // Blanks alone count as empty for both fields. The press on the disabled button and the request
  // list confirm that nothing is sent.
  test.each([
    ['both empty', '', ''],
    ['blank account', '   ', 'Secret@123'],
    ['blank password', 'demo', '  '],
  ])('%s keeps 登录 disabled and sends nothing', async (_, account, password) => {
    const { user } = await openLogin();
    await user.clear(accountField());
    if (account) await user.type(accountField(), account);
    if (password) await user.type(passwordField(), password);
    expect(signInButton()).toBeDisabled();
    await user.press(signInButton());
    await settle();
    expect(server.requests.filter((r) => r.path === '/tokens')).toHaveLength(0);
  });
});

describe('signing in', () => {
  // Follows one successful sign-in to its end. The account is typed with blanks around it, and
  // they must show up both in the request and in the stored name.
  test('sends the fields as typed, stores the record in order, registers pushes and opens the tabs', async () => {
    const { user } = await openLogin();
    await user.type(accountField(), ' demo ');
    await user.type(passwordField(), 'Secret@123');
    await user.press(signInButton());

    await waitFor(() => expect(stackRouteNames()).toEqual(['TabsPage']));
    const login = server.requests.find((r) => r.path === '/tokens');
    expect(login?.json).toEqual({ username: ' demo ', password: 'Secret@123' });
    // The header is empty although the setup stored tok-old: a sign-in must not carry the token of
    // an earlier session.
    expect(login?.headers['access-token']).toBe('');

    // The alias is the user id in upper case with "." for "-", so ab-12-cd becomes AB.12.CD.
    expect(setAlias).toHaveBeenCalledWith({ alias: 'AB.12.CD', sequence: 1 });
    // Compares the full list of saves, so a different order, an extra save or a missing one fails
    // the test. The token comes first, then the user id, and the account name last.
    expect(saves.mock.calls.map(([r]) => [r.key, r.data])).toEqual([
      ['appToken', 'tok-new'],
      ['userId', 'ab-12-cd'],
      ['userName', ' demo '],
    ]);
    await waitFor(() => expect(addTags).toHaveBeenCalledWith({ tags: ['W.1@W', 'WS.B2@W'], sequence: 0 }));
    // The workspaces are asked for with the new token, so it must be in use before that request
    // goes out.
    expect(server.requests.find((r) => r.path === '/workspaces')?.headers['access-token']).toBe('tok-new');
  });

  // An empty list is still handed to addTags; having no workspaces does not skip the call.
  test('no workspaces give an empty tag list', async () => {
    server.routes['GET /workspaces'] = () => ok([]);
    const { user } = await openLogin();
    await user.type(accountField(), 'demo');
    await user.type(passwordField(), 'Secret@123');
    await user.press(signInButton());
    await waitFor(() => expect(addTags).toHaveBeenCalledWith({ tags: [], sequence: 0 }));
  });

  // The alias depends only on the user id and is set all the same; just the tags are left out. No
  // message may appear, since the user is signed in.
  test('a failed workspaces request is silent and sign-in goes on', async () => {
    server.routes['GET /workspaces'] = () => fail(500);
    const { user } = await openLogin();
    await user.type(accountField(), 'demo');
    await user.type(passwordField(), 'Secret@123');
    await user.press(signInButton());
    await waitFor(() => expect(stackRouteNames()).toEqual(['TabsPage']));
    // Gives the failed request time to be handled; without the wait, the check that addTags was
    // not called could pass too early.
    await settle();
    expect(setAlias).toHaveBeenCalled();
    expect(addTags).not.toHaveBeenCalled();
    expect(screen.queryByText('服务器地址错误')).toBeNull();
  });

  /** The platform's answer while sign-ins of an account or an address are refused for a while. */
  const throttled = {
    status: 429,
    headers: { 'Retry-After': '840' },
    body: { errorCode: 'LOGIN.TOO.MANY.ATTEMPTS', message: '尝试次数过多，请 14 分钟后再试' },
  };

  // Codes known to the screen get their own text. Everything else ends in the message about the
  // server address: unknown codes, an answer without a body, a broken connection, and even a
  // success that lacks a token.
  test.each([
    ['USER.NOT.FOUND', () => fail(404, 'USER.NOT.FOUND'), '账号不存在'],
    ['PASSWORD.NOT.MATCH', () => fail(401, 'PASSWORD.NOT.MATCH'), '当前密码错误'],
    ['a throttled sign-in (429)', () => throttled, '登录尝试次数过多，请稍后再试'],
    ['an unknown code', () => fail(400, 'SOMETHING.ELSE'), '服务器地址错误'],
    ['no body', () => fail(500), '服务器地址错误'],
    ['no answer at all', () => ({ destroy: true }), '服务器地址错误'],
    ['a success without a token', () => ok({ userId: 'u1' }), '服务器地址错误'],
  ])('%s shows its message and keeps the fields; nothing is stored', async (_, answer, message) => {
    server.routes['POST /tokens'] = answer;
    const { user } = await openLogin();
    await user.type(accountField(), 'demo');
    await user.type(passwordField(), 'Wrong@123');
    // Cleared just before the press, so that the check below counts only saves made by the failed
    // sign-in.
    saves.mockClear();
    await user.press(signInButton());
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(accountField().props.value).toBe('demo');
    expect(passwordField().props.value).toBe('Wrong@123');
    expect(saves).not.toHaveBeenCalled();
    expect(stackRouteNames()).toEqual(['Login']);
    expect(setAlias).not.toHaveBeenCalled();
  });

  // The server holds its answer back, which keeps the sign-in open long enough to press again. The
  // button has to be both disabled and marked busy during that time.
  test('while a sign-in runs the button is busy and a second press sends nothing; the answer frees it', async () => {
    const held = heldAnswer(fail(401, 'PASSWORD.NOT.MATCH'));
    server.routes['POST /tokens'] = held.answer;
    const signIns = () => server.requests.filter((r) => r.path === '/tokens');
    const { user } = await openLogin();
    await user.type(accountField(), 'demo');
    await user.type(passwordField(), 'Wrong@123');
    await user.press(signInButton());
    // The second press must come while the first request is under way, so its arrival at the
    // server is awaited first.
    await waitFor(() => expect(signIns()).toHaveLength(1));
    expect(signInButton()).toBeDisabled();
    expect(signInButton()).toBeBusy();
    await user.press(signInButton());
    held.release();
    expect(await screen.findByText('当前密码错误')).toBeOnTheScreen();
    // every call answered: one that the second press sent would have reached the platform
    await settle();
    expect(signIns()).toHaveLength(1);
    expect(signInButton()).toBeEnabled();
    // A third press, after the answer, does send a request: the lock lasts only as long as the
    // sign-in.
    await user.press(signInButton());
    await waitFor(() => expect(signIns()).toHaveLength(2));
  });
});

test.each([
  ['忘记密码', 'ForgetPassword'],
  ['注册个人账号 >>', 'Register'],
  ['自定义服务器', 'CustomService'],
])('the link %s opens %s above the sign-in screen', async (label, route) => {
  const { user } = await openLogin();
  await user.type(accountField(), 'typed');
  // Links are found by their role, so an entry changed into a plain text or a button would fail
  // here. The sign-in route must stay below the opened one.
  await user.press(screen.getByRole('link', { name: label }));
  await waitFor(() => expect(stackRouteNames()).toEqual(['Login', route]));
});

test('the logo hides while the keyboard is up; the listeners go when the screen closes', async () => {
  const handlers = new Map<string, () => void>();
  const removed: string[] = [];
  // Keeps the screen's handlers by event name, so the test can call them as the keyboard would,
  // and returns a subscription that notes its own removal.
  const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, handler: () => void) => {
    handlers.set(event, handler);
    return { remove: () => removed.push(event) };
  }) as never);
  try {
    const { unmount } = await openLogin();
    expect(screen.getByRole('image', { name: 'Tavimo' })).toBeOnTheScreen();
    // Wrapped in act because the handler changes the screen's state outside a user event.
    act(() => handlers.get('keyboardDidShow')!());
    expect(screen.queryByRole('image', { name: 'Tavimo' })).toBeNull();
    act(() => handlers.get('keyboardDidHide')!());
    expect(screen.getByRole('image', { name: 'Tavimo' })).toBeOnTheScreen();
    unmount();
    // Both subscriptions must be removed on unmount. The order does not matter, and other
    // listeners may appear in the list as well.
    expect(removed).toEqual(expect.arrayContaining(['keyboardDidHide', 'keyboardDidShow']));
  } finally {
    // In a finally block so that a failed expectation still gives Keyboard its real method back.
    spy.mockRestore();
  }
});
