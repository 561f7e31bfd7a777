import type * as OutboxModule from './index';

export type OutboxPartModule = typeof OutboxModule;

export interface OutboxPartLoader {
  /** the outbox's exports once they came, else null (on phones: at once) */
  loaded(): OutboxPartModule | null;
  /** fetches the part (once; again after a failure) */
  fetch(): Promise<OutboxPartModule>;
  /** calls `listener` once when the part came; returns the unsubscribe */
  onLoaded(listener: () => void): () => void;
}
