/*
 * Drives `watchNetwork` without a real network: `NetInfo` is a mock, and `watch` hands back the
 * configuration and the listener that were given to it. The tests call these by hand, as the
 * library would, then read `offlineNow()` and the recorded events. That state is shared by the
 * module, so it is reset after each test.
 */
import NetInfo from '@react-native-community/netinfo';

import { offlineNow, resetNetworkState, watchNetwork } from '@/outbox/network';

const netInfo = NetInfo as unknown as { configure: jest.Mock; addEventListener: jest.Mock };

afterEach(() => {
  resetNetworkState();
  jest.clearAllMocks();
});

/**
 * Takes the newest call of each mock, so it must read them right after its own `watchNetwork`.
 */
function watch(server: string, shouldProbe = () => true) {
  const events = { support: [] as string[], changes: [] as boolean[] };
  const stop = watchNetwork(server, {
    shouldProbe,
    onKeySupport: (s) => events.support.push(s),
    onChange: (online) => events.changes.push(online),
  });
  const config = netInfo.configure.mock.calls.at(-1)![0];
  const report = netInfo.addEventListener.mock.calls.at(-1)![0] as (state: object) => void;
  return { events, config, report, stop };
}

test("the library checks the chosen server's /overview itself, rarely, and only while something waits", async () => {
  let waiting = false;
  const { config, events } = watch('http://10.0.0.5:8600/', () => waiting);
  expect(config).toMatchObject({
    reachabilityUrl: 'http://10.0.0.5:8600/overview',
    useNativeReachability: false,
  });
  expect(config.reachabilityLongTimeout).toBeGreaterThanOrEqual(60_000);
  expect(config.reachabilityShouldRun()).toBe(false);
  waiting = true;
  expect(config.reachabilityShouldRun()).toBe(true);
  // its answer tells the key support
  const answer = (status: number, support?: string) =>
    ({ status, headers: new Headers(support ? { 'Idempotency-Keys': support } : {}) }) as Response;
  expect(await config.reachabilityTest(answer(200, 'supported'))).toBe(true);
  expect(await config.reachabilityTest(answer(200))).toBe(true);
  expect(await config.reachabilityTest(answer(502))).toBe(false);
  // Three answers, one entry: the second came without the header, the third was a 502 without it.
  // The server is passed on as given, slash kept, though the probe's address drops it.
  expect(events.support).toEqual(['http://10.0.0.5:8600/']);
});

// A reachability of null means not known yet and does not count as offline; only a plain false
// does.
test.each([
  [{ isConnected: false, isInternetReachable: null }, true],
  [{ isConnected: true, isInternetReachable: false }, true],
  [{ isConnected: true, isInternetReachable: null }, false],
  [{ isConnected: true, isInternetReachable: true }, false],
])('a report %j while something waits: offline %s, and every report is passed on as a trigger', (state, offline) => {
  const { report, events } = watch('http://s');
  report(state);
  expect(offlineNow()).toBe(offline);
  expect(events.changes).toEqual([!offline]);
});

test("the library's reachability false, said while its check does not run (nothing waits), is not taken for offline", () => {
  // With nothing waiting, `apply` replaces the reachability by null, so `isConnected` alone
  // decides both reports.
  const { report } = watch('http://s', () => false);
  report({ isConnected: true, isInternetReachable: false });
  expect(offlineNow()).toBe(false);
  report({ isConnected: false, isInternetReachable: false });
  expect(offlineNow()).toBe(true);
});
