/*
 * Opens the WebPage route on top of a placeholder tab and reads what the web view receives. A web
 * address has to arrive unchanged with the no-cache header, a posted goBack must leave the stack
 * alone, and an address of another scheme must leave the web view without a source.
 */
import { placeholder } from '@test/placeholders';
import { act, navigationRef, renderNavigator, screen, stackRouteNames } from '@test/test-utils';
import { headerTitles } from '@test/workspaces/screens';


// The first address carries a token of its own, which has to come through as it is with nothing
// added. Without a name no header title is found, hence the empty list.
test.each([
  ['with a name', { url: 'http://docs.test/a?token=t', name: '说明' }, ['说明']],
  ['without a name', { url: 'http://docs.test/a' }, []],
])('%s: the address as given, under the name', (_what, params, titles) => {
  renderNavigator({ initialRouteName: 'TabsPage', screens: { TabsPage: placeholder('TabsPage') } });
  act(() => navigationRef.navigate('WebPage', params));
  const web = screen.getByTestId('web-page-webview');
  expect(web.props.source).toEqual({ uri: params.url, headers: { 'Cache-control': 'no-cache' } });
  // no page messages are taken
  act(() => web.props.onMessage({ nativeEvent: { data: JSON.stringify({ type: 'goBack' }), url: params.url } }));
  // The goBack message would have left only the tabs if it had been taken; the real way back is
  // tried after it.
  expect(stackRouteNames()).toEqual(['TabsPage', 'WebPage']);
  expect(headerTitles()).toEqual(titles);
  act(() => navigationRef.goBack());
  expect(stackRouteNames()).toEqual(['TabsPage']);
});

test('an address that is not a web address shows no page', () => {
  renderNavigator({ initialRouteName: 'TabsPage', screens: { TabsPage: placeholder('TabsPage') } });
  act(() => navigationRef.navigate('WebPage', { url: 'javascript:alert(1)', name: 'x' }));
  // The web view itself is still there; only its source is missing, so the script is never handed
  // over to run.
  expect(screen.getByTestId('web-page-webview').props.source).toBeUndefined();
});
