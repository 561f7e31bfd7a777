/** @jest-environment ./test/env.node.js */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { forgetLoginStoreCache, saveValueByKey } from '@/api/loginStore';
import type * as PhonePushModule from '@/platform/push';
import type * as WebPushModule from '@/platform/push/index.web';

import { startTestServer } from '@test/http';
import type { TestServer } from '@test/http';

 
 


/**
 * An object rather than a bare value, because the mocked token call reads it each time it runs. A
 * test changes the phone's answer by assigning `value`, even after the layer is loaded.
 */
const mockTokenAnswer: { value: unknown } = { value: { data: 'ExponentPushToken[phone-1]' } };
// The phone layer requires this module on first use, after `freshLayer` has left its isolated
// registry. It therefore gets the same mock object that `jest.requireMock` returns in the tests
// below.
jest.mock('expo-notifications', () => ({
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getExpoPushTokenAsync: jest.fn(async () => {
    // An Error stands for a refused request; `phonePushToken` catches it and settles on null.
    if (mockTokenAnswer.value instanceof Error) throw mockTokenAnswer.value;
    return mockTokenAnswer.value;
  }),
  AndroidImportance: { DEFAULT: 3 },
}));

/** A stand-in for the browser's EventSource: records what was opened and lets a test fire events. */
class FakeEventSource {
  /**
   * Streams in the order they were opened, across all layers; emptied before each test.
   */
  static opened: FakeEventSource[] = [];
  handlers: Record<string, ((e: { data?: unknown }) => void)[]> = {};
  closed = false;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  addEventListener(type: string, cb: (e: { data?: unknown }) => void) {
    // Several handlers may share one type; the list is created when the first is added.
    (this.handlers[type] ??= []).push(cb);
  }
  fire(type: string, data?: unknown) {
    // Handlers run before `fire` returns, so a test can check their effect on the next line. A
    // type without handlers does nothing.
    for (const cb of this.handlers[type] ?? []) cb({ data });
  }
  close() {
    this.closed = true;
  }
}

let server: TestServer;
/**
 * Computed from the server's live list on each call, so it can be polled.
 */
const puts = () => server.requests.filter((r) => r.method === 'PUT');
const lastBody = () => puts()[puts().length - 1]?.json as Record<string, unknown>;
/**
 * Polls every 10 ms for up to 200 rounds, about 2 s, and returns at once when the condition
 * already holds. The final `expect` turns a timeout into a test failure.
 */
const wait = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

type WebPush = typeof WebPushModule;
type PhonePush = typeof PhonePushModule;

/** Build settings of the next layer loaded. */
let settings: unknown;

/** The layer as a new start of the app loads it (a module registry of its own). */
function freshLayer<T>(path: '@/platform/push/index.web' | '@/platform/push'): T {
  let layer: T | undefined;
  // The callback runs synchronously, so `layer` is set before the return. The settings must go
  // into this registry's own copy of the config module, which is the one the layer then sees.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    require('@/api/config').setBuildSettings(settings);
    layer = require(path) as T;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return layer as T;
}

beforeAll(async () => {
  server = await startTestServer(() => ({ status: 200, body: { accepted: true } }));
  (globalThis as { EventSource?: unknown }).EventSource = FakeEventSource;
});
afterAll(async () => {
  delete (globalThis as { EventSource?: unknown }).EventSource;
  await server.close();
});

beforeEach(async () => {
  await AsyncStorage.clear();
  // The login store keeps values in memory as well, so clearing the storage alone could leave the
  // previous test's values readable.
  forgetLoginStoreCache();
  await saveValueByKey({ key: 'hostType', data: 'aliyun' });
  // `developmentServiceBase` looks up the base for the stored host type and strips trailing
  // slashes. The slash added here shows that: the paths checked below still start with a single
  // one.
  settings = { API_PATH: 'development', apiBases: { development: { aliyun: `${server.url}/` } } };
  // Emptied in place, because the array belongs to the server, which goes on adding to it.
  server.requests.length = 0;
  FakeEventSource.opened = [];
  mockTokenAnswer.value = { data: 'ExponentPushToken[phone-1]' };
});

describe('web registration and event stream', () => {
  test('the alias opens the stream, pushes arrive, sign-out closes it; no token travels', async () => {
    const push = freshLayer<WebPush>('@/platform/push/index.web');
    const seen: unknown[] = [];
    push.addNotificationListener((e) => seen.push(e));
    // Stored so that the loop at the end has a real token to look for in the requests.
    await saveValueByKey({ key: 'appToken', data: 'secret-access-token' });

    await push.setAlias({ alias: 'U.DEMO', sequence: 1 });
    const deviceId = await push.getDeviceId();
    expect(deviceId).toMatch(/^web-[A-Za-z0-9._-]{8,}$/);
    expect(puts()[0].path).toBe(`/__dev/push/devices/${deviceId}`);
    expect(lastBody()).toMatchObject({ alias: 'U.DEMO', tags: [], platform: 'web', aliasSequence: 1 });
    // Polled, since the stream may open after `setAlias` has resolved.
    await wait(() => FakeEventSource.opened.length === 1);
    expect(FakeEventSource.opened[0].url).toBe(`${server.url}/__dev/push/devices/${deviceId}/events`);

    await push.addTags({ tags: ['WS.PLANT.A@W', 'WS.PLANT.B@W'], sequence: 0 });
    // Every request carries the whole registration, so the alias is there although only the tags
    // changed.
    expect(lastBody()).toMatchObject({ alias: 'U.DEMO', tags: ['WS.PLANT.A@W', 'WS.PLANT.B@W'], tagsSequence: 0 });

    FakeEventSource.opened[0].fire('notification', JSON.stringify({ id: 'msg-1', sentAt: 'x' }));
    // A payload that cannot be parsed still counts as an arrival, only without an id. From a good
    // payload just the id is passed on: `sentAt` is gone in the expected event.
    FakeEventSource.opened[0].fire('notification', 'not json');
    expect(seen).toEqual([
      { notificationEventType: 'notificationArrived', id: 'msg-1' },
      { notificationEventType: 'notificationArrived', id: undefined },
    ]);

    await push.deleteAlias({ sequence: 1 });
    await push.deleteTags({ sequence: 0 });
    expect(lastBody()).toMatchObject({ alias: null, tags: [] });
    await wait(() => FakeEventSource.opened[0].closed);

    const revisions = puts().map((r) => (r.json as { revision: number }).revision);
    // Revisions have to rise strictly, as the service ignores a registration older than its own.
    // Sorting alone would accept 2, 2, 3; the Set check rejects it, with size 2 against length 3.
    expect(revisions).toEqual([...revisions].sort((a, b) => a - b));
    expect(new Set(revisions).size).toBe(revisions.length);
    for (const r of puts()) {
      expect(r.headers['access-token']).toBeUndefined();
      expect(r.body).not.toContain('secret-access-token');
    }
  });

  test('a slow storage read still gives the stream the device id', async () => {
    const getItem = AsyncStorage.getItem as jest.Mock;
    const original = getItem.getMockImplementation();
    // only the push layer's own record is slow: the server choice is read at once
    getItem.mockImplementation((key: string) =>
      key === 'orvello.push.device' ? new Promise((r) => setTimeout(() => r(original?.(key)), 100)) : original?.(key),
    );
    try {
      const push = freshLayer<WebPush>('@/platform/push/index.web');
      // Not awaited, so the alias changes while the storage read is still pending. `PushDevice`
      // has an empty `deviceId` until that read ends, and a stream opened too early would carry it
      // in its URL.
      const sent = push.setAlias({ alias: 'U.DEMO', sequence: 1 });
      await wait(() => FakeEventSource.opened.length === 1);
      await sent;
      expect(FakeEventSource.opened[0].url).toBe(`${server.url}/__dev/push/devices/${await push.getDeviceId()}/events`);
    } finally {
      // Restored even when the test fails, or every later test would read this record slowly.
      getItem.mockImplementation(original);
    }
  });

  test('after a broken stream comes back, the registration is sent again', async () => {
    const push = freshLayer<WebPush>('@/platform/push/index.web');
    await push.setAlias({ alias: 'U.DEMO', sequence: 1 });
    await wait(() => FakeEventSource.opened.length === 1);
    const stream = FakeEventSource.opened[0];
    stream.fire('open');
    // The first `open` sends nothing more: the one request is from `setAlias`.
    expect(puts()).toHaveLength(1);
    stream.fire('error');
    // An `open` that follows an `error` is a reconnection, and that is what triggers the second
    // request.
    stream.fire('open');
    await wait(() => puts().length === 2);
    expect(lastBody()).toMatchObject({ alias: 'U.DEMO' });
  });

  test('the registration survives a restart: the stored alias is sent again and the stream reopened', async () => {
    const first = freshLayer<WebPush>('@/platform/push/index.web');
    await first.setAlias({ alias: 'U.DEMO', sequence: 1 });
    await first.addTags({ tags: ['W.1@W'], sequence: 0 });
    const deviceId = await first.getDeviceId();
    // Forgets the first layer's traffic, so the counts below belong to the restart alone.
    server.requests.length = 0;
    FakeEventSource.opened = [];

    // This layer shares no module state with `first`; the alias, tags and device id can reach it
    // only through storage.
    const again = freshLayer<WebPush>('@/platform/push/index.web');
    again.initPush();
    await wait(() => puts().length === 1 && FakeEventSource.opened.length === 1);
    expect(again.getRegistration()).toEqual({ alias: 'U.DEMO', tags: ['W.1@W'] });
    expect(puts()[0].path).toBe(`/__dev/push/devices/${deviceId}`);
    expect(lastBody()).toMatchObject({ alias: 'U.DEMO', tags: ['W.1@W'] });
  });

  test('the stream closes when the page is hidden for the back/forward cache and reopens when it comes back', async () => {
    // the page's own events, as a browser's window fires them
    const page = new EventTarget();
    const g = globalThis as unknown as { addEventListener?: EventTarget['addEventListener'] };
    // Bound because `dispatchEvent` and the listeners must meet on the same `EventTarget`. It is
    // installed before the layer loads, so the layer finds it whenever it looks.
    g.addEventListener = page.addEventListener.bind(page);
    const fire = (type: 'pagehide' | 'pageshow', persisted: boolean) =>
      page.dispatchEvent(Object.assign(new Event(type), { persisted }));
    try {
      const push = freshLayer<WebPush>('@/platform/push/index.web');
      await push.setAlias({ alias: 'U.DEMO', sequence: 1 });
      const url = `${server.url}/__dev/push/devices/${await push.getDeviceId()}/events`;
      // Counts only streams with this layer's device id, so one opened late by an earlier test's
      // layer does not disturb the numbers.
      const mine = () => FakeEventSource.opened.filter((s) => s.url === url);
      await wait(() => mine().length === 1);

      fire('pagehide', true);
      expect(mine()[0].closed).toBe(true);
      // a change of the registration while hidden opens nothing
      await push.setAlias({ alias: 'U.DEMO', sequence: 2 });
      // That nothing happens cannot be polled for, so the test allows 50 ms for a wrong stream to
      // appear.
      await new Promise((r) => setTimeout(r, 50));
      expect(mine()).toHaveLength(1);

      fire('pageshow', true);
      await wait(() => mine().length === 2);
      expect(mine()[1].closed).toBe(false);
      const seen: unknown[] = [];
      push.addNotificationListener((e) => seen.push(e));
      mine()[1].fire('notification', JSON.stringify({ id: 'msg-2' }));
      expect(seen).toEqual([{ notificationEventType: 'notificationArrived', id: 'msg-2' }]);

      // the first showing of a page is no return from the cache
      fire('pageshow', false);
      await new Promise((r) => setTimeout(r, 50));
      expect(mine()).toHaveLength(2);
    } finally {
      // Removed so that layers loaded by later tests find no page events.
      delete g.addEventListener;
    }
  });

  test('a build for the hosted service keeps the registration but talks to no push service', async () => {
    // With any `API_PATH` but `development`, `developmentServiceBase` returns undefined, and
    // `sendNow` stops before it builds a request.
    settings = { API_PATH: 'production' };
    // the layer looks for the browser's event stream once it has settled whether to open one
    let looked = false;
    // A getter in place of the value records the moment the layer reads `EventSource`. Waiting for
    // that read gives the zero counts below a meaning: the decision has been made by then.
    Object.defineProperty(globalThis, 'EventSource', {
      configurable: true,
      get: () => {
        looked = true;
        return FakeEventSource;
      },
    });
    try {
      const push = freshLayer<WebPush>('@/platform/push/index.web');
      // the registration is sent, or not, before the call ends
      await push.setAlias({ alias: 'U.DEMO', sequence: 1 });
      await wait(() => looked);
      expect(push.getRegistration().alias).toBe('U.DEMO');
      expect(server.requests).toHaveLength(0);
      expect(FakeEventSource.opened).toHaveLength(0);
    } finally {
      // Puts a plain value back; it stays configurable so that `afterAll` can delete it.
      Object.defineProperty(globalThis, 'EventSource', { value: FakeEventSource, writable: true, configurable: true });
    }
  });

  test('an unreachable push service is no failure of the caller', async () => {
    settings = { API_PATH: 'development', apiBases: { development: { aliyun: 'http://127.0.0.1:9' } } };
    const push = freshLayer<WebPush>('@/platform/push/index.web');
    // `send` turns a failed request into a normal end, so the caller sees no rejection and the
    // alias stays set.
    await expect(push.setAlias({ alias: 'U.DEMO', sequence: 1 })).resolves.toBeUndefined();
    expect(push.getRegistration().alias).toBe('U.DEMO');
  });
});

describe('phone registration', () => {
  test.each([
    ['a push token', { data: 'ExponentPushToken[phone-1]' }, 'ExponentPushToken[phone-1]'],
    ['no push token (no project, no network)', new Error('no projectId'), undefined],
    ['an odd answer', { data: 42 }, undefined],
  ])('with %s the registration is sent all the same', async (_, answer, expected) => {
    mockTokenAnswer.value = answer;
    const push = freshLayer<PhonePush>('@/platform/push');
    await push.setAlias({ alias: 'U.DEMO', sequence: 1 });
    expect(lastBody()).toMatchObject({ alias: 'U.DEMO', platform: Platform.OS });
    // Without a usable token the key is left out of the body, not sent as null. The answer 42 is
    // not a string, so it counts as no token.
    expect(lastBody().pushToken).toBe(expected);
    expect(await push.getDeviceId()).toMatch(new RegExp(`^${Platform.OS}-`));
  });

  test('without the permission no token is asked; once allowed, the next registration carries it', async () => {
    const Notifications = jest.requireMock('expo-notifications');
    // Applies to the first permission question only; the next one gets the mock's usual `granted:
    // true`. The layer does not remember a refusal as a missing token, so `addTags` asks again and
    // sends the token.
    Notifications.getPermissionsAsync.mockResolvedValueOnce({ granted: false });
    const push = freshLayer<PhonePush>('@/platform/push');
    await push.setAlias({ alias: 'U.DEMO', sequence: 1 });
    expect(lastBody().pushToken).toBeUndefined();
    await push.addTags({ tags: ['W.1@W'], sequence: 0 });
    expect(lastBody()).toMatchObject({ tags: ['W.1@W'], pushToken: 'ExponentPushToken[phone-1]' });
  });

  test('a new token from the system is registered again at once', async () => {
    const Notifications = jest.requireMock('expo-notifications');
    const push = freshLayer<PhonePush>('@/platform/push');
    // Needed here because `initPush` is what registers the token listener.
    push.initPush();
    await push.setAlias({ alias: 'U.DEMO', sequence: 1 });
    // The latest registration is this layer's; calls from other layers may come before it.
    const onToken = Notifications.addPushTokenListener.mock.calls.at(-1)[0];
    mockTokenAnswer.value = { data: 'ExponentPushToken[phone-2]' };
    const before = puts().length;
    // The listener ignores this payload. It clears the remembered token and sends again, which
    // asks for the Expo token and gets `phone-2`.
    onToken({ type: Platform.OS, data: 'device-token' });
    // `initPush` sends once more by itself when permissions and storage are ready, so a higher
    // count alone proves nothing; the new token must be in the body too.
    await wait(() => puts().length > before && lastBody().pushToken === 'ExponentPushToken[phone-2]');
  });
});
