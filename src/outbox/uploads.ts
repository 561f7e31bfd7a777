// An upload of a component page through the outbox: the file is copied into the outbox's own
// storage and the item kept before its first send. The page follows that first attempt (progress,
// cancel, the stored record or the refusal); one not stored then is sent later by the outbox, its
// record handed to the page if it is still open, else noted in the outbox view. A page that closes
// lets go of its uploads: one still being copied is handed to the outbox once the copy is done,
// a kept one's attempt goes on, and what they come to is the outbox view's (a refusal stays there,
// 需要处理, until the user gives it up). Only a file the device could not keep, sent as it is, is
// cancelled with the page (which asked the user first).
import type { FileRecord, UploadCall, UploadSource } from '@/api/upload';
import { readFileRecord, UploadCancelled, uploadFailure, uploadFile } from '@/api/upload';
import { newItemKey, openOutboxStorage } from '@/platform/outboxStore';
import type { UploadAsker } from '@/platform/outboxStore/types';

import { outbox } from './index';
import { noteUploadedAfterPageClosed, noteUploadFailedAfterPageClosed } from './uploadNotes';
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
   * The page closes: an upload kept, or still being copied to be kept, goes on without it (its
   * outcome is the outbox view's); one the device could not keep is cancelled.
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
    onUnkept,
  }: {
    contentType: string;
    asker: UploadAsker;
    onProgress?: (share: number) => void;
    /** The upload is kept on the device (before that, a closed tab or a reload would lose it). */
    onKept?: () => void;
    /** The device could not keep the file: it is sent as it is, and only while the page stays. */
    onUnkept?: () => void;
  },
): OutboxUploadCall {
  const id = newItemKey();
  const name = source.name || 'file';
  let cancelled = false;
  let left = false;
  let direct: UploadCall | undefined;
  const progress = (share: number) => {
    if (!left) onProgress?.(share);
  };
  const done = (async (): Promise<FileRecord> => {
    let storage;
    let file;
    try {
      // a page's callbacks come after this call has returned, even when storage fails at once
      storage = await Promise.resolve().then(openOutboxStorage);
      file = await storage.keepFile(id, source, contentType);
    } catch {
      // the device cannot keep the file (a browser that stores no files, a full disk): it is sent
      // as it is, as before the outbox, and not kept
      if (cancelled) throw new UploadCancelled();
      const call = uploadFile(source, { contentType, onProgress: progress });
      direct = call;
      if (!left) {
        onUnkept?.();
        return call.done;
      }
      // the page closed while the copy was being made: the file goes on as it is, its outcome
      // noted in the outbox view
      return call.done.then(
        (record) => {
          noteUploadedAfterPageClosed(id, name);
          return record;
        },
        (e: unknown) => {
          noteUploadFailedAfterPageClosed(id, name);
          throw e;
        },
      );
    }
    if (cancelled) {
      await storage.remove(id, file);
      throw new UploadCancelled();
    }
    followed.add(id);
    progressOf.set(id, progress);
    let first;
    let stored = false;
    try {
      first = await outbox.add(
        { id, kind: 'file', path: 'files', file, asker, title: name, detail: UPLOAD_DETAIL },
        // kept as the page would have told it, for the outbox view if the page has closed
        {
          keepRefused: (answer) => uploadFailure(answer).message,
          onKept: () => {
            stored = true;
            if (!left) onKept?.();
          },
        },
      );
    } catch (e) {
      // the item could not be stored (signed out meanwhile, storage failing): its copy goes
      if (!stored) await storage.remove(id, file).catch(() => {});
      throw e;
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
    if (first.verdict === 'refused') {
      // the open page shows the refusal and keeps the file for its "重试": the outbox lets the
      // item go. Decided here, as the refusal goes to the page, so that a page closing meanwhile
      // leaves it in the outbox view.
      if (!left) void outbox.abandon(id).catch(() => {});
      throw first.answer ?? new Error(first.message ?? 'refused');
    }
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
      // a file sent as it is ends with its page (the page asked the user first)
      if (direct && !left) cancel();
      left = true;
    },
  };
}
