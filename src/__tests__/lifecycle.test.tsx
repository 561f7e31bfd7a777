/*
 * Renders the whole root view with the push functions mocked and the app-state subscription
 * intercepted, then plays foreground and background changes by hand. The listener captured at
 * mount is the one the tests call, so the view must be rendered before a state is sent. Mock calls
 * are cleared before each test, which lets the tests count exact calls.
 */
import { act, render } from '@testing-library/react-native';
import { AppState, Platform } from 'react-native';

import App from '@/App';
import * as push from '@/platform/push';


// the shell alone: every other screen is a stand-in
jest.mock('@/navigation/screens', () => jest.requireActual('@test/placeholders').placeholderScreenMaps());

// The rest of the module stays real, because the root view also mounts the push listener.
jest.mock('@/platform/push', () => ({
  ...jest.requireActual('@/platform/push'),
  initPush: jest.fn(),
  setBadge: jest.fn(),
  setPushBadge: jest.fn(),
  clearLocalNotifications: jest.fn(),
}));

let change: (s: string) => void;
const remove = jest.fn();

beforeEach(() => {
  jest.clearAllMocks();
  // Nothing reaches the real AppState; a later subscription would replace the captured listener.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, cb) => {
    change = cb as (s: string) => void;
    return { remove } as never;
  });
});

describe('coming back to the foreground', () => {
  test.each([
    ['ios', ['background', 'active'], true],
    ['ios', ['inactive', 'active'], true],
    ['ios', ['background', 'inactive'], false],
    ['ios', ['active'], false],
    ['android', ['background', 'active'], false],
  ] as const)('%s %j resets the badges: %s', (os, states, reset) => {
    jest.replaceProperty(Platform, 'OS', os);
    render(<App />);
    expect(push.initPush).toHaveBeenCalledTimes(1);
    // Each state gets its own act, since the hook compares it with the one before: background then
    // inactive never arrives at active, so nothing is reset.
    for (const s of states) act(() => change(s));
    expect(push.setBadge).toHaveBeenCalledTimes(reset ? 1 : 0);
    expect(push.setPushBadge).toHaveBeenCalledTimes(reset ? 1 : 0);
    if (reset) {
      expect(push.setBadge).toHaveBeenCalledWith(0);
      expect(push.setPushBadge).toHaveBeenCalledWith(0);
    }
  });
});

test('closing the root view stops listening and clears the local notifications', () => {
  const { unmount } = render(<App />);
  expect(remove).not.toHaveBeenCalled();
  unmount();
  expect(remove).toHaveBeenCalledTimes(1);
  expect(push.clearLocalNotifications).toHaveBeenCalledTimes(1);
});
