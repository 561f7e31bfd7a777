// The app's one outbox: submissions and uploads kept on the device until the platform stored them.
// `startOutbox()` runs after the first screen is drawn; the screens use `outbox` and `useOutbox`.
import { AppState } from 'react-native';

import { getTokenFromCache, getUserIdFromCache } from '@/api/loginStore';
import { serverBase } from '@/api/request';
import { keepStorage, onOtherTabChange, openOutboxStorage, runAlive, runId, tellOtherTabs, withSendLock } from '@/platform/outboxStore';
import type { OutboxItem } from '@/platform/outboxStore/types';

import { onKeySupport, watchKeySupport } from './keySupport';
import { offlineNow, watchNetwork } from './network';
import { Outbox } from './outbox';
import { sendEntries, sendUpload } from './transport';
import { deliverStored } from './uploadReceivers';

import type { Session } from './outbox';

export type { FirstOutcome, NewItem, Session } from './outbox';
export { Outbox } from './outbox';

/** The signed-in account and its server; undefined when signed out. */
export async function currentSession(): Promise<Session | undefined> {
  const token = await getTokenFromCache();
  if (!token) return undefined;
  const [account, server] = await Promise.all([getUserIdFromCache(), serverBase()]);
  if (!account || !server) return undefined;
  return { account, server, token };
}

type StoredListener = (item: OutboxItem, answer: unknown) => void;

const stored = new Set<StoredListener>();

export const outbox = new Outbox({
  storage: openOutboxStorage,
  send: (item, how) => (item.kind === 'entries' ? sendEntries(item, how) : sendUpload(item, how)),
  session: currentSession,
  offline: offlineNow,
  now: Date.now,
  random: Math.random,
  withLock: withSendLock,
  runId,
  runAlive,
  setTimer: (run, ms) => {
    const t = setTimeout(run, ms);
    return () => clearTimeout(t);
  },
  onStored: (item, answer) => {
    deliverStored(item, answer);
    for (const l of [...stored]) l(item, answer);
  },
  onChanged: tellOtherTabs,
});

// every answer of the app's calls may tell that its server supports idempotency keys (also those
// seen before the outbox was loaded)
watchKeySupport();
onKeySupport((server) => void outbox.noteKeySupport(server));

/** Told of every item the platform stored (uploads answer the page that asked). */
export function onItemStored(listener: StoredListener): () => void {
  stored.add(listener);
  return () => stored.delete(listener);
}

let started = false;

/** Whether the outbox has started (after the first screen). */
export function outboxStarted(): boolean {
  return started;
}
let aimedAt: string | undefined;
let stopWatch: (() => void) | undefined;

/** Aims the network check at the signed-in account's server (again when it changes) and resumes sending after a new sign-in. */
export async function refreshSession(): Promise<void> {
  const session = await currentSession();
  outbox.sessionChanged(session);
  if (session && session.server !== aimedAt) {
    aimedAt = session.server;
    stopWatch?.();
    stopWatch = watchNetwork(session.server, {
      shouldProbe: () => outbox.countOf(outbox.currentSession()) > 0,
      onKeySupport: (server) => void outbox.noteKeySupport(server),
      onChange: (online) => {
        if (online) outbox.kick();
      },
    });
  }
}

/** Reads the kept items again after a failed read (the outbox view's 重试). */
export function readAgain(): Promise<void> {
  return outbox.load().then(refreshSession, () => undefined);
}

/** Starts the outbox: read once the first screen is up, then sent at start, in the foreground and on network changes. */
export function startOutbox(): () => void {
  if (started) return () => {};
  started = true;
  keepStorage();
  // a failed read is said in the outbox view (with 重试); the account is looked up either way
  void outbox.load().catch(() => undefined).then(refreshSession);
  const foreground = AppState.addEventListener('change', (s) => {
    if (s === 'active') void refreshSession();
  });
  const otherTabs = onOtherTabChange(() => void outbox.reload());
  return () => {
    started = false;
    foreground.remove();
    otherTabs();
    stopWatch?.();
    stopWatch = undefined;
    aimedAt = undefined;
    outbox.stop();
  };
}
