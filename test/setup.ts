/* eslint-disable @typescript-eslint/no-require-imports, react/display-name */
// Calls go out over node's own fetch, kept by the test environments (test/environments.js).
{
  const kept = (globalThis as { __nodeFetch?: Record<string, unknown> }).__nodeFetch;
  if (kept) {
    for (const [name, value] of Object.entries(kept)) {
      Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
    }
  }
}
// zrender reads navigator.userAgent at import time.
(globalThis as { navigator?: { userAgent?: string } }).navigator ??= {};
(globalThis as { navigator: { userAgent?: string } }).navigator.userAgent = 'Node.js (jest)';

// The protected storage is the in-memory stand-in (test/memorySecureStorage.ts) in every app test;
// a test of the real store over expo-secure-store says jest.unmock('@/platform/secureStorage').
jest.mock('@/platform/secureStorage', () => jest.requireActual('@test/memorySecureStorage').module);

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props: Record<string, unknown>, ref: unknown) =>
    React.createElement(View, { ...props, ref, testID: (props.testID as string) ?? 'webview' }),
  );
  return { __esModule: true, default: WebView, WebView };
});

jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    __esModule: true,
    VideoView: (props: Record<string, unknown>) => React.createElement(View, { ...props, testID: 'video-view' }),
    useVideoPlayer: () => ({ play: jest.fn(), pause: jest.fn(), loop: false }),
  };
});

// expo-notifications warns at import that Expo Go lacks remote pushes (jest runs as Expo Go on
// Android). The warning is known by where it comes from, the module's push-token auto-registration,
// so a new wording of it is still dropped and every other warning still shows.
{
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    if (/expo-notifications[\\/](?:build|src)[\\/]DevicePushTokenAutoRegistration\.fx/.test(new Error().stack ?? '')) return;
    warn(...args);
  };
}

// The provider waits for native insets before drawing anything; the shipped mock draws at once.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The network library's native module is missing in tests: its shipped mock reports a connected device.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// The outbox keeps its items in memory in app tests (test/outbox/memoryStorage.ts); the stores
// themselves are tested on real engines in src/platform/outboxStore/__tests__.
jest.mock('@/platform/outboxStore', () => jest.requireActual('@test/outbox/memoryStorage').module);
