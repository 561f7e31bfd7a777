// The push layer in the browser. There is no system notification area and no app icon, so the
// clearing and badge calls do nothing. The registration (alias and tags) is kept and stored as
// on phones; while the device has an alias, a development build listens to the local push
// service over a server-sent event stream, and each push there is a "notificationArrived".
// A page the browser keeps in its back/forward cache keeps its open connections: Chromium allows
// six per host, so a few of those pages with their streams left every call of the live page
// waiting. The stream therefore closes when the page is hidden that way (`pagehide`) and opens
// again when the page comes back from that cache (`pageshow` with `persisted`); a tab merely in
// the background keeps it, so its pushes still arrive. Nothing in here throws.
import { PushDevice } from './device';
import { pushListeners, registrationCalls } from './shared';

import type { PushEvent, PushListener } from './shared';

export type { PushRegistration } from './device';
export type { PushEvent, PushEventType, PushListener } from './shared';

const listeners = pushListeners();
const device = new PushDevice({ platform: 'web' });
let pushBadge = 0;
let started = false;

function emit(event: PushEvent): void {
  listeners.emit(event);
}

interface EventSourceLike {
  addEventListener(type: string, cb: (e: { data?: unknown }) => void): void;
  close(): void;
}
type EventSourceClass = new (url: string) => EventSourceLike;

let stream: { url: string; source: EventSourceLike } | null = null;
let streamGeneration = 0;
/** True from `pagehide` to the next `pageshow`: no stream is opened meanwhile. */
let pageHidden = false;
let pageEventsWatched = false;

interface PageEventTarget {
  addEventListener(type: string, cb: (e: { persisted?: boolean }) => void): void;
}

/** Closes the stream while the page is hidden and reopens it when the page is shown from the cache. */
function watchPageEvents(): void {
  if (pageEventsWatched) return;
  const page = globalThis as unknown as Partial<PageEventTarget>;
  if (typeof page.addEventListener !== 'function') return;
  pageEventsWatched = true;
  page.addEventListener('pagehide', () => {
    pageHidden = true;
    streamGeneration += 1; // a stream being opened now is not opened
    closeStream();
  });
  page.addEventListener('pageshow', (e) => {
    if (!pageHidden) return;
    pageHidden = false;
    if (e?.persisted) void updateStream();
  });
}

function closeStream(): void {
  if (stream) {
    try {
      stream.source.close();
    } catch {
      // already gone
    }
  }
  stream = null;
}

/** The message id of a push, when its data names one. */
function noticeIdOf(data: unknown): string | undefined {
  if (typeof data !== 'string') return undefined;
  try {
    const v = JSON.parse(data);
    return v && typeof v === 'object' && typeof v.id === 'string' ? v.id : undefined;
  } catch {
    return undefined;
  }
}

/** Opens the device's event stream while it has an alias and the page is shown, and closes it when it has none. */
async function updateStream(): Promise<void> {
  const generation = ++streamGeneration;
  const hasAlias = () => device.registration().alias !== null;
  await device.load(); // the device id comes from storage
  const base = hasAlias() ? await device.serviceBase() : undefined;
  if (generation !== streamGeneration || pageHidden) return; // a later change decides
  const Source = (globalThis as { EventSource?: EventSourceClass }).EventSource;
  if (!hasAlias() || !base || typeof Source !== 'function') {
    closeStream();
    return;
  }
  const url = `${base}/__dev/push/devices/${encodeURIComponent(device.snapshot().deviceId)}/events`;
  if (stream?.url === url) return;
  closeStream();
  let source: EventSourceLike;
  try {
    source = new Source(url);
  } catch {
    return;
  }
  watchPageEvents();
  let broken = false;
  source.addEventListener('notification', (e) => {
    emit({ notificationEventType: 'notificationArrived', id: noticeIdOf(e?.data) });
  });
  // The stream comes back by itself after a break; the service may have restarted meanwhile
  // and forgotten the device, so the registration is sent again.
  source.addEventListener('error', () => {
    broken = true;
  });
  source.addEventListener('open', () => {
    if (!broken) return;
    broken = false;
    void device.send();
  });
  stream = { url, source };
}

export function initPush(): void {
  if (started) return;
  started = true;
  void device.load().then(() => {
    if (device.registration().alias === null) return;
    void device.send();
    void updateStream();
  });
}

export function addNotificationListener(cb: PushListener): () => void {
  return listeners.add(cb);
}

/** Feeds an event to the listeners as if the push service had sent it. */
export function emitForTest(event: PushEvent): void {
  emit(event);
}

/** The alias decides whether the event stream is open. */
export const { setAlias, deleteAlias, addTags, deleteTags, getRegistration, getDeviceId } = registrationCalls(device, () => {
  void updateStream();
});

export function clearAllNotifications(): void {}

export function clearLocalNotifications(): void {}

export function setBadge(_count: number): void {}

export function setPushBadge(count: number): void {
  pushBadge = Math.max(0, Number(count) || 0);
}

export function getPushBadge(): number {
  return pushBadge;
}
