import { passesPasswordRule } from '../../../shared/passwordRule';
import { findUser, findUserByLogin, insertToken, revokeToken, setPassword } from '../accountRepo';
import { hashPassword, verifyPassword } from '../auth';
import { ApiError, authenticate, hashToken, newToken, userOf } from '../http';
import { BodyRecord, NO_INPUT, Params, Text } from '../schemas';
import { addressKey, FailureThrottle, GrowingDelay, LOGIN_LIMITS, LOGIN_REQUESTS_PER_MINUTE, tooManyAttempts } from '../throttle';
import { registerRegistrationRoutes } from './registration';

import type { Ctx } from '../http';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;

const SignIn = BodyRecord({ username: Text('username'), password: Text('password') });
const PasswordChange = BodyRecord({
  oldPassword: Text('oldPassword'),
  newPassword: Text('newPassword'),
  confirmedPassword: Text('confirmedPassword'),
});

export function issueToken(ctx: Ctx, userId: string): string {
  const token = newToken();
  const now = ctx.now();
  insertToken(ctx.db, hashToken(token), userId, now, now + TOKEN_LIFETIME_MS);
  return token;
}

/** Sign-in and sign-out, the user record and the password change; registration and reset beside them. */
export function registerAccountRoutes(server: FastifyInstance, ctx: Ctx): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const auth = { preValidation: authenticate(ctx) };

  // Password guessing (LOGIN_LIMITS): wrong passwords slow down their account at their address with
  // growing delays, and meet high limits per account and per address. Right attempts never count.
  const wrongByPair = new GrowingDelay(
    { free: LOGIN_LIMITS.freePerPair, firstMs: LOGIN_LIMITS.firstDelayMs, maxMs: LOGIN_LIMITS.maxDelayMs, quietMs: LOGIN_LIMITS.pairQuietMs },
    ctx.now,
  );
  const wrongByAccount = new FailureThrottle(LOGIN_LIMITS.account, LOGIN_LIMITS.windowMs, ctx.now);
  const wrongByAddress = new FailureThrottle(LOGIN_LIMITS.address, LOGIN_LIMITS.windowMs, ctx.now);
  const pairOf = (userId: string, address: string) => `${userId} ${address}`;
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
      keyGenerator: (req: FastifyRequest) => addressKey(req.ip),
      errorResponseBuilder: (_req: unknown, c: { ttl: number }) => tooManyAttempts(c.ttl),
    },
  };

  app.post(
    '/tokens',
    {
      config: floodLimit,
      // a blocked address is refused before its body is looked at
      preValidation: async (req, reply) => refuseWhileBlocked(reply, wrongByAddress.blockedFor(addressKey(req.ip))),
      schema: { body: SignIn },
    },
    async (req, reply) => {
      const address = addressKey(req.ip);
      const { username, password } = req.body;
      const user = findUserByLogin(db, username);
      if (!user) {
        wrongByAddress.fail(address);
        throw new ApiError(404, 'USER.NOT.FOUND', '账号不存在');
      }
      const pair = pairOf(user.id, address);
      refuseWhileBlocked(reply, Math.max(wrongByPair.blockedFor(pair), wrongByAccount.blockedFor(user.id)));
      // counted before the hash is checked, so that guesses sent at the same moment count for each other
      wrongByPair.fail(pair);
      wrongByAccount.fail(user.id);
      wrongByAddress.fail(address);
      if (!(await verifyPassword(password, user.password_hash, user.password_salt))) {
        throw new ApiError(401, 'PASSWORD.NOT.MATCH', '密码错误');
      }
      wrongByPair.clear(pair);
      wrongByAccount.forgive(user.id);
      wrongByAddress.forgive(address);
      return { accessToken: issueToken(ctx, user.id), userId: user.id, tenantId: user.tenant_id };
    },
  );

  app.delete('/tokens', { ...auth, schema: NO_INPUT }, async (req, reply) => {
    revokeToken(db, userOf(req).tokenHash, ctx.now());
    return reply.code(204).send();
  });

  app.get('/users/:userId', { ...auth, schema: { params: Params('userId') } }, async (req) => {
    const me = userOf(req);
    const user = findUser(db, req.params.userId);
    if (!user || user.tenant_id !== me.tenantId) throw new ApiError(404, 'USER.NOT.FOUND', '账号不存在');
    return {
      id: user.id,
      username: user.username,
      displayName: user.display_name,
      tenantId: user.tenant_id,
      ...(user.id === me.id ? { mobile: user.mobile } : {}),
    };
  });

  app.put('/v2/users/:userId/password', { ...auth, schema: { params: Params('userId'), body: PasswordChange } }, async (req, reply) => {
    const me = userOf(req);
    const { oldPassword, newPassword, confirmedPassword } = req.body;
    const user = findUser(db, req.params.userId);
    // a user of another tenant answers as an unknown one
    if (!user || user.tenant_id !== me.tenantId) throw new ApiError(404, 'USER.NOT.FOUND', '账号不存在');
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
    wrongByPair.clear(pair);
    wrongByAccount.forgive(user.id);
    if (newPassword !== confirmedPassword) throw new ApiError(400, 'PASSWORD.NOT.CONFIRMED', '两次密码输入不一致');
    if (!passesPasswordRule(newPassword)) throw new ApiError(400, 'INVALID.PASSWORD', '密码格式不规范');
    // other sessions end with the old password; this one stays
    setPassword(db, user.id, await hashPassword(newPassword), ctx.now(), me.tokenHash);
    return reply.code(204).send();
  });

  registerRegistrationRoutes(app, ctx);
}

