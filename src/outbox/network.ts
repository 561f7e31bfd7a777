// What the outbox knows of the network: the network library's view (connected, and whether the
// chosen server's /overview answers), checked only while something waits and then rarely. A
// change is only a reason to try: each attempt decides by its own outcome.
import NetInfo from '@react-native-community/netinfo';


import { SUPPORT_HEADER } from './keySupport';
import { noteNetworkReport, offlineNow } from './online';

import type { NetInfoState } from '@react-native-community/netinfo';

export { SUPPORT_HEADER } from './keySupport';
export { offlineNow, resetNetworkState } from './online';

/**
 * Takes a report of the library. Its reachability says false also when its check is not running
 * (nothing waits): only a check that ran counts.
 */
function apply(state: NetInfoState, probing: boolean): void {
  noteNetworkReport(state.isConnected, probing ? state.isInternetReachable : null);
}

export interface NetworkWatch {
  /** Whether the check of the server should run (something waits). */
  shouldProbe: () => boolean;
  /** The server answered and told that it supports idempotency keys. */
  onKeySupport: (server: string) => void;
  /** The network came or went (also called on every report while it is up: a trigger only). */
  onChange: (online: boolean) => void;
}

/**
 * Aims the network library at `server`'s /overview (its own reachability check, not the system's,
 * which on Android ignores a custom address) and listens. Called again when the server changes.
 */
export function watchNetwork(server: string, watch: NetworkWatch): () => void {
  NetInfo.configure({
    reachabilityUrl: `${server.replace(/\/+$/, '')}/overview`,
    reachabilityMethod: 'HEAD',
    reachabilityTest: async (response: Response) => {
      const support = response.headers?.get?.(SUPPORT_HEADER);
      if (support && /supported/i.test(support)) watch.onKeySupport(server);
      return response.status >= 200 && response.status < 500;
    },
    reachabilityLongTimeout: 5 * 60_000,
    reachabilityShortTimeout: 60_000,
    reachabilityRequestTimeout: 15_000,
    reachabilityShouldRun: watch.shouldProbe,
    useNativeReachability: false,
  });
  const stop = NetInfo.addEventListener((state) => {
    apply(state, watch.shouldProbe());
    if (!offlineNow()) watch.onChange(true);
    else watch.onChange(false);
  });
  return () => stop?.();
}
