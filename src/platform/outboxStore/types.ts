// What the outbox keeps on the device, and the storage both twins offer (phones: expo-sqlite and
// the app's documents folder; web: IndexedDB, files as Blobs).
import type { UploadSource } from '@/platform/upload/types';

/** 等待网络 (waiting to be sent), 提交中 (an attempt under way), 需要处理 (the user decides). */
export type ItemState = 'waiting' | 'sending' | 'attention';

export type ItemKind = 'entries' | 'file';

/** The file of an upload as kept: its name, size and type; on phones the address of the app's own copy. */
export interface KeptFile {
  name: string;
  size?: number;
  mimeType?: string;
  contentType: string;
  /** Phones: the copy in the app's documents. Web: empty (the Blob is in its own store). */
  uri: string;
}

/** The page that asked for an upload, to answer it if it is still open. */
export interface UploadAsker {
  /** The route key of the component page. */
  opener: string;
  requestId: string | null;
}

export interface OutboxItem {
  /** Local id, also the item's idempotency key. */
  id: string;
  /** The account (user id) and the server base the item was made with. */
  account: string;
  server: string;
  kind: ItemKind;
  /** The call's path, relative to the server base. */
  path: string;
  /** Entries: the body record sent as JSON. */
  body?: unknown;
  file?: KeptFile;
  asker?: UploadAsker;
  /** What it is, for the outbox view: the form's or the file's name, and a second line. */
  title: string;
  detail: string;
  createdAt: number;
  state: ItemState;
  /** Failed attempts so far (the retry delay grows with them). */
  attempts: number;
  /** Not sent again before this time (ms). */
  nextAt: number;
  lastError?: string;
  /** When the last attempt went out. */
  sentAt?: number;
  /** While `sending`: until when the attempt may still be under way (another tab, or a process that ended). */
  leaseUntil?: number;
  /** While `sending`: the run (app process or browser tab) making the attempt. */
  owner?: string;
  /** Why it needs the user: the outcome of an attempt is unknown, or the platform refused it. */
  reason?: 'unknown' | 'refused';
}

export interface OutboxStorage {
  /** Every kept item, of every account and server. */
  all(): Promise<OutboxItem[]>;
  put(item: OutboxItem): Promise<void>;
  /** Removes the item and its kept file (`file`: the one kept for an item not stored, or no longer). */
  remove(id: string, file?: KeptFile): Promise<void>;
  /** Keeps a copy of an upload's file for the item `id`; gives what the item keeps of it. */
  keepFile(id: string, source: UploadSource, contentType: string): Promise<KeptFile>;
  /** The kept file as something to send; undefined when it is gone. */
  fileOf(item: OutboxItem): Promise<UploadSource | undefined>;
  meta(key: string): Promise<string | undefined>;
  setMeta(key: string, value: string): Promise<void>;
}
