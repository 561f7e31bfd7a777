/*
 * Opens the server choice above a simple sign-in screen and checks what it shows, what it stores
 * and when saving is possible. Each test starts from an empty hostType and hostUrl, may store
 * values before the screen opens, then works the radios, the address field and the save button.
 * Results are read from two places: the route names tell whether the screen has closed, and the
 * login store tells what was kept. The last group covers the notice for addresses without https,
 * first through isPlainAddress alone and then on the screen.
 */
import { Text } from 'react-native';

import { forgetLoginStoreCache, removeValueByKey, saveValueByKey } from '@/api/loginStore';

import { settle, stored } from '@test/account/platform';
import { act, navigationRef, renderNavigator, screen, stackRouteNames, waitFor } from '@test/test-utils';

import { isPlainAddress, PLAIN_HTTP_NOTICE } from '../CustomServiceScreen';


/**
 * A bare text in place of the real sign-in screen, whose own work on opening, such as dropping the
 * stored token, would only get in the way here.
 */
const SignIn = () => <Text>sign-in stand-in</Text>;

/**
 * Goes in through navigation rather than starting on the screen, so that a sign-in route lies
 * below it to go back to. Values a test wants to find on the screen must be stored before this
 * call, and settle lets the screen finish reading them.
 */
async function openChoice() {
  const view = renderNavigator({ initialRouteName: 'Login', screens: { Login: SignIn } });
  act(() => navigationRef.navigate('CustomService'));
  await settle();
  return view;
}

const save = () => screen.getByRole('button', { name: '保存' });
const address = () => screen.getByPlaceholderText('请输入服务器地址');

// The cache in front of the store is dropped along with the stored values, so that a test cannot
// see the choice of the one before it.
beforeEach(async () => {
  forgetLoginStoreCache();
  await removeValueByKey('hostType');
  await removeValueByKey('hostUrl');
});

// The address row is absent, not merely empty, and saving is possible at once because the hosted
// service needs no address.
test('with nothing stored the hosted service is chosen and the address row is hidden', async () => {
  await openChoice();
  expect(screen.getByRole('radio', { name: '阿里云' })).toBeChecked();
  expect(screen.queryByPlaceholderText('请输入服务器地址')).toBeNull();
  expect(save()).toBeEnabled();
});

test('shows the stored choice and address', async () => {
  await saveValueByKey({ key: 'hostType', data: 'custom' });
  await saveValueByKey({ key: 'hostUrl', data: 'http://10.0.0.2:8600' });
  await openChoice();
  expect(screen.getByRole('radio', { name: '自定义服务器' })).toBeChecked();
  expect(address().props.value).toBe('http://10.0.0.2:8600');
});

test.each([
  ['upper case in host and path', 'HTTP://Example.COM:8600/Api', 'http://example.com:8600/api'],
  ['one trailing "/"', 'http://example.com/', 'http://example.com'],
  ['two trailing "/"', 'http://example.com//', 'http://example.com/'],
  ['blanks stay', ' http://example.com ', ' http://example.com '],
])('saving %s: %j is stored as %j and the screen goes back', async (_, typed, kept) => {
  const { user } = await openChoice();
  await user.press(screen.getByRole('radio', { name: '自定义服务器' }));
  await user.type(address(), typed);
  await user.press(save());
  // The route list is awaited first: once the screen has gone back, the stored values can be read.
  await waitFor(() => expect(stackRouteNames()).toEqual(['Login']));
  expect(await stored('hostType')).toBe('custom');
  expect(await stored('hostUrl')).toBe(kept);
});

test('the own server with an empty or blank address cannot be saved', async () => {
  const { user } = await openChoice();
  await user.press(screen.getByRole('radio', { name: '自定义服务器' }));
  expect(save()).toBeDisabled();
  // Three blanks count as no address. The press that follows must do nothing, which the unchanged
  // route list shows.
  await user.type(address(), '   ');
  expect(save()).toBeDisabled();
  await user.press(save());
  expect(stackRouteNames()).toEqual(['Login', 'CustomService']);
  // The address is required only for the own server: switching the radio enables saving although
  // the blanks are still in the field.
  await user.press(screen.getByRole('radio', { name: '阿里云' }));
  expect(save()).toBeEnabled();
});

// Saving the hosted choice rewrites hostType but leaves hostUrl alone, so the user finds the old
// address on switching back.
test('going back to the hosted service keeps the own address stored for later', async () => {
  await saveValueByKey({ key: 'hostType', data: 'custom' });
  await saveValueByKey({ key: 'hostUrl', data: 'http://own.example' });
  const { user } = await openChoice();
  await user.press(screen.getByRole('radio', { name: '阿里云' }));
  await user.press(save());
  await waitFor(() => expect(stackRouteNames()).toEqual(['Login']));
  expect(await stored('hostType')).toBe('aliyun');
  expect(await stored('hostUrl')).toBe('http://own.example');
});

test('leaving by the back control stores nothing', async () => {
  const { user } = await openChoice();
  await user.press(screen.getByRole('radio', { name: '自定义服务器' }));
  await user.type(address(), 'http://x.example');
  await user.press(screen.getByRole('button', { name: '返回' }));
  await waitFor(() => expect(stackRouteNames()).toEqual(['Login']));
  // null means that no value was written: both keys were removed before the test, so even a
  // half-finished save would show here.
  expect(await stored('hostType')).toBeNull();
  expect(await stored('hostUrl')).toBeNull();
});

describe('an address that is not https', () => {
  test.each([
    ['http://10.0.0.2:8600', true],
    ['own.example', true],
    ['HTTPS://Own.Example', false],
    ['  https://own.example/', false],
    ['   ', false],
  ])('%j: notice %s', (typed, shown) => {
    expect(isPlainAddress(typed)).toBe(shown);
  });

  // The notice follows the text in the field: it appears for http, goes for https, and informs
  // without blocking. The http address is typed a second time because the save must happen while
  // the notice applies.
  test('is said plainly under the field and can still be saved', async () => {
    const { user } = await openChoice();
    await user.press(screen.getByRole('radio', { name: '自定义服务器' }));
    await user.type(address(), 'http://10.0.0.2:8600');
    expect(screen.getByRole('alert')).toHaveTextContent(PLAIN_HTTP_NOTICE);
    await user.clear(address());
    await user.type(address(), 'https://own.example');
    expect(screen.queryByText(PLAIN_HTTP_NOTICE)).toBeNull();
    await user.clear(address());
    await user.type(address(), 'http://10.0.0.2:8600');
    await user.press(save());
    await waitFor(() => expect(stackRouteNames()).toEqual(['Login']));
    expect(await stored('hostUrl')).toBe('http://10.0.0.2:8600');
  });
});
