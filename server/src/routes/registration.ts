/*
 * Lets someone prove a mobile number and then act on it, without a login. The steps run in order:
 * a six-digit code is issued for a number and a reason, the right code is exchanged for a
 * verification token, and that token is presented to create an account or to set a new password.
 * The reason given at the first step is checked again at the last, so a token obtained for one
 * purpose does not serve the other. Tokens are looked up by hash.
 */
import crypto from 'node:crypto';

import { Type } from '@sinclair/typebox';

import { passesPasswordRule } from '../../../shared/passwordRule';
import {
  countWrongGuess,
  createAccount,
  exchangeCode,
  findUserByMobile,
  findVerificationToken,
  isLoginTaken,
  issueCode,
  lastCodeSentAt,
  liveCode,
  resetPassword,
} from '../accountRepo';
import { hashPassword } from '../auth';
import { ApiError, hashToken, newToken } from '../http';
import { BodyRecord, Params, Text } from '../schemas';

import type { Ctx } from '../http';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

/**
 * A new code may be asked for after one minute, while the previous one still has four of its five
 * minutes left.
 */
const CODE_LIFETIME_MS = 5 * 60 * 1000;
const CODE_INTERVAL_MS = 60 * 1000;
const CODE_ATTEMPTS = 5;
const VERIFICATION_TOKEN_LIFETIME_MS = 30 * 60 * 1000;
const REASONS = ['Register', 'ResetPassword'];
// Letters of any script, digits, "_" and inner blanks; no other special characters.
const DISPLAY_NAME = /^[\p{L}\p{N}_](?:[\p{L}\p{N}_ ]{0,28}[\p{L}\p{N}_])?$/u;

const CodeRequest = Type.Object({
  mobile: Type.String({ pattern: '^1\\d{10}$', errorCode: 'INVALID.MOBILE.NUMBER', errorMessage: '手机号格式不正确' }),
  reason: Type.Unsafe<string>({ type: 'string', enum: REASONS, errorMessage: '不支持的验证原因' }),
});

const Registration = BodyRecord({
  token: Text('token', 256),
  // any other value is no name (INVALID.DISPLAY.NAME)
  displayName: Type.Optional(Type.Unknown()),
  password: Text('password'),
});

const Reset = BodyRecord({ token: Text('token', 256), newPassword: Text('newPassword') });

/**
 * Relies on the eleven digits that CodeRequest enforces: 12345678901 becomes 123****8901.
 */
function maskMobile(mobile: string): string {
  return mobile.slice(0, 3) + '****' + mobile.slice(7);
}

/**
 * Returns the error for the caller to throw; an expired code and a void token share its error code
 * and differ in the message.
 */
function expired(message = '验证码已过期') {
  return new ApiError(400, 'VERIFICATION.CODE.EXPIRED', message);
}

/** Verification codes, and what a verified number can do: register, or reset its password. */
export function registerRegistrationRoutes(server: FastifyInstance, ctx: Ctx): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  /** The number a verification token stands for, when it is live and for the reason; it can be used once. */
  const verifiedMobile = (token: string, reason: string): string => {
    // This only reads. Spending the token belongs to the write that follows, which is why
    // createAccount and resetPassword are handed its hash. An unknown, used, expired or
    // wrong-reason token gets one and the same answer.
    const row = findVerificationToken(db, hashToken(token));
    if (!row || row.reason !== reason || row.used || row.expires_at <= ctx.now()) throw expired('验证已失效');
    return row.mobile;
  };

  app.get('/verification-code/mobile/:mobile/reason/:reason', { schema: { params: CodeRequest } }, async (req, reply) => {
    const { mobile, reason } = req.params;
    const registered = !!findUserByMobile(db, mobile);
    if (reason === 'Register' && registered) throw new ApiError(409, 'MOBILE.NUMBER.REGISTERED', '手机号已注册');
    if (reason === 'ResetPassword' && !registered) {
      throw new ApiError(404, 'MOBILE.NUMBER.NOT.REGISTERED', '手机号未注册');
    }
    const now = ctx.now();
    const last = lastCodeSentAt(db, mobile);
    // The interval is looked up by number alone, whatever the reason. A request 59,999 ms after
    // the last is refused, one at 60,000 ms passes; a number with no earlier code has no last time
    // to compare.
    if (last !== undefined && now - last < CODE_INTERVAL_MS) {
      throw new ApiError(429, 'PVERIFICATION.CODE.REQUESTS.TOO.MUCH', '验证码请求过于频繁');
    }
    // The upper bound of randomInt is exclusive, so the range is 0 to 999999. Padding turns 42
    // into "000042"; the code stays text because the check compares it with text from the path.
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    issueCode(db, { mobile, reason, code, at: now, expiresAt: now + CODE_LIFETIME_MS });
    ctx.devState.codes.set(mobile, { code, reason, at: now });
    ctx.log(`verification code for ${maskMobile(mobile)} (${reason}): ${code}`);
    return reply.code(204).send();
  });

  app.get('/verification-code/mobile/:mobile/code/:code', { schema: { params: Params('mobile', 'code') } }, async (req) => {
    const { mobile, code } = req.params;
    const row = liveCode(db, mobile);
    if (!row) throw new ApiError(400, 'VERIFICATION.CODE.INVALID', '验证码错误');
    // Expiry is judged before the digits, so a guess at an expired code is not counted as a wrong
    // one.
    if (row.expires_at <= ctx.now()) throw expired();
    if (row.code !== code) {
      // A few wrong guesses void the code, so six digits cannot be tried out.
      countWrongGuess(db, row, CODE_ATTEMPTS);
      throw new ApiError(400, 'VERIFICATION.CODE.INVALID', '验证码错误');
    }
    // The plain token goes to the client in this answer, while exchangeCode receives just its
    // hash.
    const token = newToken();
    exchangeCode(db, row, { tokenHash: hashToken(token), mobile, expiresAt: ctx.now() + VERIFICATION_TOKEN_LIFETIME_MS });
    return { token };
  });

  app.post('/v2/users', { schema: { body: Registration } }, async (req, reply) => {
    const { token, password } = req.body;
    const displayName = typeof req.body.displayName === 'string' ? req.body.displayName : '';
    // A bad name or password is refused before anything is written, so the client can correct it
    // and send the same token again while it lives.
    const mobile = verifiedMobile(token, 'Register');
    // The trimmed name is what is tested and later stored. One first character, up to 28 inner
    // ones and one last make 30 at most, and a single character is enough.
    if (!DISPLAY_NAME.test(displayName.trim())) throw new ApiError(400, 'INVALID.DISPLAY.NAME', '用户名不支持特殊字符');
    if (!passesPasswordRule(password)) throw new ApiError(400, 'INVALID.PASSWORD', '密码格式不规范');
    // Asked again because the number may have been registered since the code was issued: five
    // minutes for the code plus thirty for the token leave up to 35 minutes between.
    if (isLoginTaken(db, mobile)) throw new ApiError(409, 'MOBILE.NUMBER.REGISTERED', '手机号已注册');
    const hashed = await hashPassword(password);
    const userId = `u-${crypto.randomBytes(6).toString('hex')}`;
    const name = displayName.trim();
    createAccount(db, {
      userId,
      tenantId: `t-${crypto.randomBytes(6).toString('hex')}`,
      workspaceId: `ws-${crypto.randomBytes(6).toString('hex')}`,
      mobile,
      displayName: name,
      password: hashed,
      verificationTokenHash: hashToken(token),
    });
    return reply.code(201).send({ id: userId, username: mobile, displayName: name });
  });

  app.post('/v2/users/password/reset', { schema: { body: Reset } }, async (req, reply) => {
    const { token, newPassword } = req.body;
    const mobile = verifiedMobile(token, 'ResetPassword');
    if (!passesPasswordRule(newPassword)) throw new ApiError(400, 'INVALID.PASSWORD', '密码格式不规范');
    // The account is found through the number behind the token, never through a field of the
    // request.
    const user = findUserByMobile(db, mobile);
    if (!user) throw new ApiError(404, 'USER.NOT.FOUND', '账号不存在');
    // a reset ends every session of the account
    resetPassword(db, user.id, await hashPassword(newPassword), ctx.now(), hashToken(token));
    return reply.code(204).send();
  });
}
