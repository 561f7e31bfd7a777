import { asList, asText, isRecord } from '@/lib/lenientRead';

import { request } from './request';
import { setDefaultValue } from './utils';

/** One page of the user's messages: answer `result` → `[{ id, title, content, sentAt }]`; read with `readNoticePage`. */
export function getNoticeList({ page, size }: { page?: number; size?: number } = {}) {
  const p = setDefaultValue(page, 1);
  const s = setDefaultValue(size, 30);
  return request({ path: `messages?page=${p}&size=${s}`, method: 'get' });
}

export interface NoticeRecord {
  id: string;
  title: string;
  content: string;
  /** an ISO text or epoch milliseconds; absent when the record has no readable time */
  sentAt?: string | number;
}

/** The messages of a page (`result`), records only; an odd answer gives none. Absent texts are "". */
export function readNoticePage(answer: unknown): NoticeRecord[] {
  const result = isRecord(answer) ? asList(answer.result) : [];
  return result.filter(isRecord).map((rec) => {
    const sentAt = rec.sentAt;
    return {
      id: asText(rec.id) ?? '',
      title: asText(rec.title) ?? '',
      content: asText(rec.content) ?? '',
      ...(typeof sentAt === 'string' || (typeof sentAt === 'number' && Number.isFinite(sentAt)) ? { sentAt } : {}),
    };
  });
}
