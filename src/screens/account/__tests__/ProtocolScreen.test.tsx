/*
 * Checks that the terms page loads exactly the configured address and that a failed load leaves
 * nothing on show.
 */
import { render } from '@testing-library/react-native';

import { setBuildSettings } from '@/api/config';

import { renderNavigator, screen } from '@test/test-utils';

import ProtocolScreen from '../ProtocolScreen';

// Clears the settings so that one test's address does not reach the next.
afterEach(() => setBuildSettings(undefined));

test('shows the terms address of the build, without token or parameters, under the title 注册协议', async () => {
  setBuildSettings({ termsUrl: 'https://www.tavimo.example/terms/' });
  renderNavigator({ initialRouteName: 'Protocol' });
  expect(await screen.findByRole('header', { name: '注册协议' })).toBeOnTheScreen();
  const page = await screen.findByTestId('protocol-webview');
  // The whole source object is compared, so added headers would fail here.
  expect(page.props.source).toEqual({ uri: 'https://www.tavimo.example/terms/' });
});

test('a page that fails to load is replaced by an empty view', () => {
  render(<ProtocolScreen />);
  const page = screen.getByTestId('protocol-webview');
  // Calls the error renderer directly, without needing a real failed load.
  render(page.props.renderError('', -1, 'net::ERR_CONNECTION_REFUSED'));
  expect(screen.getByTestId('protocol-empty').children).toHaveLength(0);
});
