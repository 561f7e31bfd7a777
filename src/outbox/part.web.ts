// The outbox's code (with the network library and the stores) comes with the later screens'
// chunk, which uses it too (code that two chunks share would go into a script that the page loads
// at start-up), so that it never weighs on the start. The shell says where the chunk comes from
// and hands the part over whenever the chunk came; what the first screens show of the outbox (the
// banner, the count on 个人) is drawn once it is there.
import type { OutboxPartLoader, OutboxPartModule } from './partTypes';

let part: OutboxPartModule | null = null;
let source: (() => Promise<OutboxPartModule>) | undefined;
const waiting = new Set<() => void>();

export const outboxPart: OutboxPartLoader = {
  loaded: () => part,
  fetch: () => {
    if (part) return Promise.resolve(part);
    if (!source) return Promise.reject(new Error('the outbox has no source'));
    return source().then((m) => {
      provideOutboxPart(m);
      return m;
    });
  },
  onLoaded: (listener) => {
    waiting.add(listener);
    return () => waiting.delete(listener);
  },
};

/** Where the part comes from (the later screens' chunk); a failed fetch asks again next time. */
export function setOutboxPartSource(load: () => Promise<OutboxPartModule>): void {
  source = load;
}

/** The part, whenever its chunk came (also for a later screen opened first). */
export function provideOutboxPart(module: OutboxPartModule): void {
  if (part) return;
  part = module;
  for (const l of [...waiting]) l();
  waiting.clear();
}
