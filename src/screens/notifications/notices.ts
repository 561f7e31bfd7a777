// Messages as the Notifications tab holds them: read leniently from the server's pages,
// grouped by the day they were sent, with the times the item and the detail show.
import { readNoticePage, readNoticeRecord } from '@/api/messages';
import type { NoticeRecord } from '@/api/messages';
import { EasyDate } from '@/sheets/model/EasyDate';

/** A message as the REST client reads it (`readNoticeRecord` of `@/api/messages`). */
export type Notice = NoticeRecord;

export interface NoticeGroup {
  /** "YYYY-MM-DD" of the phone's time zone; "" for messages without a readable time. */
  day: string;
  notices: Notice[];
}

/** One message record; null for anything that is not a record. */
export function readNotice(value: unknown): Notice | null {
  return readNoticeRecord(value);
}

/** The messages of a page answer (`result`); an odd answer gives none. */
export function noticesOfPage(answer: unknown): Notice[] {
  return readNoticePage(answer);
}

/** The sending time in a named format of `EasyDate`; "" when the message has no readable time. */
export function sentAtText(sentAt: Notice['sentAt'], format: 'date' | 'hour' | 'readable'): string {
  if (sentAt === undefined || sentAt === '' || sentAt === 0) return '';
  return EasyDate.date(sentAt).format(format);
}

// The list is grouped again after each page: each message's day is worked out once.
const days = new WeakMap<Notice, string>();

function dayOf(notice: Notice): string {
  let day = days.get(notice);
  if (day === undefined) {
    day = sentAtText(notice.sentAt, 'date');
    days.set(notice, day);
  }
  return day;
}

/**
 * Groups the messages by day in one pass: the groups follow the order of their first message,
 * and a later message of a day already seen joins that day's group.
 */
export function groupNotices(notices: readonly Notice[]): NoticeGroup[] {
  const groups: NoticeGroup[] = [];
  const byDay = new Map<string, NoticeGroup>();
  for (const notice of notices) {
    const day = dayOf(notice);
    let group = byDay.get(day);
    if (!group) {
      group = { day, notices: [] };
      byDay.set(day, group);
      groups.push(group);
    }
    group.notices.push(notice);
  }
  return groups;
}
