import { asList, asText, isRecord } from '@/lib/lenientRead';

import { endpoint } from './endpoint';
import { setDefaultValue } from './utils';

/**
 * One page of the user's messages (answer `result` → `[{ id, title, content, sentAt }]`); null when
 * the answer holds no list of messages (a failure, not an empty inbox).
 */
export const getNoticeList = endpoint(({ page, size }: { page?: number; size?: number } = {}) => {
  const p = setDefaultValue(page, 1);
  const s = setDefaultValue(size, 30);
  return { path: `messages?page=${p}&size=${s}`, method: 'get' };
}, readNoticeList);

export interface NoticeRecord {
  id: string;
  title: string;
  content: string;
  /** an ISO text or epoch milliseconds; absent when the record has no readable time */
  sentAt?: string | number;
}

/** One message record (of a page, or handed on to the detail); null for anything that is not a record. Absent texts are "". */
export function readNoticeRecord(value: unknown): NoticeRecord | null {
  if (!isRecord(value)) return null;
  const sentAt = value.sentAt;
  return {
    id: asText(value.id) ?? '',
    title: asText(value.title) ?? '',
    content: asText(value.content) ?? '',
    ...(typeof sentAt === 'string' || (typeof sentAt === 'number' && Number.isFinite(sentAt)) ? { sentAt } : {}),
  };
}

/** The messages of a page (`result`), records only; an odd answer gives none. */
export function readNoticePage(answer: unknown): NoticeRecord[] {
  const out: NoticeRecord[] = [];
  for (const item of isRecord(answer) ? asList(answer.result) : []) {
    const notice = readNoticeRecord(item);
    if (notice) out.push(notice);
  }
  return out;
}

/** The messages of a page answer as `readNoticePage` reads them; null when it holds no `result` list. */
export function readNoticeList(answer: unknown): NoticeRecord[] | null {
  return isRecord(answer) && Array.isArray(answer.result) ? readNoticePage(answer) : null;
}
