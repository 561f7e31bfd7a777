// The push layer on phones. Arrivals and taps come from expo-notifications. The device's
// registration (alias and tags) is kept and stored here and handed, with the phone's push token
// when it has one, to the push service of a development build.
// Nothing in here throws: a phone without permissions or a push service simply gets no events.
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { PushDevice } from './device';
import { pushListeners, registrationCalls } from './shared';

import type { DevicePlatform } from './device';
import type { PushEvent, PushListener } from './shared';
import type * as NotificationsModule from 'expo-notifications';

export type { PushRegistration } from './device';
export type { PushEvent, PushEventType, PushListener } from './shared';

const listeners = pushListeners();
let pushBadge = 0;
let started = false;
let subscribed = false;
let loaded: typeof NotificationsModule | null | undefined;

/** expo-notifications, loaded on first use: in some hosts (Expo Go on Android) loading it throws. */
function notifications(): typeof NotificationsModule | null {
  if (loaded === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = require('expo-notifications') as typeof NotificationsModule;
    } catch {
      loaded = null;
    }
  }
  return loaded;
}

function emit(event: PushEvent): void {
  listeners.emit(event);
}

function quietly(run: (n: typeof NotificationsModule) => unknown): void {
  const n = notifications();
  if (!n) return;
  try {
    const r = run(n);
    if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch(() => undefined);
  } catch {
    // the facility is missing or refused: nothing to do
  }
}

/** Forwards the system's notification events to our listeners; done once per process. */
function subscribe(): void {
  if (subscribed) return;
  subscribed = true;
  quietly((Notifications) =>
    Notifications.addNotificationReceivedListener((n) => emit({ notificationEventType: 'notificationArrived', notification: n })),
  );
  quietly((Notifications) =>
    Notifications.addNotificationResponseReceivedListener((r) => emit({ notificationEventType: 'notificationOpened', response: r })),
  );
}

const TOKEN_WAIT_MS = 10_000;
/** The phone's push token: undefined until asked, null when it has none. */
let pushToken: string | null | undefined;

function projectId(): string | undefined {
  try {
    const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
    const id = extra?.eas?.projectId ?? Constants.easConfig?.projectId;
    return typeof id === 'string' && id !== '' ? id : undefined;
  } catch {
    return undefined;
  }
}

/** The push token of this phone, when permissions, the build and the network give one. */
async function phonePushToken(): Promise<string | null> {
  if (pushToken !== undefined) return pushToken;
  const n = notifications();
  if (!n) return null;
  try {
    const permission = await n.getPermissionsAsync();
    if (!permission?.granted) return null; // asked again once the user allows
    const id = projectId();
    // cleared once the token comes: left running, it would keep the process (a test worker) alive 10 s
    let timer: ReturnType<typeof setTimeout> | undefined;
    const answer = await Promise.race([
      n.getExpoPushTokenAsync(id ? { projectId: id } : undefined),
      new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), TOKEN_WAIT_MS);
      }),
    ]).finally(() => clearTimeout(timer));
    const data = answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
    pushToken = typeof data === 'string' && data !== '' ? data : null;
  } catch {
    pushToken = null;
  }
  return pushToken;
}

const device = new PushDevice({
  platform: (['ios', 'android'].includes(Platform.OS) ? Platform.OS : 'unknown') as DevicePlatform,
  pushToken: phonePushToken,
});

export function initPush(): void {
  subscribe();
  if (started) return;
  started = true;
  quietly((Notifications) =>
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    }),
  );
  if (Platform.OS === 'android') {
    quietly((Notifications) =>
      Notifications.setNotificationChannelAsync('default', {
        name: 'default',
        importance: Notifications.AndroidImportance.DEFAULT,
      }),
    );
  }
  // A changed token is registered again; so is the stored registration once permissions are known.
  quietly((Notifications) =>
    Notifications.addPushTokenListener(() => {
      pushToken = undefined;
      if (device.registration().alias !== null) void device.send();
    }),
  );
  const permissions = new Promise<unknown>((resolve) => {
    const n = notifications();
    if (!n) return resolve(null);
    try {
      n.requestPermissionsAsync().then(resolve, resolve);
    } catch {
      resolve(null);
    }
  });
  void Promise.all([permissions, device.load()]).then(() => {
    if (device.registration().alias !== null) void device.send();
  });
}

/** Adds a listener of push events; returns its removal. */
export function addNotificationListener(cb: PushListener): () => void {
  subscribe();
  return listeners.add(cb);
}

/** Feeds an event to the listeners as if the push service had sent it. */
export function emitForTest(event: PushEvent): void {
  emit(event);
}

export const { setAlias, deleteAlias, addTags, deleteTags, getRegistration, getDeviceId } = registrationCalls(device);

/** Removes every notification of the app from the notification area, received or posted locally. */
export function clearAllNotifications(): void {
  quietly((Notifications) => Notifications.dismissAllNotificationsAsync());
  quietly((Notifications) => Notifications.cancelAllScheduledNotificationsAsync());
}

/** Removes the notifications that the app posted itself. */
export function clearLocalNotifications(): void {
  quietly((Notifications) => Notifications.cancelAllScheduledNotificationsAsync());
}

/** The app icon's badge. */
export function setBadge(count: number): void {
  quietly((Notifications) => Notifications.setBadgeCountAsync(Math.max(0, Number(count) || 0)));
}

/** The push service's own badge count; the icon shows it too. */
export function setPushBadge(count: number): void {
  pushBadge = Math.max(0, Number(count) || 0);
  quietly((Notifications) => Notifications.setBadgeCountAsync(pushBadge));
}

export function getPushBadge(): number {
  return pushBadge;
}
