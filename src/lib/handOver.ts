// A call started before the screen that uses it is drawn (a tap, the start-up), handed to that
// screen: taken once, by the same key, while fresh; otherwise the screen asks itself.

export interface HandOver<T> {
  /** keeps `value` for `key`, in place of what was kept before */
  give(key: string, value: T): void;
  /** what was kept for `key`, once and while fresh; a take for another key leaves it */
  take(key: string): T | undefined;
}

export function handOver<T>(freshMs: number): HandOver<T> {
  let kept: { key: string; at: number; value: T } | null = null;
  return {
    give(key, value) {
      kept = { key, at: Date.now(), value };
    },
    take(key) {
      const k = kept;
      if (!k || k.key !== key) return undefined;
      kept = null;
      return Date.now() - k.at > freshMs ? undefined : k.value;
    },
  };
}
