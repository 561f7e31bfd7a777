// The submissions the screens make through the outbox: kept first, then sent.
import { newItemKey } from '@/platform/outboxStore';

import { outbox } from './index';

import type { FirstOutcome } from './outbox';

/** Shown when a submission is kept to be sent later (offline, or not stored yet). */
export const SAVED_FOR_LATER_TEXT = '已保存，联网后自动提交';

/** The second line of a kept submission in the outbox view. */
export const entriesDetail = (n: number) => `${n} 条记录`;

/** A batch of entries for `POST …/entries_batch` at `path`, made by the user on `title`'s form. */
export function submitEntries({ path, entries, title }: { path: string; entries: unknown[]; title: string }): Promise<FirstOutcome> {
  return outbox.add({ id: newItemKey(), kind: 'entries', path, body: { entries }, title, detail: entriesDetail(entries.length) });
}
