// The outbox as the views see it: the signed-in account's items on its server, drawn again on
// every change.
import { useEffect, useSyncExternalStore } from 'react';

import type { OutboxItem } from '@/platform/outboxStore/types';

import { outbox, outboxStarted, refreshSession } from './index';


export interface OutboxView {
  items: OutboxItem[];
  /** Sending waits for a new sign-in (a 403). */
  paused: boolean;
}

let cached: { version: number; view: OutboxView } | undefined;

function snapshot(): OutboxView {
  const version = outbox.version();
  if (cached?.version !== version) cached = { version, view: { items: outbox.currentItems(), paused: outbox.isPaused() } };
  return cached.view;
}

const subscribe = (listener: () => void) => outbox.subscribe(listener);

export function useOutbox(): OutboxView {
  const view = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => {
    // a view shown after a sign-in follows the account (the outbox itself starts after the first screen)
    if (outboxStarted()) void refreshSession();
  }, []);
  return view;
}
