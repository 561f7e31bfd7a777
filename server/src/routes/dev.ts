/*
 * Lets tests look up sent codes, plant faults and reset the data, and builds the request hook that
 * carries the faults out. The routes and the hook meet in `ctx.devState`: a posted fault is
 * appended to its `faults` array, and the hook searches that array on later requests. The first
 * match decides whether a request is delayed, answered early or marked to fail during upload.
 */
import { Type } from '@sinclair/typebox';

import { clearDb } from '../db';
import { badRequest } from '../http';
import { BodyRecord, NO_INPUT, Params } from '../schemas';
import { seed } from '../seed';

import type { Ctx, Fault } from '../http';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * This list feeds both the schema and its message, while `Type.Unsafe` only asserts that it agrees
 * with `Fault['mode']`. A mode added here also needs a case in `faultHook`, or it would be
 * accepted and then have no effect.
 */
const MODES = ['slow', '500', 'malformed', '403'] as const;

const NewFault = BodyRecord({
  path: Type.String({ minLength: 1, maxLength: 200, errorMessage: 'path 应为 1 到 200 个字符' }),
  mode: Type.Unsafe<Fault['mode']>({ type: 'string', enum: MODES, errorMessage: `mode 应为 ${MODES.join(', ')} 之一` }),
  // read as numbers are written ("3000" too); checked below
  delayMs: Type.Optional(Type.Unknown()),
  count: Type.Optional(Type.Unknown()),
  // a fault of one token only; anything but a non-empty text is none
  accessToken: Type.Optional(Type.Unknown()),
});

/** Development-only helpers for browser and reliability tests; registered only in development mode. */
export function registerDevRoutes(server: FastifyInstance, ctx: Ctx, opts: { demoPassword: string }): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/__dev/codes/:mobile', { schema: { params: Params('mobile') } }, async (req, reply) => {
    const last = ctx.devState.codes.get(req.params.mobile);
    if (!last) return reply.code(404).send({ errorCode: 'RESOURCE.NOT.EXIST', message: '没有发出过验证码' });
    return { mobile: req.params.mobile, code: last.code, reason: last.reason, sentAt: new Date(last.at).toISOString() };
  });

  app.post('/__dev/faults', { schema: { body: NewFault } }, async (req, reply) => {
    const body = req.body;
    const { path, mode } = body;
    const delayMs = body.delayMs === undefined ? 3000 : Number(body.delayMs);
    // Text such as "abc" becomes NaN, for which both comparisons are false, so the finite check
    // has to be there to refuse it.
    if (!Number.isFinite(delayMs) || delayMs < 0 || delayMs > 120_000) throw badRequest('delayMs 应在 0 到 120000 之间');
    let remaining: number | undefined;
    if (body.count !== undefined) {
      remaining = Number(body.count);
      if (!Number.isInteger(remaining) || remaining < 1) throw badRequest('count 应为正整数');
    }
    let regex: RegExp | null = null;
    try {
      // The same text serves as prefix and as pattern. The pattern is unanchored, so "entries"
      // matches anywhere in an address, while "(" does not compile and is left as a prefix.
      regex = new RegExp(path);
    } catch {
      regex = null; // not a pattern: a plain prefix
    }
    const accessToken = typeof body.accessToken === 'string' && body.accessToken ? body.accessToken : undefined;
    const fault: Fault = { path, regex, mode, delayMs, remaining, ...(accessToken ? { accessToken } : {}) };
    ctx.devState.faults.push(fault);
    // An unlimited fault reports `count` as null, since JSON would drop an undefined field.
    return reply.code(201).send({ path, mode, delayMs, count: remaining ?? null, active: ctx.devState.faults.length });
  });

  // Without a token: every fault that is not limited to a token; with ?accessToken=: that token's.
  app.delete('/__dev/faults', { schema: { querystring: Type.Object({ accessToken: Type.Optional(Type.Unknown()) }) } }, async (req, reply) => {
    const token = typeof req.query.accessToken === 'string' && req.query.accessToken ? req.query.accessToken : undefined;
    const kept = ctx.devState.faults.filter((f) => f.accessToken !== token);
    // Refills the same array object, so other holders of the reference see the change too.
    ctx.devState.faults.splice(0, ctx.devState.faults.length, ...kept);
    return reply.code(204).send();
  });

  app.post('/__dev/reset', { schema: NO_INPUT }, async (_req, reply) => {
    clearDb(ctx.db);
    // Token-limited faults go as well, unlike a DELETE without a token.
    ctx.devState.faults.length = 0;
    ctx.devState.codes.clear();
    await seed(ctx.db, { demoPassword: opts.demoPassword, now: ctx.now() });
    return reply.code(204).send();
  });
}

function matches(fault: Fault, url: string, token: unknown): boolean {
  if (fault.accessToken !== undefined && token !== fault.accessToken) return false;
  return url.startsWith(fault.path) || (fault.regex !== null && fault.regex.test(url));
}

/** Spoils the answer of a path chosen by `POST /__dev/faults`; development mode only. */
export function faultHook(ctx: Ctx) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const url = req.url;
    // A fault on "/" would otherwise also catch the calls that remove it, and browser preflights.
    // Requests skipped here use up no count.
    if (url.startsWith('/__dev/') || req.method === 'OPTIONS') return;
    const token = req.headers['access-token'];
    const i = ctx.devState.faults.findIndex((f) => matches(f, url, token));
    if (i < 0) return;
    const fault = ctx.devState.faults[i];
    // Counted before any delay, so overlapping requests each take their share. With a count of 2,
    // the first request leaves 1, the second reaches 0 and removes the fault, and the third
    // passes.
    if (fault.remaining !== undefined && --fault.remaining <= 0) ctx.devState.faults.splice(i, 1);
    switch (fault.mode) {
      case 'slow':
        // Returning without a reply lets the request go on to its handler, so the real answer
        // arrives late.
        await new Promise((r) => setTimeout(r, fault.delayMs));
        return;
      case '500':
        // an upload fails half way through its body rather than before it starts
        if (req.routeOptions.config?.faultMidway) {
          req.uploadFault = '500';
          return;
        }
        return reply.code(500).send({ errorCode: 'INTERNAL.ERROR', message: '服务器错误（故障模式）' });
      case '403':
        return reply.code(403).send({ errorCode: 'INVALID.ACCESS.TOKEN', message: '登录失效（故障模式）' });
      case 'malformed':
        // The status and content type promise JSON, but the text stops mid-object, so the client
        // fails at parsing rather than at the status.
        return reply.code(200).header('content-type', 'application/json; charset=utf-8').send('{"result": [{"id": ');
    }
  };
}
