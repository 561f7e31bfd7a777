// A screen shown once what it shows first has come, or after a short wait on a slow network.

/** Runs `run` once: when `ready` settles (either way) or `waitMs` later, whichever comes first. */
export function whenReadyOrAfter(ready: Promise<unknown>, waitMs: number, run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    run();
  };
  const timer = setTimeout(once, waitMs);
  ready.then(once, once);
}
