// The outbox's storage in memory, for tests of the runner (the real engines have tests of their own).
import type { KeptFile, OutboxItem, OutboxStorage } from '@/platform/outboxStore/types';
import type { UploadSource } from '@/platform/upload/types';

export interface MemoryStorage extends OutboxStorage {
  items: Map<string, OutboxItem>;
  files: Map<string, UploadSource>;
}

export function memoryStorage(): MemoryStorage {
  const items = new Map<string, OutboxItem>();
  const files = new Map<string, UploadSource>();
  const meta = new Map<string, string>();
  // each value is copied in and out, as a real store would
  const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
  return {
    items,
    files,
    all: async () => [...items.values()].map(copy).sort((a, b) => a.createdAt - b.createdAt),
    put: async (item) => void items.set(item.id, copy(item)),
    remove: async (id) => {
      items.delete(id);
      files.delete(id);
    },
    keepFile: async (id, source, contentType): Promise<KeptFile> => {
      files.set(id, source);
      return { name: source.name, size: source.size, contentType, uri: `memory:${id}` };
    },
    fileOf: async (item) => files.get(item.id),
    meta: async (key) => meta.get(key),
    setMeta: async (key, value) => void meta.set(key, value),
  };
}

let shared: MemoryStorage = memoryStorage();
let keys = 0;

/** The app's outbox storage in every app test (test/setup.ts): in memory, emptied by `resetOutboxStorage`. */
export const module = {
  openOutboxStorage: async () => shared,
  newItemKey: () => `key-${++keys}`,
  withSendLock: <T>(run: () => Promise<T>) => run(),
  runId: () => 'this-run',
  runAlive: async (id: string) => id === 'this-run',
  keepStorage: () => {},
  onOtherTabChange: () => () => {},
  tellOtherTabs: () => {},
};

export function sharedOutboxStorage(): MemoryStorage {
  return shared;
}

export function resetOutboxStorage(): void {
  shared = memoryStorage();
}
