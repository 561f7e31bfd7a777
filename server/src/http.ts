import crypto from 'node:crypto';

import type { Db } from './db';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** An error answer: the status and the `{ errorCode, message }` body. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly errorCode: string,
    message?: string,
  ) {
    super(message ?? errorCode);
  }
}

export const badRequest = (message: string, code = 'INVALID.REQUEST') => new ApiError(400, code, message);
export const notExist = (message = '资源不存在') => new ApiError(404, 'RESOURCE.NOT.EXIST', message);
// 403 is kept for refused tokens only: the client signs the user out on it.
export const noPermission = (message = '没有权限') => new ApiError(400, 'NO.PERMISSION', message);

export interface DevState {
  /** Last verification code per mobile number. */
  codes: Map<string, { code: string; reason: string; at: number }>;
  faults: Fault[];
}

export interface Fault {
  path: string;
  regex: RegExp | null;
  mode: 'slow' | '500' | 'malformed' | '403';
  delayMs: number;
  /** Answers left to spoil; absent means until removed. */
  remaining?: number;
  /** Only requests carrying this access token (so that parallel tests do not meet each other's faults). */
  accessToken?: string;
}

export interface Ctx {
  db: Db;
  dev: boolean;
  hostv1: string;
  devState: DevState;
  now: () => number;
  log: (line: string) => void;
}

export interface AuthUser {
  id: string;
  username: string;
  tenantId: string;
  tokenHash: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    user?: AuthUser;
    /** a development fault that an upload meets half way through its body */
    uploadFault?: '500';
  }
  interface FastifyContextConfig {
    /** the route meets a development 500 fault half way through its body */
    faultMidway?: boolean;
  }
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

export function newToken(): string {
  return crypto.randomBytes(32).toString('hex');
}

/** Reads the `Access-Token` header and finds a live token; else answers 403. */
export function authenticate(ctx: Ctx) {
  return async (req: FastifyRequest, _reply: FastifyReply) => {
    const raw = req.headers['access-token'];
    const token = typeof raw === 'string' ? raw.trim() : '';
    if (!token || token.length > 256) throw new ApiError(403, 'INVALID.ACCESS.TOKEN', '登录失效');
    const tokenHash = hashToken(token);
    const row = ctx.db
      .prepare(
        `SELECT u.id, u.username, u.tenant_id AS tenantId, t.expires_at AS expiresAt, t.revoked_at AS revokedAt
         FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
      )
      .get(tokenHash) as
      | { id: string; username: string; tenantId: string; expiresAt: number; revokedAt: number | null }
      | undefined;
    if (!row || row.revokedAt !== null || row.expiresAt <= ctx.now()) {
      throw new ApiError(403, 'INVALID.ACCESS.TOKEN', '登录失效');
    }
    req.user = { id: row.id, username: row.username, tenantId: row.tenantId, tokenHash };
  };
}

export function userOf(req: FastifyRequest): AuthUser {
  if (!req.user) throw new ApiError(403, 'INVALID.ACCESS.TOKEN', '登录失效');
  return req.user;
}

// ---- lenient but strict-enough reading of client input ----

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function bodyRecord(body: unknown): Record<string, unknown> {
  if (!isRecord(body)) throw badRequest('请求体应为 JSON 对象');
  return body;
}

/** A required text field, within a length limit. */
export function text(rec: Record<string, unknown>, name: string, max = 200): string {
  const v = rec[name];
  if (typeof v !== 'string') throw badRequest(`缺少字段 ${name}`);
  if (v.length > max) throw badRequest(`字段 ${name} 过长`);
  return v;
}

const ID = /^[A-Za-z0-9][A-Za-z0-9._-]{0,79}$/;

/** An id from a path or a body: letters, digits, "-", "_" and ".", at most 80 characters. */
export function id(value: unknown, what = 'id'): string {
  if (typeof value !== 'string' || !ID.test(value)) throw badRequest(`无效的 ${what}`);
  return value;
}

/** Like `id`, but an id that cannot exist gives "RESOURCE.NOT.EXIST" rather than a 400. */
export function lookupId(value: unknown): string {
  if (typeof value !== 'string' || !ID.test(value)) throw notExist();
  return value;
}

/** A time as ISO 8601 text in the platform's zone (+08:00), e.g. 2026-05-01T12:34:56+08:00. */
export function iso(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19) + '+08:00';
}

/** Is the user a member of the workspace? */
export function isMember(db: Db, userId: string, workspaceId: string): boolean {
  return !!db.prepare('SELECT 1 FROM memberships WHERE user_id = ? AND workspace_id = ?').get(userId, workspaceId);
}

/** A workspace of which the user is not a member answers as an unknown one: its id is not told to exist. */
export function requireMember(db: Db, userId: string, workspaceId: string): void {
  if (!isMember(db, userId, workspaceId)) throw notExist('团队不存在');
}
