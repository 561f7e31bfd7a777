import { Text } from 'react-native';

import { act, navigationRef, render, renderNavigator, screen, stackRouteNames } from '@test/test-utils';

import { PREVIEW_ERROR_TEXT } from '../MultimediaPreviewScreen';

function Below() {
  return <Text>below</Text>;
}

test('shows the address full screen; the close control goes back; a bad address shows its notice', async () => {
  const { user } = renderNavigator({ initialRouteName: 'TabsPage', screens: { TabsPage: Below } });
  await act(async () => navigationRef.navigate('multimedia-preview', { url: 'http://10.0.0.5:8601/media/p.jpg', name: 'p' }));
  const webview = screen.getByTestId('preview-webview');
  expect(webview.props.source).toEqual({ uri: 'http://10.0.0.5:8601/media/p.jpg' });
  expect(webview.props.startInLoadingState).toBe(true);
  const errorView = webview.props.renderError('', -1, 'net::ERR_NAME_NOT_RESOLVED');

  await user.press(screen.getByRole('button', { name: '关闭' }));
  expect(stackRouteNames()).toEqual(['TabsPage']);

  render(errorView);
  expect(screen.getByText(PREVIEW_ERROR_TEXT)).toBeTruthy();
});
