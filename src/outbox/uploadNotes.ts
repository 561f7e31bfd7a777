// Uploads the platform stored after the page that asked for them had closed: shown in the outbox
// view for the rest of this run ("已上传，页面已关闭").
import { useSyncExternalStore } from 'react';

/** Said of a file the platform stored after its page had closed. */
export const UPLOADED_PAGE_CLOSED_TEXT = '已上传，页面已关闭';

export interface UploadNote {
  id: string;
  name: string;
  text: string;
}

let notes: UploadNote[] = [];
const listeners = new Set<() => void>();

export function noteUploadedAfterPageClosed(id: string, name: string): void {
  notes = [...notes, { id, name, text: UPLOADED_PAGE_CLOSED_TEXT }];
  for (const l of [...listeners]) l();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const current = () => notes;

export function useUploadNotes(): UploadNote[] {
  return useSyncExternalStore(subscribe, current, current);
}
