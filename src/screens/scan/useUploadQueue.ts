// The uploads of a component page screen: each file the user took or chose is checked, kept in the
// outbox and sent with its progress, and handed to the screen when stored. A failed file keeps its
// data for "重试"; one not stored yet stays in the outbox (sent later, and handed to the screen if
// it is still open then); a cancelled one is dropped; the refused ones stay until dismissed
// together. Leaving the screen hands the uploads still going to the outbox (one still being copied,
// once its copy is done); it cancels those still being checked and those the device could not keep,
// sent as they are (the screen asks about those first: useLeaveGuard.tsx).
import { useCallback, useEffect, useRef, useState } from 'react';

import { checkFile, UploadCancelled, uploadFailure } from '@/api/upload';
import type { FileRecord, UploadSource } from '@/api/upload';
import { SAVED_FOR_LATER_TEXT } from '@/outbox/submit';
import { receiveStoredUploads } from '@/outbox/uploadReceivers';
import { UploadKept, uploadThroughOutbox } from '@/outbox/uploads';
import type { OutboxUploadCall } from '@/outbox/uploads';
import { Toaster } from '@/sheets/model';

export type UploadRowState = 'checking' | 'uploading' | 'failed' | 'refused';

export interface UploadRow {
  id: string;
  name: string;
  state: UploadRowState;
  /** Whole percent sent, 0 to 100. */
  percent: number;
  /** Why the file was refused or failed. */
  message?: string;
  /**
   * Where the file stands with the outbox while it goes: being copied into it (leaving the screen
   * hands it over once copied; a closed tab or reload would lose it), kept there, or not kept (the
   * device could not: it is sent as it is, and leaving the screen cancels it).
   */
  keeping?: 'copying' | 'kept' | 'unkept';
}

interface Job {
  source: UploadSource;
  requestId: string | null;
  contentType?: string;
  call?: OutboxUploadCall;
}

let nextId = 1;

/** `opener`: the screen's route key, which its uploads kept in the outbox are handed back to. */
export function useUploadQueue(onStored: (file: FileRecord, requestId: string | null) => void, opener = '') {
  const [rows, setRows] = useState<UploadRow[]>([]);
  const jobs = useRef(new Map<string, Job>());
  const stored = useRef(onStored);
  useEffect(() => {
    stored.current = onStored;
  }, [onStored]);
  // uploads the outbox stores later, while this screen is still open
  useEffect(() => receiveStoredUploads(opener, (file, requestId) => stored.current(file, requestId)), [opener]);

  const patch = useCallback((id: string, change: Partial<UploadRow>) => {
    setRows((list) => list.map((r) => (r.id === id ? { ...r, ...change } : r)));
  }, []);
  const drop = useCallback((id: string) => {
    jobs.current.delete(id);
    setRows((list) => list.filter((r) => r.id !== id));
  }, []);

  const send = useCallback(
    (id: string) => {
      const job = jobs.current.get(id);
      // a send already under way (a second quick "重试") is not started again beside it
      if (!job || !job.contentType || job.call) return;
      patch(id, { state: 'uploading', percent: 0, message: undefined, keeping: 'copying' });
      let shown = 0;
      const call = uploadThroughOutbox(job.source, {
        contentType: job.contentType,
        asker: { opener, requestId: job.requestId },
        onProgress: (share) => {
          const percent = Math.floor(share * 100);
          if (percent === shown || jobs.current.get(id)?.call !== call) return;
          shown = percent;
          patch(id, { percent });
        },
        onKept: () => {
          if (jobs.current.get(id)?.call === call) patch(id, { keeping: 'kept' });
        },
        onUnkept: () => {
          if (jobs.current.get(id)?.call === call) patch(id, { keeping: 'unkept' });
        },
      });
      job.call = call;
      call.done.then(
        (file) => {
          if (jobs.current.get(id)?.call !== call) return;
          drop(id);
          stored.current(file, job.requestId);
        },
        (e: unknown) => {
          if (jobs.current.get(id)?.call !== call) return;
          job.call = undefined;
          if (e instanceof UploadCancelled) {
            drop(id);
            return;
          }
          if (e instanceof UploadKept) {
            drop(id);
            Toaster.show(SAVED_FOR_LATER_TEXT);
            return;
          }
          const { message, retry } = uploadFailure(e);
          patch(id, { state: retry ? 'failed' : 'refused', message });
        },
      );
    },
    [drop, opener, patch],
  );

  const add = useCallback(
    (source: UploadSource, requestId: string | null) => {
      const id = `u-${nextId++}`;
      jobs.current.set(id, { source, requestId });
      setRows((list) => [...list, { id, name: source.name, state: 'checking', percent: 0 }]);
      checkFile(source).then(
        (check) => {
          const job = jobs.current.get(id);
          if (!job) return;
          if (!check.ok) {
            patch(id, { state: 'refused', message: check.message });
            return;
          }
          job.contentType = check.contentType;
          send(id);
        },
        () => patch(id, { state: 'failed' }),
      );
    },
    [patch, send],
  );

  /** Stops a running upload and drops the row; a failed or refused row is dropped as it is. */
  const cancel = useCallback(
    (id: string) => {
      const call = jobs.current.get(id)?.call;
      drop(id);
      call?.cancel();
    },
    [drop],
  );

  const retry = useCallback(
    (id: string) => {
      const job = jobs.current.get(id);
      if (!job) return;
      if (job.contentType) send(id);
      else {
        drop(id);
        add(job.source, job.requestId);
      }
    },
    [add, drop, send],
  );

  /** Drops every refused row at once (they are shown together, in one message). */
  const dismissRefused = useCallback(() => {
    setRows((list) => {
      for (const r of list) if (r.state === 'refused') jobs.current.delete(r.id);
      return list.filter((r) => r.state !== 'refused');
    });
  }, []);

  useEffect(() => {
    const running = jobs.current;
    return () => {
      for (const job of running.values()) job.call?.leave();
      running.clear();
    };
  }, []);

  return {
    rows,
    add,
    cancel,
    retry,
    dismissRefused,
    /** Leaving the screen would cancel a file on its way. */
    unkept: rows.some(isGoingUnkept),
    /** A file on its way is not safe on the device yet: a closed tab or a reload would lose it. */
    notYetKept: rows.some((r) => isGoing(r) && r.keeping !== 'kept'),
  };
}

/**
 * A file on its way that leaving the screen would cancel: one still being checked (not handed to
 * the outbox yet), or one the device could not keep. One being copied into the outbox is safe.
 */
const isGoingUnkept = (row: UploadRow) => row.state === 'checking' || (row.state === 'uploading' && row.keeping === 'unkept');

/** Whether a row's file is still on its way (being checked or sent). */
export const isGoing = (row: UploadRow) => row.state === 'checking' || row.state === 'uploading';
