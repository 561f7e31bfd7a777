// Who hears of an upload the outbox sends: the page that asked (by its route key) while it is
// open, the running call of its first attempt (progress, cancel), else the outbox view's note.
import { readFileRecord } from '@/api/upload';
import type { FileRecord } from '@/api/upload';
import type { OutboxItem } from '@/platform/outboxStore/types';

import { noteUploadedAfterPageClosed } from './uploadNotes';

type Receiver = (file: FileRecord, requestId: string | null) => void;

const receivers = new Map<string, Receiver>();
/** Items whose first attempt a page's call follows: that call hands the record to its page. */
export const followed = new Set<string>();
/** The progress of a followed attempt, and how to stop it. */
export const progressOf = new Map<string, (share: number) => void>();
export const cancelOf = new Map<string, () => void>();

/** A component page takes the files stored for it (`opener`: its route key) while it is open. */
export function receiveStoredUploads(opener: string, receive: Receiver): () => void {
  receivers.set(opener, receive);
  return () => {
    if (receivers.get(opener) === receive) receivers.delete(opener);
  };
}

/** An upload the platform stored: to its page if it is still open, else noted for the outbox view. */
export function deliverStored(item: OutboxItem, answer: unknown): void {
  if (item.kind !== 'file' || followed.has(item.id)) return;
  const record = readFileRecord(answer);
  if (!record) return;
  const receive = item.asker ? receivers.get(item.asker.opener) : undefined;
  if (receive) receive(record, item.asker?.requestId ?? null);
  else noteUploadedAfterPageClosed(item.id, item.file?.name ?? item.title);
}
