// Uploads that ended after the page that asked for them had closed, without an outbox item to
// show them: stored ("已上传，页面已关闭"), or, for a file the device could not keep, failed
// ("上传失败，页面已关闭"). Shown in the outbox view for the rest of this run.
import { useSyncExternalStore } from 'react';

/** Said of a file the platform stored after its page had closed. */
export const UPLOADED_PAGE_CLOSED_TEXT = '已上传，页面已关闭';

/** Said of a file the device could not keep whose upload failed after its page had closed. */
export const UPLOAD_FAILED_PAGE_CLOSED_TEXT = '上传失败，页面已关闭';

export interface UploadNote {
  id: string;
  name: string;
  text: string;
}

let notes: UploadNote[] = [];
const listeners = new Set<() => void>();

function note(id: string, name: string, text: string): void {
  notes = [...notes, { id, name, text }];
  for (const l of [...listeners]) l();
}

export function noteUploadedAfterPageClosed(id: string, name: string): void {
  note(id, name, UPLOADED_PAGE_CLOSED_TEXT);
}

export function noteUploadFailedAfterPageClosed(id: string, name: string): void {
  note(id, name, UPLOAD_FAILED_PAGE_CLOSED_TEXT);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const current = () => notes;

export function useUploadNotes(): UploadNote[] {
  return useSyncExternalStore(subscribe, current, current);
}
