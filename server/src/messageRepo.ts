import crypto from 'node:crypto';

import { iso } from './http';

import type { Db } from './db';

/** The messages of a user's 通知 list. */

export interface MessageRecord {
  id: string;
  title: string;
  content: string;
  sentAt: string;
}

/** Stores a message for a user (the push command calls this); gives the message as the list shows it. */
export function addMessage(
  db: Db,
  userId: string,
  message: { title: string; content: string },
  sentAt: number = Date.now(),
): MessageRecord {
  const id = `msg-${crypto.randomBytes(6).toString('hex')}`;
  db.prepare('INSERT INTO messages (id, user_id, title, content, sent_at) VALUES (?, ?, ?, ?, ?)').run(
    id,
    userId,
    message.title,
    message.content,
    sentAt,
  );
  return { id, title: message.title, content: message.content, sentAt: iso(sentAt) };
}

export function countMessages(db: Db, userId: string): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ?').get(userId) as { n: number }).n;
}

/** One page of a user's messages, newest first. */
export function messagePage(db: Db, userId: string, page: number, size: number): MessageRecord[] {
  const rows = db
    .prepare(
      `SELECT id, title, content, sent_at FROM messages WHERE user_id = ?
       ORDER BY sent_at DESC, rowid DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, size, (page - 1) * size) as { id: string; title: string; content: string; sent_at: number }[];
  return rows.map((m) => ({ id: m.id, title: m.title, content: m.content, sentAt: iso(m.sent_at) }));
}
