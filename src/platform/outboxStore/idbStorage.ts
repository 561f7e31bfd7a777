// The outbox over IndexedDB (the web build): items in one store, the files of uploads as Blobs in
// another (never as text), settings in a third. The factory is passed in, so that the tests run
// this very code on fake-indexeddb.
import type { KeptFile, OutboxItem, OutboxStorage } from './types';

const DB_NAME = 'orvello-outbox';
const ITEMS = 'items';
const FILES = 'files';
const META = 'meta';

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    // An abort can come without a failed request, for instance when the commit runs out of quota;
    // an explicit abort() leaves tx.error null, hence the fallback error.
    tx.onabort = () => reject(tx.error ?? new Error('the outbox transaction was aborted'));
  });
}

function open(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, 1);
  // Runs only when the browser holds no database or an older version of it, so another store needs
  // a higher version number in open(). FILES and META have no keyPath: their puts must pass the
  // key.
  req.onupgradeneeded = () => {
    const db = req.result;
    if (!db.objectStoreNames.contains(ITEMS)) db.createObjectStore(ITEMS, { keyPath: 'id' });
    if (!db.objectStoreNames.contains(FILES)) db.createObjectStore(FILES);
    if (!db.objectStoreNames.contains(META)) db.createObjectStore(META);
  };
  return done(req);
}

export async function idbStorage(factory: IDBFactory): Promise<OutboxStorage> {
  const db = await open(factory);
  // `work` must queue its requests before it returns, because IndexedDB commits a transaction once
  // none are pending. The promise resolves on commit, not when a single request succeeds.
  const write = async (stores: string[], work: (tx: IDBTransaction) => void) => {
    const tx = db.transaction(stores, 'readwrite');
    work(tx);
    await finished(tx);
  };
  return {
    async all() {
      const items = (await done(db.transaction(ITEMS).objectStore(ITEMS).getAll())) as OutboxItem[];
      // Oldest first; equal times fall back to the id, so items b and a both created at 5 come out
      // as a, b.
      return items.sort((a, b) => a.createdAt - b.createdAt || (a.id < b.id ? -1 : 1));
    },
    put: (item) => write([ITEMS], (tx) => tx.objectStore(ITEMS).put(item)),
    // One transaction covers both stores, so the item and its Blob go together or not at all.
    // Deleting an absent key succeeds, which suits items without a file.
    remove: (id) =>
      write([ITEMS, FILES], (tx) => {
        tx.objectStore(ITEMS).delete(id);
        tx.objectStore(FILES).delete(id);
      }),
    async keepFile(id, source, contentType): Promise<KeptFile> {
      // The bytes are read before the transaction opens, since it would not stay open across a
      // fetch.
      const blob = source.blob ?? (await (await fetch(source.uri)).blob());
      await write([FILES], (tx) => tx.objectStore(FILES).put(blob, id));
      return { name: source.name, size: blob.size, mimeType: source.mimeType ?? blob.type, contentType, uri: '' };
    },
    async fileOf(item) {
      const blob = (await done(db.transaction(FILES).objectStore(FILES).get(item.id))) as Blob | undefined;
      // An empty file still passes: a Blob of size 0 is a truthy object.
      if (!blob) return undefined;
      const kept = item.file;
      return { uri: '', name: kept?.name ?? 'file', mimeType: kept?.mimeType, size: blob.size, blob };
    },
    async meta(key) {
      const value = (await done(db.transaction(META).objectStore(META).get(key))) as unknown;
      return typeof value === 'string' ? value : undefined;
    },
    setMeta: (key, value) => write([META], (tx) => tx.objectStore(META).put(value, key)),
  };
}
