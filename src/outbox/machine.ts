// The rules of one outbox item, without storage, timers or the wire: what an attempt's outcome
// does to the item. The runner (outbox.ts) applies them; the property tests check them.
import type { OutboxItem } from '@/platform/outboxStore/types';

/** How an attempt ended, as far as the app can tell. */
export type Attempt =
  /** Not sent: the device was offline at that moment. */
  | { kind: 'offline' }
  /** The platform answered. */
  | { kind: 'answered'; status: number; message?: string }
  /** Sent, and no answer came (time-out, dropped connection): it may have been stored. */
  | { kind: 'no-answer'; message?: string };

/**
 * - done: stored (remove the item);
 * - offline: not sent, wait for the network;
 * - retry: not stored (408, 429, 5xx), or unknown but safe to repeat with the item's key;
 * - session: 403, the outbox pauses until the account signs in again;
 * - refused: another 4xx, the user decides;
 * - unknown: may have been stored and cannot be repeated safely (no key support), the user decides.
 */
export type Verdict = 'done' | 'offline' | 'retry' | 'session' | 'refused' | 'unknown';

export function verdictOf(attempt: Attempt, keySupported: boolean): Verdict {
  switch (attempt.kind) {
    case 'offline':
      return 'offline';
    case 'no-answer':
      return keySupported ? 'retry' : 'unknown';
    case 'answered': {
      const { status } = attempt;
      if (status >= 200 && status < 300) return 'done';
      if (status === 403) return 'session';
      if (status === 408 || status === 429 || status >= 500) return 'retry';
      return 'refused';
    }
  }
}

export const FIRST_RETRY_MS = 2000;
export const LONGEST_RETRY_MS = 5 * 60_000;

/** The wait after the n-th failed attempt: doubling from 2 s up to 5 min, each drawn from half to one and a half of it. */
export function retryDelay(failures: number, random: () => number): number {
  const base = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, Math.min(20, failures - 1)));
  return Math.round(base * (0.5 + random()));
}

export const NO_ANSWER_TEXT = '没有收到回应';
export const OFFLINE_TEXT = '网络不可用';
export const SESSION_TEXT = '登录失效';

/** The last error shown for an attempt: the platform's message, else its status, else what happened. */
export function errorText(attempt: Attempt): string {
  if (attempt.kind === 'offline') return OFFLINE_TEXT;
  if (attempt.kind === 'no-answer') return NO_ANSWER_TEXT;
  if (attempt.status === 403) return SESSION_TEXT;
  return attempt.message ? `${attempt.message}（${attempt.status}）` : `HTTP ${attempt.status}`;
}

/** The item as an attempt starts: 提交中, the time it went out, held for `leaseMs`. */
export function beginAttempt(item: OutboxItem, now: number, leaseMs: number): OutboxItem {
  return { ...item, state: 'sending', sentAt: now, leaseUntil: now + leaseMs };
}

/** The item after an attempt; null when it is stored and leaves the outbox. */
export function afterAttempt(
  item: OutboxItem,
  attempt: Attempt,
  ctx: { now: number; keySupported: boolean; random: () => number },
): OutboxItem | null {
  const verdict = verdictOf(attempt, ctx.keySupported);
  const base = { ...item, leaseUntil: undefined, owner: undefined, lastError: errorText(attempt) };
  switch (verdict) {
    case 'done':
      return null;
    case 'offline':
      // not sent: no failure counted, the next network change or start sends it
      return { ...base, state: 'waiting', nextAt: ctx.now, sentAt: item.state === 'sending' ? undefined : item.sentAt };
    case 'session':
      return { ...base, state: 'waiting', nextAt: ctx.now };
    case 'retry': {
      const attempts = item.attempts + 1;
      return { ...base, state: 'waiting', attempts, nextAt: ctx.now + retryDelay(attempts, ctx.random) };
    }
    case 'refused':
      return { ...base, state: 'attention', reason: 'refused', attempts: item.attempts + 1 };
    case 'unknown':
      return { ...base, state: 'attention', reason: 'unknown', attempts: item.attempts + 1 };
  }
}

/**
 * An item read back from storage: one left `sending` past its lease (the app ended, or another tab
 * stopped, while it was under way) is an attempt without an answer.
 */
export function recovered(item: OutboxItem, ctx: { now: number; keySupported: boolean; random: () => number }): OutboxItem {
  if (item.state !== 'sending') return item;
  if (item.leaseUntil !== undefined && item.leaseUntil > ctx.now) return item;
  return afterAttempt(item, { kind: 'no-answer' }, ctx) ?? item;
}

/** "重新提交": the user sends an item that needs them once more. */
export function resubmitted(item: OutboxItem, now: number): OutboxItem {
  return { ...item, state: 'waiting', reason: undefined, nextAt: now };
}

/** Whether the runner may start an attempt now. */
export function isDue(item: OutboxItem, now: number): boolean {
  return item.state === 'waiting' && item.nextAt <= now;
}
