/*
 * Serves sign-in, sign-out, profile reads, password change, registration and password reset over
 * the users, tokens and verification tables. A sign-in checks the throttles, then the password
 * hash, and ends in a session token of which the database holds only a hash. Registration and
 * reset need three calls in order: request a code for a mobile number, exchange the code for a
 * verification token, then spend that token on the account change. The reason given in the first
 * call travels with the code and the token, so one flow's token cannot finish the other. Sign-in
 * and password change share the same wrong-password counters.
 */
import crypto from 'node:crypto';

import { hashPassword, verifyPassword } from '../auth';
import { ApiError, authenticate, badRequest, bodyRecord, hashToken, newToken, text, userOf } from '../http';
import { passesPasswordRule } from '../passwordRule';
import { addressKey, FailureThrottle, GrowingDelay, LOGIN_LIMITS, LOGIN_REQUESTS_PER_MINUTE, tooManyAttempts } from '../throttle';

import type { Ctx } from '../http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Thirty days, or 2,592,000,000 ms, counted from the moment of sign-in; no code here extends a
 * token later.
 */
const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;
const CODE_LIFETIME_MS = 5 * 60 * 1000;
/**
 * Measured between two codes for one mobile number, whatever their reasons: 59,999 ms after the
 * last code a new request is refused, at 60,000 ms it passes.
 */
const CODE_INTERVAL_MS = 60 * 1000;
/**
 * Wrong guesses that void a code: the fifth one marks it used, and then even the right digits
 * fail.
 */
const CODE_ATTEMPTS = 5;
const VERIFICATION_TOKEN_LIFETIME_MS = 30 * 60 * 1000;
const MOBILE = /^1\d{10}$/;
/**
 * Stored with the code, copied to the verification token and compared there exactly, so these
 * strings must match the ones passed to takeVerificationToken.
 */
const REASONS = ['Register', 'ResetPassword'];
// Letters of any script, digits, "_" and inner blanks; no other special characters.
const DISPLAY_NAME = /^[\p{L}\p{N}_](?:[\p{L}\p{N}_ ]{0,28}[\p{L}\p{N}_])?$/u;

interface UserRow {
  id: string;
  username: string;
  mobile: string | null;
  display_name: string;
  tenant_id: string;
  password_hash: string;
  password_salt: string;
}

/**
 * Returns the plain token to the caller and stores just its hash, so the value cannot be read back
 * from the database later. Both times come from one reading of the clock, which keeps the lifetime
 * exact.
 */
export function issueToken(ctx: Ctx, userId: string): string {
  const token = newToken();
  const now = ctx.now();
  ctx.db
    .prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(hashToken(token), userId, now, now + TOKEN_LIFETIME_MS);
  return token;
}

/**
 * Keeps the first three and the last four of eleven digits: 12345678901 becomes 123****8901. The
 * slice positions rely on the length that MOBILE enforces.
 */
function maskMobile(mobile: string): string {
  return mobile.slice(0, 3) + '****' + mobile.slice(7);
}

/**
 * One error code serves both a code past its time and an unusable verification token; the message
 * alone tells them apart.
 */
function expired(message = '验证码已过期') {
  return new ApiError(400, 'VERIFICATION.CODE.EXPIRED', message);
}

/** Takes a verification token for the reason; it can be used once. */
function takeVerificationToken(ctx: Ctx, token: unknown, reason: string): string {
  // The type and length are checked before hashing, so odd or oversized input never reaches the
  // database.
  if (typeof token !== 'string' || !token || token.length > 256) throw expired('验证已失效');
  const row = ctx.db
    .prepare('SELECT mobile, reason, expires_at, used FROM verification_tokens WHERE token_hash = ?')
    .get(hashToken(token)) as { mobile: string; reason: string; expires_at: number; used: number } | undefined;
  // Unknown, wrong reason, spent and out of time all give the same answer. The row is only read
  // here; useVerificationToken marks it inside the caller's transaction, so a rejected password or
  // display name leaves the token good for another try.
  if (!row || row.reason !== reason || row.used || row.expires_at <= ctx.now()) throw expired('验证已失效');
  return row.mobile;
}

/**
 * Must run in the same transaction as the account change it pays for: if that change fails, the
 * mark is rolled back with it.
 */
function useVerificationToken(ctx: Ctx, token: string): void {
  ctx.db.prepare('UPDATE verification_tokens SET used = 1 WHERE token_hash = ?').run(hashToken(token));
}

export function registerAccountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const auth = { preHandler: authenticate(ctx) };
  // The login may be a username or a mobile number. Registered users have their mobile number as
  // both, so either column finds them.
  const findUser = (login: string) =>
    db.prepare('SELECT * FROM users WHERE username = ? OR mobile = ?').get(login, login) as UserRow | undefined;

  // Password guessing (LOGIN_LIMITS): wrong passwords slow down their account at their address with
  // growing delays, and meet high limits per account and per address. Right attempts never count.
  const wrongByPair = new GrowingDelay(
    { free: LOGIN_LIMITS.freePerPair, firstMs: LOGIN_LIMITS.firstDelayMs, maxMs: LOGIN_LIMITS.maxDelayMs, quietMs: LOGIN_LIMITS.pairQuietMs },
    ctx.now,
  );
  const wrongByAccount = new FailureThrottle(LOGIN_LIMITS.account, LOGIN_LIMITS.windowMs, ctx.now);
  const wrongByAddress = new FailureThrottle(LOGIN_LIMITS.address, LOGIN_LIMITS.windowMs, ctx.now);
  // Joins account and address into one key, so that wrong guesses from one address do not delay
  // the account's owner at another address.
  const pairOf = (userId: string, address: string) => `${userId} ${address}`;
  // Zero or less means not blocked. The header is set before the throw because the reply keeps it
  // when the error is sent, telling the client how long to wait.
  const refuseWhileBlocked = (reply: FastifyReply, waitMs: number) => {
    if (waitMs <= 0) return;
    const error = tooManyAttempts(waitMs);
    reply.header('retry-after', String(error.retryAfterSeconds));
    throw error;
  };
  // Every sign-in costs a password hash: a flood from one address is cut whatever its outcome.
  const floodLimit = {
    rateLimit: {
      max: LOGIN_REQUESTS_PER_MINUTE,
      timeWindow: 60_000,
      // Uses the same address key as the wrong-password counters, so both limits group clients
      // alike.
      keyGenerator: (req: FastifyRequest) => addressKey(req.ip),
      errorResponseBuilder: (_req: unknown, c: { ttl: number }) => tooManyAttempts(c.ttl),
    },
  };

  app.post('/tokens', { config: floodLimit }, async (req, reply) => {
    const address = addressKey(req.ip);
    // A blocked address is turned away before the body is read or an account is looked up.
    refuseWhileBlocked(reply, wrongByAddress.blockedFor(address));
    const body = bodyRecord(req.body);
    const username = text(body, 'username');
    const password = text(body, 'password');
    const user = findUser(username);
    // With no account there is no pair or account key to count under, so the attempt counts
    // against the address alone.
    if (!user) {
      wrongByAddress.fail(address);
      throw new ApiError(404, 'USER.NOT.FOUND', '账号不存在');
    }
    const pair = pairOf(user.id, address);
    // The longer of the two waits applies, so the client is not told to retry while the other
    // block still holds.
    refuseWhileBlocked(reply, Math.max(wrongByPair.blockedFor(pair), wrongByAccount.blockedFor(user.id)));
    // counted before the hash is checked, so that guesses sent at the same moment count for each other
    wrongByPair.fail(pair);
    wrongByAccount.fail(user.id);
    wrongByAddress.fail(address);
    // The await lets other requests run in the meantime; they already see this attempt in the
    // counters.
    if (!(await verifyPassword(password, user.password_hash, user.password_salt))) {
      throw new ApiError(401, 'PASSWORD.NOT.MATCH', '密码错误');
    }
    // Takes back the three counts made before the hash check. Each fail above needs its
    // counterpart here, or correct sign-ins would add up to a block.
    wrongByPair.clear(pair);
    wrongByAccount.forgive(user.id);
    wrongByAddress.forgive(address);
    return { accessToken: issueToken(ctx, user.id), userId: user.id, tenantId: user.tenant_id };
  });

  app.delete('/tokens', auth, async (req, reply) => {
    // The row stays and gets a revocation time; only the session that sent the request ends.
    db.prepare('UPDATE tokens SET revoked_at = ? WHERE token_hash = ?').run(ctx.now(), userOf(req).tokenHash);
    return reply.code(204).send();
  });

  app.get<{ Params: { userId: string } }>('/users/:userId', auth, async (req) => {
    const me = userOf(req);
    const user = db.prepare('SELECT * FROM users WHERE id = ?').get(req.params.userId) as UserRow | undefined;
    // Users of another tenant get the same answer as an unknown id.
    if (!user || user.tenant_id !== me.tenantId) throw new ApiError(404, 'USER.NOT.FOUND', '账号不存在');
    // Colleagues in the tenant see the basic profile; the mobile number is added only when users
    // ask for themselves.
    return {
      id: user.id,
      username: user.username,
      displayName: user.display_name,
      tenantId: user.tenant_id,
      ...(user.id === me.id ? { mobile: user.mobile } : {}),
    };
  });

  app.put<{ Params: { userId: string } }>('/v2/users/:userId/password', auth, async (req, reply) => {
    const me = userOf(req);
    const body = bodyRecord(req.body);
    const oldPassword = text(body, 'oldPassword');
    const newPassword = text(body, 'newPassword');
    const confirmedPassword = text(body, 'confirmedPassword');
    const user = db.prepare('SELECT * FROM users WHERE id = ?').get(req.params.userId) as UserRow | undefined;
    // a user of another tenant answers as an unknown one
    if (!user || user.tenant_id !== me.tenantId) throw new ApiError(404, 'USER.NOT.FOUND', '账号不存在');
    // Comes after the tenant check, so this distinct answer is given only for users the caller may
    // know about.
    if (user.id !== me.id) throw new ApiError(400, 'NO.PERMISSION', '只能修改自己的密码');
    // the current password can be guessed here too: the same counts as at sign-in, for the
    // session's account at the session's address (a stolen session slows down only itself)
    const pair = pairOf(user.id, addressKey(req.ip));
    refuseWhileBlocked(reply, Math.max(wrongByPair.blockedFor(pair), wrongByAccount.blockedFor(user.id)));
    wrongByPair.fail(pair);
    wrongByAccount.fail(user.id);
    if (!(await verifyPassword(oldPassword, user.password_hash, user.password_salt))) {
      throw new ApiError(401, 'NOT.AUTHORIZED', '当前密码错误');
    }
    // The counts are cleared before the new password is examined: a mismatch or a weak choice is
    // not a wrong guess of the old one.
    wrongByPair.clear(pair);
    wrongByAccount.forgive(user.id);
    if (newPassword !== confirmedPassword) throw new ApiError(400, 'PASSWORD.NOT.CONFIRMED', '两次密码输入不一致');
    if (!passesPasswordRule(newPassword)) throw new ApiError(400, 'INVALID.PASSWORD', '密码格式不规范');
    // Hashing is awaited, while the transaction callback runs synchronously, so the hash must be
    // ready before the transaction starts.
    const { hash, salt } = await hashPassword(newPassword);
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?').run(hash, salt, user.id);
      // Other sessions end with the old password; this one stays.
      db.prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND token_hash <> ? AND revoked_at IS NULL').run(
        ctx.now(),
        user.id,
        me.tokenHash,
      );
    })();
    return reply.code(204).send();
  });

  app.get<{ Params: { mobile: string; reason: string } }>(
    '/verification-code/mobile/:mobile/reason/:reason',
    async (req, reply) => {
      const { mobile, reason } = req.params;
      if (!MOBILE.test(mobile)) throw badRequest('手机号格式不正确', 'INVALID.MOBILE.NUMBER');
      if (!REASONS.includes(reason)) throw badRequest('不支持的验证原因');
      // Registration needs an unknown number and reset a known one, so the same lookup decides
      // both refusals.
      const registered = !!db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(mobile);
      if (reason === 'Register' && registered) throw new ApiError(409, 'MOBILE.NUMBER.REGISTERED', '手机号已注册');
      if (reason === 'ResetPassword' && !registered) {
        throw new ApiError(404, 'MOBILE.NUMBER.NOT.REGISTERED', '手机号未注册');
      }
      const now = ctx.now();
      // Used codes count too: exchanging or voiding a code does not shorten the wait for the next.
      const last = db
        .prepare('SELECT created_at FROM verification_codes WHERE mobile = ? ORDER BY created_at DESC LIMIT 1')
        .get(mobile) as { created_at: number } | undefined;
      if (last && now - last.created_at < CODE_INTERVAL_MS) {
        throw new ApiError(429, 'PVERIFICATION.CODE.REQUESTS.TOO.MUCH', '验证码请求过于频繁');
      }
      // The upper bound is exclusive, giving 0 to 999999; padding keeps six digits, so 42 becomes
      // "000042". Codes are therefore stored and compared as strings.
      const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
      db.transaction(() => {
        // Voids the number's earlier codes, so only the newest works. Sharing a transaction with
        // the insert means a failed insert does not cost the user the old code.
        db.prepare('UPDATE verification_codes SET used = 1 WHERE mobile = ?').run(mobile);
        db.prepare(
          'INSERT INTO verification_codes (mobile, reason, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
        ).run(mobile, reason, code, now, now + CODE_LIFETIME_MS);
      })();
      ctx.devState.codes.set(mobile, { code, reason, at: now });
      ctx.log(`verification code for ${maskMobile(mobile)} (${reason}): ${code}`);
      return reply.code(204).send();
    },
  );

  app.get<{ Params: { mobile: string; code: string } }>('/verification-code/mobile/:mobile/code/:code', async (req) => {
    const { mobile, code } = req.params;
    const row = db
      .prepare(
        `SELECT rowid, reason, code, expires_at, attempts FROM verification_codes
         WHERE mobile = ? AND used = 0 ORDER BY created_at DESC LIMIT 1`,
      )
      .get(mobile) as { rowid: number; reason: string; code: string; expires_at: number; attempts: number } | undefined;
    // Covers a code never requested, already exchanged or voided by wrong guesses; the caller
    // cannot tell which.
    if (!row) throw new ApiError(400, 'VERIFICATION.CODE.INVALID', '验证码错误');
    // Checked before the digits, so a late guess adds no attempt. A code is already expired at the
    // exact millisecond of expires_at.
    if (row.expires_at <= ctx.now()) throw expired();
    if (row.code !== code) {
      // A few wrong guesses void the code, so six digits cannot be tried out.
      db.prepare('UPDATE verification_codes SET attempts = attempts + 1, used = (attempts + 1 >= ?) WHERE rowid = ?').run(
        CODE_ATTEMPTS,
        row.rowid,
      );
      throw new ApiError(400, 'VERIFICATION.CODE.INVALID', '验证码错误');
    }
    const token = newToken();
    // Spending the code and creating the token succeed or fail together, so a code yields no
    // second token and is not lost without one. The reason comes from the stored row, not from the
    // request.
    db.transaction(() => {
      db.prepare('UPDATE verification_codes SET used = 1 WHERE rowid = ?').run(row.rowid);
      db.prepare('INSERT INTO verification_tokens (token_hash, mobile, reason, expires_at) VALUES (?, ?, ?, ?)').run(
        hashToken(token),
        mobile,
        row.reason,
        ctx.now() + VERIFICATION_TOKEN_LIFETIME_MS,
      );
    })();
    return { token };
  });

  app.post('/v2/users', async (req, reply) => {
    const body = bodyRecord(req.body);
    const token = text(body, 'token', 256);
    const displayName = typeof body.displayName === 'string' ? body.displayName : '';
    const password = text(body, 'password');
    // The mobile number comes from the verified token, never from the body, so an account can be
    // opened only for a number whose code was entered.
    const mobile = takeVerificationToken(ctx, token, 'Register');
    // Surrounding blanks are dropped first; what remains must be 1 to 30 characters, with blanks
    // only inside.
    if (!DISPLAY_NAME.test(displayName.trim())) throw new ApiError(400, 'INVALID.DISPLAY.NAME', '用户名不支持特殊字符');
    if (!passesPasswordRule(password)) throw new ApiError(400, 'INVALID.PASSWORD', '密码格式不规范');
    // Looks in both columns because the number becomes the username too. The check is repeated
    // here since the number may have been registered after its code was sent.
    if (db.prepare('SELECT 1 FROM users WHERE username = ? OR mobile = ?').get(mobile, mobile)) {
      throw new ApiError(409, 'MOBILE.NUMBER.REGISTERED', '手机号已注册');
    }
    const { hash, salt } = await hashPassword(password);
    const userId = `u-${crypto.randomBytes(6).toString('hex')}`;
    const tenantId = `t-${crypto.randomBytes(6).toString('hex')}`;
    const workspaceId = `ws-${crypto.randomBytes(6).toString('hex')}`;
    const name = displayName.trim();
    // A new user gets a tenant, a first workspace and membership in it. If one insert fails, all
    // are undone, the token's mark included, so no half-made account remains.
    db.transaction(() => {
      useVerificationToken(ctx, token);
      db.prepare('INSERT INTO tenants (id, name) VALUES (?, ?)').run(tenantId, `${name}的个人租户`);
      db.prepare('INSERT INTO workspaces (id, tenant_id, name) VALUES (?, ?, ?)').run(workspaceId, tenantId, '默认团队');
      db.prepare(
        `INSERT INTO users (id, username, mobile, display_name, tenant_id, password_hash, password_salt)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(userId, mobile, mobile, name, tenantId, hash, salt);
      db.prepare('INSERT INTO memberships (user_id, workspace_id) VALUES (?, ?)').run(userId, workspaceId);
    })();
    return reply.code(201).send({ id: userId, username: mobile, displayName: name });
  });

  app.post('/v2/users/password/reset', async (req, reply) => {
    const body = bodyRecord(req.body);
    const token = text(body, 'token', 256);
    const newPassword = text(body, 'newPassword');
    const mobile = takeVerificationToken(ctx, token, 'ResetPassword');
    if (!passesPasswordRule(newPassword)) throw new ApiError(400, 'INVALID.PASSWORD', '密码格式不规范');
    // The token knows only a mobile number, so the account is found through it.
    const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: string } | undefined;
    if (!user) throw new ApiError(404, 'USER.NOT.FOUND', '账号不存在');
    const { hash, salt } = await hashPassword(newPassword);
    // The new hash, the spent token and the ended sessions take effect together. No session token
    // is issued here, so the user signs in afresh.
    db.transaction(() => {
      useVerificationToken(ctx, token);
      db.prepare('UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?').run(hash, salt, user.id);
      // A reset ends every session of the account.
      db.prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(ctx.now(), user.id);
    })();
    return reply.code(204).send();
  });
}
