/** @jest-environment ./test/env.node.js */
// Both stores of the outbox on real engines behind the adapters the app uses: SQLite (the phones'
// store, run here on better-sqlite3 with the app's documents folder on disk) and IndexedDB (the
// browser's, run on fake-indexeddb, with node's Blob standing for the browser's: the phone preset's
// own Blob cannot be read back).
import { Blob as NodeBlob } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import Database from 'better-sqlite3';
import { IDBFactory } from 'fake-indexeddb';

import { documentFiles } from '@/platform/outboxStore/documentFiles';
import { idbStorage } from '@/platform/outboxStore/idbStorage';
import { newItemKey as webKey } from '@/platform/outboxStore/index.web';
import { sqliteStorage } from '@/platform/outboxStore/sqliteStorage';
import type { SqlDatabase } from '@/platform/outboxStore/sqliteStorage';
import type { OutboxItem, OutboxStorage } from '@/platform/outboxStore/types';

import { setDocumentFolder } from '@test/fileSystemStandIn';

jest.mock('expo-file-system', () => jest.requireActual('@test/fileSystemStandIn'));

/** expo-sqlite's async calls over a better-sqlite3 database. */
function asExpoDatabase(db: Database.Database): SqlDatabase {
  return {
    execAsync: async (source) => void db.exec(source),
    runAsync: async (source, ...params) => db.prepare(source).run(...params),
    getAllAsync: async <T,>(source: string, ...params: (string | number | null)[]) => db.prepare(source).all(...params) as T[],
  };
}

// The preset puts a structured clone of its own in place of node's, which turns a Blob into a plain
// record: the browser's (and node's) keeps it a Blob, and fake-indexeddb stores through it.
const realClone = vm.runInThisContext('structuredClone') as typeof structuredClone;
beforeAll(() => Object.defineProperty(globalThis, 'structuredClone', { value: realClone, configurable: true, writable: true }));

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex');

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'outbox-store-'));
  fs.mkdirSync(path.join(dir, 'documents'));
  fs.mkdirSync(path.join(dir, 'cache'));
  setDocumentFolder(path.join(dir, 'documents'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

interface Engine {
  /** Opens the store; a second call opens the same data again, as a new start of the app would. */
  open(): Promise<OutboxStorage>;
  /** A file as the camera or picker gives it. */
  picked(): { uri: string; name: string; size: number; blob?: Blob };
}

const engines: [string, () => Engine][] = [
  [
    'SQLite with copies in the documents folder',
    () => {
      const file = path.join(dir, 'outbox.db');
      return {
        open: () => sqliteStorage(asExpoDatabase(new Database(file)), documentFiles),
        picked: () => {
          const cached = path.join(dir, 'cache', 'IMG 0001.png');
          fs.writeFileSync(cached, PNG);
          return { uri: `file://${cached}`, name: 'IMG 0001.png', size: PNG.length };
        },
      };
    },
  ],
  [
    'IndexedDB with Blobs',
    () => {
      const factory = new IDBFactory();
      return {
        open: () => idbStorage(factory),
        picked: () => ({ uri: 'blob:picked', name: 'IMG 0001.png', size: PNG.length, blob: new NodeBlob([new Uint8Array(PNG)], { type: 'image/png' }) as unknown as Blob }),
      };
    },
  ],
];

const item = (id: string, createdAt: number, extra: Partial<OutboxItem> = {}): OutboxItem => ({
  id,
  account: 'u1',
  server: 'http://s',
  kind: 'entries',
  path: 'v3/sheets/s/entries_batch',
  body: { entries: [{ note: '裂纹', n: 2 }] },
  title: '质检记录',
  detail: '1 条记录',
  createdAt,
  state: 'waiting',
  attempts: 0,
  nextAt: createdAt,
  ...extra,
});

async function bytesOf(source: { uri: string; blob?: Blob } | undefined): Promise<Buffer | undefined> {
  if (!source) return undefined;
  if (source.blob) return Buffer.from(await source.blob.arrayBuffer());
  return fs.readFileSync(source.uri.replace(/^file:\/\//, ''));
}

describe.each(engines)('the outbox store on %s', (_name, makeEngine) => {
  test('items come back oldest first, as they were put, after the store is opened again', async () => {
    const engine = makeEngine();
    const store = await engine.open();
    await store.put(item('b', 20));
    await store.put(item('a', 10));
    await store.put({ ...item('b', 20), state: 'attention', reason: 'unknown', lastError: '没有收到回应', sentAt: 21 });
    await store.setMeta('keys:http://s', '1');
    const again = await engine.open();
    expect(await again.all()).toEqual([item('a', 10), { ...item('b', 20), state: 'attention', reason: 'unknown', lastError: '没有收到回应', sentAt: 21 }]);
    expect([await again.meta('keys:http://s'), await again.meta('keys:other')]).toEqual(['1', undefined]);
    await again.remove('a');
    expect((await again.all()).map((i) => i.id)).toEqual(['b']);
  });

  test("an upload's file is kept by the store itself, survives the picker's copy, and goes with its item", async () => {
    const engine = makeEngine();
    const store = await engine.open();
    const picked = engine.picked();
    const file = await store.keepFile('f1', picked, 'image/png');
    const kept = item('f1', 1, { kind: 'file', path: 'files', file, body: undefined });
    await store.put(kept);
    // the camera's or picker's cache may be cleared at any time
    if (!picked.blob) fs.rmSync(picked.uri.replace(/^file:\/\//, ''));
    const again = await engine.open();
    const source = await again.fileOf((await again.all())[0]);
    expect(await bytesOf(source)).toEqual(PNG);
    expect(source?.name).toBe('IMG 0001.png');
    if (picked.blob) {
      // a Blob, never a text
      expect(source?.blob).toBeInstanceOf(NodeBlob);
    } else {
      expect(file.uri.startsWith(`file://${path.join(dir, 'documents', 'outbox')}/`)).toBe(true);
    }
    await again.remove('f1');
    expect(await again.fileOf(kept)).toBeUndefined();
    if (!picked.blob) expect(fs.readdirSync(path.join(dir, 'documents', 'outbox'))).toEqual([]);
  });

  test('a file kept for an item that was never stored (the upload was cancelled while it was copied) goes too', async () => {
    const engine = makeEngine();
    const store = await engine.open();
    const file = await store.keepFile('f2', engine.picked(), 'image/png');
    await store.remove('f2', file);
    expect(await store.fileOf(item('f2', 1, { kind: 'file', path: 'files', file, body: undefined }))).toBeUndefined();
    if (file.uri) expect(fs.readdirSync(path.join(dir, 'documents', 'outbox'))).toEqual([]);
  });
});

describe('item keys', () => {
  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  const original = globalThis.crypto.randomUUID;
  afterEach(() => Object.defineProperty(globalThis.crypto, 'randomUUID', { value: original, configurable: true, writable: true }));

  test.each([
    ['a secure context (https, localhost)', true],
    ['a page over plain http, where randomUUID is missing', false],
  ])('in the browser, %s: random version-4 UUIDs', (_name, secure) => {
    if (!secure) Object.defineProperty(globalThis.crypto, 'randomUUID', { value: undefined, configurable: true, writable: true });
    const keys = new Set(Array.from({ length: 50 }, () => webKey()));
    expect(keys.size).toBe(50);
    for (const k of keys) expect(k).toMatch(UUID);
  });
});
