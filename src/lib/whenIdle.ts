// Work that may wait for a moment when the page has nothing else to do.

type IdleGlobal = typeof globalThis & {
  requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/**
 * Runs `run` at the page's next idle moment, `timeoutMs` at the latest; where there is no idle
 * callback (phones, older browsers) `withoutIdleMs` later. Gives the cancel function.
 */
export function whenIdle(run: () => void, timeoutMs: number, withoutIdleMs = 0): () => void {
  const g = globalThis as IdleGlobal;
  if (typeof g.requestIdleCallback === 'function') {
    const id = g.requestIdleCallback(run, { timeout: timeoutMs });
    return () => g.cancelIdleCallback?.(id);
  }
  const timer = setTimeout(run, withoutIdleMs);
  return () => clearTimeout(timer);
}

/**
 * Runs a screen's modules ahead (`prepare` touches their bindings: requires are inlined, so a module
 * runs when one of its bindings is first used) at the page's next idle moment. Gives the cancel function.
 */
export function prepareWhenIdle(prepare: () => unknown, timeoutMs: number): () => void {
  return whenIdle(() => {
    try {
      prepare();
    } catch {
      // a module that fails here fails again, and is reported, where the screen uses it
    }
  }, timeoutMs);
}
