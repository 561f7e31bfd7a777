// A write sent by a tap: a second tap while its answer is on its way sends nothing. The guard is a
// ref, read at the tap itself, so two taps before the next drawing are told apart too; `busy`
// draws the control's busy look.
import { useCallback, useRef, useState } from 'react';

import { useMounted } from './useMounted';

export interface Busy {
  /** true from a run's start until its promise has settled */
  busy: boolean;
  /**
   * Runs `work` at once unless a run is on its way (then nothing happens). `work` returns the
   * promise of the whole write, answers it waits for included; a throw or a rejection ends the run.
   */
  run: (work: () => Promise<unknown> | void) => void;
}

export function useBusy(): Busy {
  const mounted = useMounted();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    (work: () => Promise<unknown> | void) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      let outcome: Promise<unknown>;
      try {
        outcome = Promise.resolve(work());
      } catch (e) {
        outcome = Promise.reject(e);
      }
      const end = () => {
        running.current = false;
        if (mounted.current) setBusy(false);
      };
      outcome.then(end, end);
    },
    [mounted],
  );
  return { busy, run };
}
