import crypto from 'node:crypto';

import { ApiError, userOf } from './http';

import type { Ctx } from './http';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Idempotency keys of the creating calls (`POST …/entries_batch`, `POST /files`): a client that
 * did not learn the outcome of a call sends it again with the same `Idempotency-Key`, and gets the
 * first answer instead of a second record.
 *
 * - Keys belong to the account that sent them and are kept for `KEEP_MS` (24 hours) from the first call.
 * - The key is stored in the same transaction as what the call created: a key is never kept for
 *   a record that is not there, nor a record left without its key.
 * - A repeat with the same body answers the stored answer with `Idempotent-Replayed: true`; a repeat
 *   with another body (or to another path) is refused with 422 `IDEMPOTENCY.KEY.REUSED`.
 * - Only answers of calls that created something are kept. Refusals (403, 408, 429, 5xx, but also
 *   400 and the like) create nothing and leave no key: a repeat is judged afresh.
 * - Every answer of the service says `Idempotency-Keys: supported`, so that a client learns the
 *   support from any earlier answer and never sends the header to a server without it.
 */
export const KEEP_MS = 24 * 3600_000;
export const KEY_HEADER = 'idempotency-key';
export const REPLAYED_HEADER = 'Idempotent-Replayed';
export const SUPPORT_HEADER = 'Idempotency-Keys';

const KEY_TEXT = /^[\x21-\x7e]{1,200}$/;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS idempotency_keys (
  user_id TEXT NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX IF NOT EXISTS idempotency_keys_age ON idempotency_keys(created_at);
`;

export interface Answer {
  status: number;
  body: unknown;
}

export interface Idempotency {
  /** Runs `create` once per key: see `once` below. */
  once(req: FastifyRequest, fingerprint: string, create: () => Answer): Answer & { replayed: boolean };
  /** Sends an answer of `once`, marking a replay. */
  send(reply: FastifyReply, answer: Answer & { replayed: boolean }): FastifyReply;
}

/** The fingerprint of a call: its method, path and body, hashed. */
export function fingerprintOf(method: string, path: string, body: string | Buffer): string {
  return crypto.createHash('sha256').update(`${method} ${path}\n`).update(body).digest('hex');
}

/** The key a request carries, undefined without one; 400 for a key that is not 1–200 visible ASCII characters. */
export function keyOf(req: FastifyRequest): string | undefined {
  const raw = req.headers[KEY_HEADER];
  if (raw === undefined) return undefined;
  if (typeof raw !== 'string' || !KEY_TEXT.test(raw)) {
    throw new ApiError(400, 'INVALID.IDEMPOTENCY.KEY', 'Idempotency-Key 应为 1 到 200 个可见的 ASCII 字符');
  }
  return raw;
}

/** Keys turned off: the header is ignored, as a platform without the feature would. */
const without: Idempotency = {
  once: (_req, _fp, create) => ({ ...create(), replayed: false }),
  send: (reply, answer) => reply.code(answer.status).send(answer.body),
};

export function idempotency(ctx: Ctx, enabled = true): Idempotency {
  if (!enabled) return without;
  const { db } = ctx;
  db.exec(SCHEMA);
  return {
    once(req, fingerprint, create) {
      const key = keyOf(req);
      if (key === undefined) return { ...create(), replayed: false };
      const user = userOf(req);
      // one transaction: the look-up, what the call creates and its key (nested transactions of
      // `create` become savepoints of this one)
      return db.transaction(() => {
        const now = ctx.now();
        const kept = db
          .prepare('SELECT fingerprint, status, body FROM idempotency_keys WHERE user_id = ? AND key = ? AND created_at > ?')
          .get(user.id, key, now - KEEP_MS) as { fingerprint: string; status: number; body: string } | undefined;
        if (kept) {
          if (kept.fingerprint !== fingerprint) {
            throw new ApiError(422, 'IDEMPOTENCY.KEY.REUSED', '这个 Idempotency-Key 已用于另一个请求');
          }
          return { status: kept.status, body: JSON.parse(kept.body) as unknown, replayed: true };
        }
        const answer = create();
        db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?').run(now - KEEP_MS);
        db.prepare(
          'INSERT OR REPLACE INTO idempotency_keys (user_id, key, fingerprint, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(user.id, key, fingerprint, answer.status, JSON.stringify(answer.body ?? null), now);
        return { ...answer, replayed: false };
      })();
    },
    send(reply, answer) {
      if (answer.replayed) reply.header(REPLAYED_HEADER, 'true');
      return reply.code(answer.status).send(answer.body);
    },
  };
}
