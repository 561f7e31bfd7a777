// The push layer on phones. Arrivals and taps come from expo-notifications; the device
// registration (alias and tags) is kept here until the push service takes it over.
// Nothing in here throws: a phone without permissions or a push service simply gets no events.
import { Platform } from 'react-native';

import type * as NotificationsModule from 'expo-notifications';

export type PushEventType = 'notificationArrived' | 'notificationOpened' | (string & {});

export interface PushEvent {
  notificationEventType: PushEventType;
  [k: string]: unknown;
}

export type PushListener = (e: PushEvent) => void;

export interface PushRegistration {
  alias: string | null;
  tags: string[];
}

const listeners = new Set<PushListener>();
const registration: PushRegistration = { alias: null, tags: [] };
let pushBadge = 0;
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
  for (const cb of [...listeners]) {
    try {
      cb(event);
    } catch (e) {
      console.warn('push listener failed', e);
    }
  }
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

export function initPush(): void {
  subscribe();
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
  quietly((Notifications) => Notifications.requestPermissionsAsync());
}

/** Adds a listener of push events; returns its removal. */
export function addNotificationListener(cb: PushListener): () => void {
  subscribe();
  listeners.add(cb);
  return () => {
    listeners.delete(cb);
  };
}

/** Feeds an event to the listeners as if the push service had sent it. */
export function emitForTest(event: PushEvent): void {
  emit(event);
}

export async function setAlias({ alias }: { alias: string; sequence: number }): Promise<void> {
  registration.alias = alias;
}

export async function deleteAlias(_: { sequence: number }): Promise<void> {
  registration.alias = null;
}

/** Replaces the device's tags by `tags`. */
export async function addTags({ tags }: { tags: string[]; sequence: number }): Promise<void> {
  registration.tags = Array.isArray(tags) ? [...tags] : [];
}

/** Deletes the given tags, or all of them when none are given. */
export async function deleteTags({ tags }: { tags?: string[]; sequence: number }): Promise<void> {
  registration.tags = tags && tags.length ? registration.tags.filter((t) => !tags.includes(t)) : [];
}

export function getRegistration(): PushRegistration {
  return { alias: registration.alias, tags: [...registration.tags] };
}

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
