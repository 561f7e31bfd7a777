// The web build's chunks: one loader per chunk that keeps the chunk once it came and asks again
// after a failure, and the prefetch of the later screens once the first screen is shown and the
// page is idle.
import { whenIdle } from './whenIdle';

export interface ChunkLoader<T> {
  /** the chunk's exports once they came, else null */
  loaded(): T | null;
  /** one fetch at a time; after a failure (offline, a new deploy) the next call asks again */
  fetch(): Promise<T>;
}

export function chunkLoader<T>(load: () => Promise<T>): ChunkLoader<T> {
  let chunk: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    loaded: () => chunk,
    fetch: () =>
      (pending ??= load().then(
        (m) => (chunk = m),
        (e: unknown) => {
          pending = null;
          throw e;
        },
      )),
  };
}

/** Where the prefetch learns that the first screen is up: the navigator's current route. */
export interface FirstScreenSource {
  /** the current route's name; undefined while the navigator is not ready */
  currentRoute(): string | undefined;
  /** calls `cb` on every change of the navigation state; returns the unsubscribe */
  onChange(cb: () => void): () => void;
}

/**
 * Runs `run` once, when the navigator shows a route other than `startRoute` (the first screen is
 * up), `settleMs` later (the first screen's own loads, such as the bookmark list, go first) and
 * then when the page is idle, or `fallbackMs` later where the browser has no idle callback.
 * Failures of `run` are swallowed: a route fetches its code again when it opens.
 * Returns a cancel function.
 */
export function runAfterFirstScreen(
  run: () => Promise<unknown>,
  source: FirstScreenSource,
  {
    startRoute = 'HomePage',
    settleMs = 1500,
    fallbackMs = 2000,
  }: { startRoute?: string; settleMs?: number; fallbackMs?: number } = {},
): () => void {
  let cancelled = false;
  let scheduled = false;
  let cancelWait: () => void = () => {};
  let unsubscribe: () => void = () => {};
  const fire = () => {
    if (cancelled) return;
    cancelled = true;
    run().catch(() => undefined);
  };
  const atIdle = () => {
    if (cancelled) return;
    cancelWait = whenIdle(fire, fallbackMs, fallbackMs);
  };
  const schedule = () => {
    if (scheduled || cancelled) return;
    const route = source.currentRoute();
    if (route === undefined || route === startRoute) return;
    scheduled = true;
    unsubscribe();
    const timer = setTimeout(atIdle, settleMs);
    cancelWait = () => clearTimeout(timer);
  };
  unsubscribe = source.onChange(schedule);
  schedule();
  return () => {
    cancelled = true;
    unsubscribe();
    cancelWait();
  };
}
