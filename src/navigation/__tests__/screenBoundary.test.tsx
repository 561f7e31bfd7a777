import { Text } from 'react-native';

import { saveValueByKey } from '@/api/loginStore';
import { withoutTokens } from '@/navigation/ScreenBoundary';

import { act, navigationRef, renderNavigator, screen, stackRouteNames, TAB_ROLE, userEvent, within } from '@test/test-utils';



let breaks = true;
/** A screen that throws while drawing, as a view does on a record it cannot draw. */
function Fragile() {
  // The message carries a token in its address on purpose: the first test then looks for that
  // token in the logged text.
  if (breaks) throw new Error('cannot draw https://host.example/page?token=tok-secret-1&x=1');
  return <Text>drawn at last</Text>;
}
const Before = () => <Text>the screen before</Text>;
const Other = () => <Text>another tab</Text>;

let logged: jest.SpyInstance;
beforeEach(() => {
  breaks = true;
  // The empty implementation keeps the expected errors out of the test output, while the spy still
  // records their arguments for `loggedText`.
  logged = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => logged.mockRestore());

/** Our own log line (the development build of React also reports the error as it came). */
const loggedText = () =>
  logged.mock.calls
    .map((c) => c.map(String).join(' '))
    .filter((line) => line.startsWith('[screen '))
    .join('\n');

test('a stacked screen that fails to draw shows the failure page; 重试 draws it anew, 返回 leaves it', async () => {
  await saveValueByKey({ key: 'appToken', data: 'tok-stored-9' });
  renderNavigator({ initialRouteName: 'WebPage', screens: { WebPage: Before, Protocol: Fragile } });
  act(() => navigationRef.navigate('Protocol'));
  expect(await screen.findByText('页面出错了，请返回或重试')).toBeOnTheScreen();
  // the header of the stack is still there
  expect(screen.getAllByRole('header').length).toBeGreaterThan(0);
  expect(loggedText()).toContain('[screen Protocol] drawing failed');
  expect(loggedText()).not.toContain('tok-secret-1');

  // The flag is still set here, so this retry throws again and must lead back to the failure page;
  // only the second retry, after the flag is cleared, can draw the text.
  await userEvent.press(screen.getByRole('button', { name: '重试' }));
  expect(await screen.findByText('页面出错了，请返回或重试')).toBeOnTheScreen();
  breaks = false;
  await userEvent.press(screen.getByRole('button', { name: '重试' }));
  expect(await screen.findByText('drawn at last')).toBeOnTheScreen();

  breaks = true;
  act(() => navigationRef.navigate('Protocol'));
  // Going back takes the drawn screen away, so the next navigate mounts `Fragile` anew and its
  // first draw meets the flag that was set again.
  act(() => navigationRef.goBack());
  act(() => navigationRef.navigate('Protocol'));
  expect(await screen.findByText('页面出错了，请返回或重试')).toBeOnTheScreen();
  // the failure page's own 返回 (the header has one of that name too)
  await userEvent.press(within(screen.getByTestId('screen-failed')).getByRole('button', { name: '返回' }));
  expect(stackRouteNames()).toEqual(['WebPage']);
  expect(screen.getByText('the screen before')).toBeOnTheScreen();
});

test('a tab that fails to draw leaves the tab bar and the other tabs usable', async () => {
  renderNavigator({ initialRouteName: 'TabsPage', tabs: { Bookmarks: Fragile, Workspaces: Other } });
  expect(await screen.findByText('页面出错了，请返回或重试')).toBeOnTheScreen();
  await userEvent.press(screen.getByRole(TAB_ROLE, { name: '团队' }));
  expect(await screen.findByText('another tab')).toBeOnTheScreen();
});

test.each([
  ['a token in an address', 'GET https://h/x?token=abc.def&y=1 failed', 'GET https://h/x?token=<hidden>&y=1 failed'],
  ['an access token header', '{"Access-Token":"zzz-1"}', '{"Access-Token":"<hidden>"}'],
  ['a bearer token', 'Authorization: Bearer qqq', 'Authorization: Bearer <hidden>'],
  ['nothing to hide', 'TypeError: x is not a function', 'TypeError: x is not a function'],
])('log lines without tokens: %s', (_name, text, out) => {
  // Only the value is replaced: in the address row the dot belongs to the token, but `&` ends it,
  // so `&y=1` stays readable.
  expect(withoutTokens(text)).toBe(out);
});
