// Messages as the Notifications tab holds them: read leniently from the server's pages,
// grouped by the day they were sent, with the times the item and the detail show.
import { readNoticeList, readNoticePage, readNoticeRecord } from '@/api/messages';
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

/**
 * The messages of what the list is given or kept: a page as `getNoticeList` reads it, or a page
 * answer as it came (what an earlier version of the app kept); null when it holds no list of
 * messages (a failure, not an empty inbox).
 */
export function noticeList(data: unknown): Notice[] | null {
  return Array.isArray(data) ? readNoticeList({ result: data }) : readNoticeList(data);
}

/** The sending time in a named format of `EasyDate`; "" when the message has no readable time. */
export function sentAtText(sentAt: Notice['sentAt'], format: 'date' | 'hour' | 'readable'): string {
  if (sentAt === undefined || sentAt === '' || sentAt === 0) return '';
  return EasyDate.date(sentAt).format(format);
}

/** Messages grouped by day, with what a later page needs to extend the grouping. */
export interface NoticeGrouping {
  notices: readonly Notice[];
  groups: NoticeGroup[];
  /** each day's position in `groups` */
  byDay: Map<string, number>;
}

/** Whether `start` holds the first messages of `notices`, the same ones in the same order. */
function isStartOf(start: readonly Notice[], notices: readonly Notice[]): boolean {
  if (start.length > notices.length) return false;
  for (let i = 0; i < start.length; i++) if (start[i] !== notices[i]) return false;
  return true;
}

/**
 * Groups the messages by day: the groups follow the order of their first message, and a later
 * message of a day already seen joins that day's group. When `previous` grouped the first messages
 * of the same list (a page appended), only the new ones are grouped: the groups they do not join
 * stay the very objects they were, so that their drawing can be skipped.
 */
export function groupMoreNotices(notices: readonly Notice[], previous?: NoticeGrouping): NoticeGrouping {
  const extend = previous !== undefined && isStartOf(previous.notices, notices);
  if (extend && previous.notices.length === notices.length) return previous;
  const groups = extend ? previous.groups.slice() : [];
  const byDay = extend ? new Map(previous.byDay) : new Map<string, number>();
  // the groups taken from the previous grouping that this one gave new messages (copied once)
  const copied = new Set<number>();
  for (let i = extend ? previous.notices.length : 0; i < notices.length; i++) {
    const notice = notices[i];
    const day = sentAtText(notice.sentAt, 'date');
    const at = byDay.get(day);
    if (at === undefined) {
      byDay.set(day, groups.length);
      groups.push({ day, notices: [notice] });
      copied.add(groups.length - 1);
    } else {
      if (!copied.has(at)) {
        groups[at] = { day, notices: groups[at].notices.slice() };
        copied.add(at);
      }
      groups[at].notices.push(notice);
    }
  }
  return { notices, groups, byDay };
}

/** Groups the messages by day in one pass (see `groupMoreNotices`). */
export function groupNotices(notices: readonly Notice[]): NoticeGroup[] {
  return groupMoreNotices(notices).groups;
}

/**
 * The held messages with the first page read again put first: the page's messages in the
 * server's order, then the held ones that the page does not hold (by `id`), in their order.
 * Gives `held` itself when the page brings nothing new and changes none of the first messages.
 */
export function withFirstPage(held: readonly Notice[], page: readonly Notice[]): readonly Notice[] {
  if (page.length === 0) return held;
  const ids = idsOf(page);
  const merged = [...page, ...held.filter((n) => !n.id || !ids.has(n.id))];
  const same = merged.length === held.length && merged.every((n, i) => sameNotice(n, held[i]));
  return same ? held : merged;
}

/** The messages of a further page that are not held already (the list moved on since page 1 was read). */
export function notHeld(held: readonly Notice[], more: readonly Notice[]): Notice[] {
  const ids = idsOf(held);
  return more.filter((n) => !n.id || !ids.has(n.id));
}

/** The ids of the messages; a message without one is told apart from none. */
const idsOf = (notices: readonly Notice[]) => new Set(notices.map((n) => n.id).filter(Boolean));

function sameNotice(a: Notice, b: Notice): boolean {
  return a.id === b.id && a.title === b.title && a.content === b.content && a.sentAt === b.sentAt;
}
