// The steps that the phone upload layer and its browser twin share.
import type { MultipartOutcome } from './types';

/** The first value of a header in a record whose names may be in any case. */
export function headerOf(headers: Record<string, unknown> | null | undefined, name: string): string | null {
  if (!headers || typeof headers !== 'object') return null;
  const wanted = name.toLowerCase();
  for (const [k, v] of Object.entries(headers)) {
    if (k.toLowerCase() === wanted && typeof v === 'string') return v;
  }
  return null;
}

/**
 * A timer that runs out after `ms` without a `touch`; `ms` of 0 never runs out.
 */
export function idleTimer(ms: number | undefined, onIdle: () => void): { touch(): void; stop(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = ms && ms > 0 ? setTimeout(onIdle, ms) : undefined;
  };
  arm();
  return {
    touch: arm,
    stop: () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}

/**
 * The outcome of one send, settled once (later outcomes are dropped). `stop` settles it and then
 * aborts the transfer with `abort`; running out of time without progress (`touch`) stops it as
 * timed out.
 */
export function settledOnce(idleTimeoutMs: number | undefined, abort: () => void) {
  let resolveOutcome: (outcome: MultipartOutcome) => void = () => {};
  let ended = false;
  const outcome = new Promise<MultipartOutcome>((resolve) => {
    resolveOutcome = resolve;
  });
  const settle = (o: MultipartOutcome) => {
    if (ended) return;
    ended = true;
    timer.stop();
    resolveOutcome(o);
  };
  const stop = (o: MultipartOutcome) => {
    settle(o);
    try {
      abort();
    } catch {
      // nothing in flight, or it has ended already
    }
  };
  const timer = idleTimer(idleTimeoutMs, () => stop({ kind: 'timeout' }));
  return { outcome, settle, stop, touch: () => timer.touch(), ended: () => ended };
}

/**
 * The bytes of a data: address (the in-app camera's photo on web comes as one), decoded once into a
 * Blob; null for anything else.
 */
export function dataAddressBlob(uri: string): Blob | null {
  const m = /^data:([^,;]*)((?:;[^,;]*)*?)(;base64)?,(.*)$/is.exec(uri);
  if (!m) return null;
  try {
    const type = m[1] || 'application/octet-stream';
    if (!m[3]) return new Blob([decodeURIComponent(m[4])], { type });
    const text = atob(m[4]);
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
    return new Blob([bytes], { type });
  } catch {
    return null;
  }
}
