/*
 * Keeps the messages a user receives and serves them back in pages. addMessage writes one row and
 * is called from elsewhere in the program; the route only reads. Both work on the messages table
 * and turn the stored millisecond time into text with iso, so a message looks the same from either
 * side.
 */
import crypto from 'node:crypto';

import { authenticate, badRequest, iso, userOf } from '../http';

import type { Db } from '../db';
import type { Ctx } from '../http';
import type { FastifyInstance } from 'fastify';

/** Stores a message for a user (the push command calls this); gives the message as the list shows it. */
export function addMessage(
  db: Db,
  userId: string,
  message: { title: string; content: string },
  sentAt: number = Date.now(),
): { id: string; title: string; content: string; sentAt: string } {
  // Six random bytes give twelve hex digits after the prefix.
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

/**
 * A missing or empty value takes the fallback without a range check. Anything else must convert to
 * a whole number from 1 to max: "1e2" reads as 100, while "0", "2.5" and "abc" are refused.
 */
function positiveInt(value: unknown, fallback: number, max: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > max) throw badRequest(`${name} 应为 1 到 ${max} 的整数`);
  return n;
}

export function registerMessageRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  app.get<{ Querystring: { page?: string; size?: string } }>(
    '/messages',
    { preHandler: authenticate(ctx) },
    async (req) => {
      const me = userOf(req);
      const page = positiveInt(req.query.page, 1, 1_000_000, 'page');
      const size = positiveInt(req.query.size, 30, 100, 'size');
      // Counts all of the user's messages, not just this page, so a client can work out how many
      // pages there are.
      const total = (db.prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ?').get(me.id) as { n: number }).n;
      // rowid settles equal send times, which keeps the order fixed from one page to the next.
      // Page 3 of size 30 skips (3 - 1) * 30 = 60 rows.
      const rows = db
        .prepare(
          `SELECT id, title, content, sent_at FROM messages WHERE user_id = ?
           ORDER BY sent_at DESC, rowid DESC LIMIT ? OFFSET ?`,
        )
        .all(me.id, size, (page - 1) * size) as { id: string; title: string; content: string; sent_at: number }[];
      return {
        result: rows.map((m) => ({ id: m.id, title: m.title, content: m.content, sentAt: iso(m.sent_at) })),
        total,
        page,
        pageSize: size,
      };
    },
  );
}
