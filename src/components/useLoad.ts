// One load of a screen: the call (or chain of calls) that brings what the screen shows, with its
// loading, failure, late answers and reload. Every run goes on the wire: nothing is cached, shared
// between screens, asked again by itself or retried.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { latestOutcome } from '@/lib/latestOutcome';

import { useMounted } from './useMounted';

/** When a screen loads: once when it is created, each time it gains focus, or only on `reload()`. */
export type LoadWhen = 'created' | 'focused' | 'asked';

export interface Loaded<T> {
  /** the answer that stands: the latest success; kept while a reload is on its way and after a failure */
  data: T | undefined;
  /** whether the outcome that stands is a failure */
  failed: boolean;
  /** the failure that stands (undefined after a success) */
  error: unknown;
  /** whether any run has ended (before that, the screen is still loading the first time) */
  settled: boolean;
  /** runs the load again */
  reload: () => void;
}

interface Outcome<T> {
  data: T | undefined;
  failed: boolean;
  error: unknown;
  settled: boolean;
}

/**
 * Runs `load` (when: `created`, `focused`, or only through `reload`). `load` gets `live()`, true
 * while the screen is there: a chain of calls checks it before a call it starts on the way, so a
 * screen that is gone starts nothing more. Answers after the screen is gone are dropped; of runs
 * that overlap, each outcome stands as it comes, except one that comes after the outcome of a later
 * run (the latest run's answer always stands). With `focused`, a new `load` (its inputs changed)
 * runs at once while the screen is focused, as `useFocusEffect` does. `initial` gives what the
 * screen shows at its first drawing when that is had already (the answers of calls a tap made);
 * the loads run all the same.
 */
export function useLoad<T>(load: (live: () => boolean) => Promise<T>, when: LoadWhen, initial?: () => T | undefined): Loaded<T> {
  const mounted = useMounted();
  const [outcome, setOutcome] = useState<Outcome<T>>(() => {
    const data = initial?.();
    return { data, failed: false, error: undefined, settled: data !== undefined };
  });
  const [runs] = useState(latestOutcome);
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });

  const run = useCallback(
    (fn: (live: () => boolean) => Promise<T>) => {
      const stands = runs.start();
      const live = () => mounted.current === true;
      // nothing is drawn when a run starts: a screen shows what stands until an outcome comes
      const end = (next: (before: Outcome<T>) => Outcome<T>) => {
        if (!live() || !stands()) return;
        setOutcome(next);
      };
      // the call goes out at once, so that calls made beside it keep their order on the wire
      let answer: Promise<T>;
      try {
        answer = Promise.resolve(fn(live));
      } catch (e) {
        answer = Promise.reject(e);
      }
      answer.then(
          // the very data that is shown already draws nothing again
          (data) => end((before) => (before.settled && !before.failed && Object.is(before.data, data) ? before : { data, failed: false, error: undefined, settled: true })),
          (error: unknown) => end((before) => ({ data: before.data, failed: true, error, settled: true })),
        );
    },
    [mounted, runs],
  );

  const reload = useCallback(() => run(latest.current), [run]);

  useEffect(() => {
    if (when === 'created') run(latest.current);
    // a screen made to load once loads once, whatever changes later
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (when === 'focused') run(load);
    }, [when, run, load]),
  );

  return { ...outcome, reload };
}
