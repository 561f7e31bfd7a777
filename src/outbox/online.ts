// What the app knows of the network without the network library: the browser's own word and the
// last report the library gave (src/outbox/network.ts, loaded with the rest of the outbox after the
// first screen). Light on purpose: the lists of the first screen ask it before the outbox is there.

let connected: boolean | null = null;
let reachable: boolean | null = null;

/** True when the network library or the browser says the device is offline right now. */
export function offlineNow(): boolean {
  const nav = globalThis.navigator as { onLine?: unknown } | undefined;
  if (nav && nav.onLine === false) return true;
  return connected === false || reachable === false;
}

/** The network library's report: connected, and whether its check of the server (when it ran) answered. */
export function noteNetworkReport(isConnected: boolean | null, isReachable: boolean | null): void {
  connected = isConnected;
  reachable = isReachable;
}

/** For tests: forget what the library said. */
export function resetNetworkState(): void {
  connected = null;
  reachable = null;
}
