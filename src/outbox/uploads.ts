// An upload of a component page through the outbox: the file is copied into the outbox's own
// storage and the item kept before its first send. The page follows that first attempt (progress,
// cancel, the stored record); one not stored then is sent later by the outbox, its record handed
// to the page if it is still open, else noted in the outbox view. A page that closes lets go of
// its kept uploads (their attempt goes on, its record noted in the outbox view); what it could
// not keep is cancelled with it.
import type { FileRecord, UploadCall, UploadSource } from '@/api/upload';
import { readFileRecord, UploadCancelled, uploadFile } from '@/api/upload';
import { newItemKey, openOutboxStorage } from '@/platform/outboxStore';
import type { UploadAsker } from '@/platform/outboxStore/types';

import { outbox } from './index';
import { noteUploadedAfterPageClosed } from './uploadNotes';
import { cancelOf, followed, progressOf } from './uploadReceivers';

/** The upload was not stored at its first attempt and is kept in the outbox, to be sent later. */
export class UploadKept extends Error {
  readonly kept = true;
  constructor() {
    super('The upload is kept in the outbox');
    this.name = 'UploadKept';
  }
}

/** The second line of a kept upload in the outbox view. */
export const UPLOAD_DETAIL = '上传文件';

/** The page's call of an upload through the outbox (a cancel also takes the item out). */
export interface OutboxUploadCall extends UploadCall {
  /**
   * The page closes: a kept upload goes on without it (its record, once stored, is noted in the
   * outbox view); one not kept (yet) is cancelled.
   */
  leave(): void;
}

export function uploadThroughOutbox(
  source: UploadSource,
  {
    contentType,
    asker,
    onProgress,
    onKept,
  }: { contentType: string; asker: UploadAsker; onProgress?: (share: number) => void; onKept?: () => void },
): OutboxUploadCall {
  const id = newItemKey();
  const name = source.name || 'file';
  let cancelled = false;
  let kept = false;
  let left = false;
  let direct: UploadCall | undefined;
  const done = (async (): Promise<FileRecord> => {
    const storage = await openOutboxStorage();
    let file;
    try {
      file = await storage.keepFile(id, source, contentType);
    } catch {
      // the device cannot keep the file (a browser that stores no files, a full disk): it is sent
      // as it is, as before the outbox, and not kept
      if (cancelled) throw new UploadCancelled();
      const call = uploadFile(source, { contentType, onProgress });
      direct = call;
      return call.done;
    }
    if (cancelled) {
      await storage.remove(id);
      throw new UploadCancelled();
    }
    followed.add(id);
    if (onProgress) progressOf.set(id, onProgress);
    kept = true;
    onKept?.();
    let first;
    try {
      first = await outbox.add({ id, kind: 'file', path: 'files', file, asker, title: name, detail: UPLOAD_DETAIL });
    } finally {
      followed.delete(id);
      progressOf.delete(id);
    }
    if (cancelled) {
      await outbox.abandon(id);
      throw new UploadCancelled();
    }
    // the first attempt was followed by this call, so the outbox handed its record to no one
    if (left && first.verdict === 'done') noteUploadedAfterPageClosed(id, name);
    if (first.verdict === 'done') {
      const record = readFileRecord(first.answer);
      if (record) return record;
    }
    if (first.verdict === 'refused') throw first.answer ?? new Error(first.message ?? 'refused');
    throw new UploadKept();
  })();
  const cancel = () => {
    cancelled = true;
    cancelOf.get(id)?.();
    direct?.cancel();
  };
  return {
    done,
    cancel,
    leave: () => {
      if (!kept) {
        cancel();
        return;
      }
      left = true;
      progressOf.delete(id);
    },
  };
}
