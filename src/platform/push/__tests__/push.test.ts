/*
 * Plays the system's part for the phone push layer and checks both variants' registration. The
 * mocked expo-notifications keeps the callbacks handed to it, so calling a kept callback acts as
 * an arrival or a tap. The first group follows those events to the listeners and makes system
 * calls fail; the second runs one set of checks on the phone and the web module. The layers keep
 * their state between tests, so listeners are removed again and alias and tags end empty.
 */
import * as Notifications from 'expo-notifications';

// the linter resolves both names to the web file; jest takes the phone one for '@/platform/push'
 
import * as nativePush from '@/platform/push';
import * as webPush from '@/platform/push/index.web';

/**
 * Jest lifts the mock call above the imports and lets its factory use outer variables only when
 * their names start with "mock".
 */
const mockReceived: ((n: unknown) => void)[] = [];
const mockResponses: ((r: unknown) => void)[] = [];

jest.mock('expo-notifications', () => ({
  addNotificationReceivedListener: (cb: (n: unknown) => void) => (mockReceived.push(cb), { remove: jest.fn() }),
  addNotificationResponseReceivedListener: (cb: (r: unknown) => void) => (mockResponses.push(cb), { remove: jest.fn() }),
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  requestPermissionsAsync: jest.fn(async () => {
    // A rejected promise, unlike the badge call below, which throws at once: a caller has to guard
    // against both ways of failing.
    throw new Error('denied');
  }),
  dismissAllNotificationsAsync: jest.fn(async () => undefined),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
  setBadgeCountAsync: jest.fn(() => {
    throw new Error('no badge here');
  }),
  AndroidImportance: { DEFAULT: 3 },
}));

describe('phone push layer over expo-notifications', () => {
  test('arrivals and taps reach the listeners as notificationArrived / notificationOpened', () => {
    nativePush.initPush();
    nativePush.initPush();
    // A second subscription would deliver each arrival twice.
    expect(mockReceived).toHaveLength(1);
    const seen: string[] = [];
    const failing = jest.fn(() => {
      throw new Error('listener bug');
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Added before the recording listener, so that listener sees events only if the loop goes on
    // after a throw.
    const offFailing = nativePush.addNotificationListener(failing);
    const off = nativePush.addNotificationListener((e) => seen.push(e.notificationEventType));
    mockReceived[0]({ request: {} });
    mockResponses[0]({ notification: {} });
    expect(seen).toEqual(['notificationArrived', 'notificationOpened']);
    off();
    offFailing();
    mockReceived[0]({});
    expect(seen).toHaveLength(2);
    // Two calls, not three: the last arrival came after its removal.
    expect(failing).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  test('failures of the facility never reach the caller', async () => {
    expect(() => nativePush.setBadge(3)).not.toThrow();
    expect(() => nativePush.setPushBadge(0)).not.toThrow();
    expect(() => nativePush.clearAllNotifications()).not.toThrow();
    await Promise.resolve();
    expect(Notifications.dismissAllNotificationsAsync).toHaveBeenCalled();
    expect(Notifications.cancelAllScheduledNotificationsAsync).toHaveBeenCalled();
  });
});

describe.each([
  ['phone', nativePush],
  ['web', webPush],
])('%s registration', (_, push) => {
  test('alias and tags are kept, replaced and deleted', async () => {
    await push.setAlias({ alias: 'AB.12.CD', sequence: 1 });
    await push.addTags({ tags: ['W.1@W', 'W.2@W'], sequence: 0 });
    expect(push.getRegistration()).toEqual({ alias: 'AB.12.CD', tags: ['W.1@W', 'W.2@W'] });
    await push.addTags({ tags: ['W.3@W'], sequence: 0 });
    expect(push.getRegistration().tags).toEqual(['W.3@W']);
    await push.deleteAlias({ sequence: 1 });
    await push.deleteTags({ sequence: 0 });
    expect(push.getRegistration()).toEqual({ alias: null, tags: [] });
  });

  test('emitForTest feeds the listeners', () => {
    const cb = jest.fn();
    const off = push.addNotificationListener(cb);
    push.emitForTest({ notificationEventType: 'notificationArrived' });
    off();
    push.emitForTest({ notificationEventType: 'notificationArrived' });
    expect(cb).toHaveBeenCalledTimes(1);
  });
});
