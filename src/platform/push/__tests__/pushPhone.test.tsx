// The phone push layer inside the app, with only the system's notifications module replaced:
// what the system hands over reaches the app, and what the app asks reaches the system.
import { act, render, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { forgetLoginStoreCache, saveValueByKey } from '@/api/loginStore';
import App from '@/App';
import { clearAllNotifications, getPushBadge, setBadge, setPushBadge } from '@/platform/push';

import { navigationRef, screen, stackRouteNames } from '@test/test-utils';

// Jest lifts `jest.mock` calls above the imports, so the factory fetches its helper with
// `jest.requireActual` instead of using an imported name.
jest.mock('@/navigation/screens', () => jest.requireActual('@test/placeholders').placeholderScreenMaps());

/**
 * Holds the callbacks the push layer registers, so a test can play the system by calling them. The
 * `mock` prefix is what lets the lifted factory below refer to a variable of this file.
 */
const mockSystem = {
  received: [] as ((n: unknown) => void)[],
  responses: [] as ((r: unknown) => void)[],
};
jest.mock('expo-notifications', () => ({
  addNotificationReceivedListener: jest.fn((cb) => (mockSystem.received.push(cb), { remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn((cb) => (mockSystem.responses.push(cb), { remove: jest.fn() })),
  addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getExpoPushTokenAsync: jest.fn(async () => ({ data: 'ExponentPushToken[t]' })),
  dismissAllNotificationsAsync: jest.fn(async () => undefined),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
  setBadgeCountAsync: jest.fn(async () => true),
  AndroidImportance: { DEFAULT: 3 },
}));
const system = jest.requireMock('expo-notifications');

/** What the system hands over for a notification that arrives, and for a tap on one. */
const notification = { date: 0, request: { identifier: 'n1', content: { title: '标题', body: '内容', data: {} }, trigger: null } };
const tap = { actionIdentifier: 'expo.modules.notifications.actions.DEFAULT', notification };

// signed in: the app starts on the tabs; the layer's subscriptions last as long as the process
beforeAll(() => saveValueByKey({ key: 'appToken', data: 'tok-1' }));
// Each test renders a new App, but the push layer's `subscribed` and `started` flags outlive it.
// Only the first subscription fills the arrays, so later tests still use index 0.
beforeEach(async () => {
  forgetLoginStoreCache();
  render(<App />);
  await waitFor(() => expect(stackRouteNames()).toEqual(['TabsPage']));
});

test(`start-up on ${Platform.OS}: one listener pair, banners without the system's own badge, the channel on Android only`, async () => {
  expect(mockSystem.received).toHaveLength(1);
  expect(mockSystem.responses).toHaveLength(1);
  // `started` lets `initPush` set the handler once, so the first recorded call holds the one in
  // force.
  const { handleNotification } = system.setNotificationHandler.mock.calls[0][0];
  await expect(handleNotification(notification)).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
  expect(system.requestPermissionsAsync).toHaveBeenCalled();
  if (Platform.OS === 'android') {
    // The 3 is the mock's own `AndroidImportance.DEFAULT`, which the layer reads from the module
    // at call time.
    expect(system.setNotificationChannelAsync).toHaveBeenCalledWith('default', { name: 'default', importance: 3 });
  } else {
    expect(system.setNotificationChannelAsync).not.toHaveBeenCalled();
  }
});

test('arrivals raise the Notifications badge; a tap in the notification area goes back to the tabs', async () => {
  // Runs the callback that `subscribe` registered, which emits `notificationArrived`; two arrivals
  // must show as 2.
  act(() => mockSystem.received[0](notification));
  act(() => mockSystem.received[0](notification));
  expect(screen.getByText('2')).toBeOnTheScreen();

  act(() => navigationRef.navigate('Sharepoint', { sharepointId: 's1' }));
  expect(stackRouteNames()).toEqual(['TabsPage', 'Sharepoint']);
  // A tap takes the other callback and is emitted as `notificationOpened`, so the count below has
  // to stay at 2.
  act(() => mockSystem.responses[0](tap));
  expect(stackRouteNames()).toEqual(['TabsPage']);
  // a tap is no arrival
  expect(screen.getByText('2')).toBeOnTheScreen();
});

test('badges and the notification area reach the system; odd counts go as 0', async () => {
  // Drops the calls recorded by start-up and earlier tests, since the checks below compare whole
  // call lists. The mocks keep their implementations.
  jest.clearAllMocks();
  setBadge(3);
  setBadge(-2);
  setBadge(Number.NaN);
  setPushBadge(5);
  // Both setters use `Math.max(0, Number(count) || 0)`: -2 is raised to 0, and NaN is falsy and
  // becomes 0. `setPushBadge` also stores its 5, which `getPushBadge` returns.
  expect(system.setBadgeCountAsync.mock.calls).toEqual([[3], [0], [0], [5]]);
  expect(getPushBadge()).toBe(5);
  clearAllNotifications();
  expect(system.dismissAllNotificationsAsync).toHaveBeenCalledTimes(1);
  expect(system.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
});
