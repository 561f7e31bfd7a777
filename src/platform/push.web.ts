// The push layer in the browser. There is no system notification area and no app icon:
// the registration is kept in memory, the badge calls do nothing, and events reach the
// listeners through `emitForTest` (the web push feed calls it as well).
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

function emit(event: PushEvent): void {
  for (const cb of [...listeners]) {
    try {
      cb(event);
    } catch (e) {
      console.warn('push listener failed', e);
    }
  }
}

export function initPush(): void {
  // nothing to start in the browser
}

export function addNotificationListener(cb: PushListener): () => void {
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

export async function addTags({ tags }: { tags: string[]; sequence: number }): Promise<void> {
  registration.tags = Array.isArray(tags) ? [...tags] : [];
}

export async function deleteTags({ tags }: { tags?: string[]; sequence: number }): Promise<void> {
  registration.tags = tags && tags.length ? registration.tags.filter((t) => !tags.includes(t)) : [];
}

export function getRegistration(): PushRegistration {
  return { alias: registration.alias, tags: [...registration.tags] };
}

export function clearAllNotifications(): void {}

export function clearLocalNotifications(): void {}

export function setBadge(_count: number): void {}

export function setPushBadge(count: number): void {
  pushBadge = Math.max(0, Number(count) || 0);
}

export function getPushBadge(): number {
  return pushBadge;
}
