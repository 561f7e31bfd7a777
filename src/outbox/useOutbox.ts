// The outbox as the views see it: the signed-in account's items on its server, drawn again on
// every change. Light: it reads the outbox only once its part is loaded (on web after the first
// screen) and shows nothing waiting until then.
import { useEffect, useSyncExternalStore } from 'react';

import type { OutboxItem } from '@/platform/outboxStore/types';

import { outboxPart } from './part';

export interface OutboxView {
  items: OutboxItem[];
  /** Sending waits for a new sign-in (a 403). */
  paused: boolean;
  /** 'ready' once the kept items were read for the signed-in account; an empty list before then is not the truth yet. */
  status: 'unread' | 'ready' | 'failed';
}

const NOTHING: OutboxView = { items: [], paused: false, status: 'unread' };
let cached: { version: number; view: OutboxView } | undefined;

function snapshot(): OutboxView {
  const part = outboxPart.loaded();
  if (!part) return NOTHING;
  const { outbox } = part;
  const version = outbox.version();
  if (cached?.version !== version) cached = { version, view: { items: outbox.currentItems(), paused: outbox.isPaused(), status: outbox.status() } };
  return cached.view;
}

function subscribe(listener: () => void): () => void {
  const part = outboxPart.loaded();
  if (part) return part.outbox.subscribe(listener);
  let unsubscribe = () => {};
  const stopWaiting = outboxPart.onLoaded(() => {
    unsubscribe = outboxPart.loaded()!.outbox.subscribe(listener);
    listener();
  });
  return () => {
    stopWaiting();
    unsubscribe();
  };
}

export function useOutbox(): OutboxView {
  const view = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => {
    // a view shown after a sign-in follows the account (the outbox itself starts after the first screen)
    const part = outboxPart.loaded();
    if (part?.outboxStarted()) void part.refreshSession();
  }, []);
  return view;
}
