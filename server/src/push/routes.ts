/**
 * The local push service, for development and tests (registered only in development mode).
 *
 *   PUT    /__dev/push/devices/{deviceId}         { alias, tags, platform, pushToken?, revision }
 *   DELETE /__dev/push/devices/{deviceId}
 *   GET    /__dev/push/devices?alias=A            registrations (push tokens are not shown)
 *   GET    /__dev/push/devices/{deviceId}/events  server-sent events: `notification` per push
 *   POST   /__dev/push                            { user, title, content }: a message and its push
 *
 * No access token travels here: a device is known by the random id it chose. The events carry
 * only the message id and time; the app loads the messages themselves from the REST service.
 * Phones get their pushes through a relay that takes push-token messages, when
 * ORVELLO_PUSH_RELAY names one.
 */
import { Type } from '@sinclair/typebox';

import { findPushUser } from '../accountRepo';
import { ApiError, badRequest, bodyRecord } from '../http';
import { addMessage } from '../messageRepo';
import { BodyRecord } from '../schemas';
import { aliasOfUser, PushRegistry } from './registry';

import type { Ctx } from '../http';
import type { DevicePlatform, PushNotice } from './registry';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';

export interface PushOptions {
  /** Address that takes `[{ to, title, body, data }]` for phone push tokens; none when absent. */
  phoneRelay?: string;
  /** Milliseconds between keep-alive comments of an event stream. */
  heartbeatMs?: number;
  /**
   * A registry passed in is used as it is, with its own clock; otherwise a new one runs on
   * `ctx.now`.
   */
  registry?: PushRegistry;
}

/**
 * 8 to 80 characters: one letter or digit, then 7 to 79 more. No slash or blank is allowed, so an
 * id fits in one path segment.
 */
const DEVICE_ID = /^[A-Za-z0-9][A-Za-z0-9._-]{7,79}$/;
/**
 * Shared by aliases and tags, 1 to 100 characters. The "@" lets tags such as WS.PLANT.A@W through.
 */
const NAME = /^[A-Za-z0-9][A-Za-z0-9._@-]{0,99}$/;
/**
 * Visible ASCII characters only, so neither blanks nor line breaks.
 */
const PUSH_TOKEN = /^[\x21-\x7e]{1,300}$/;
const PLATFORMS: DevicePlatform[] = ['web', 'ios', 'android', 'unknown'];
const MAX_TAGS = 100;

const OfDevice = Type.Object({ deviceId: Type.String({ pattern: DEVICE_ID.source, errorMessage: '无效的设备 id' }) });

/** A registration; its fields are read by `readRegistration`, leniently where a device may send less. */
const Registration = BodyRecord({
  alias: Type.Optional(Type.Unknown()),
  tags: Type.Optional(Type.Unknown()),
  platform: Type.Optional(Type.Unknown()),
  pushToken: Type.Optional(Type.Unknown()),
  revision: Type.Optional(Type.Unknown()),
});

const DevicesQuery = Type.Object({ alias: Type.Optional(Type.String({ pattern: NAME.source, errorMessage: '无效的 alias' })) });

/** `user` and `title` must hold more than blanks too (checked by the route). */
const Push = BodyRecord({
  user: Type.String({ maxLength: 100, errorMessage: '缺少字段 user' }),
  title: Type.String({ maxLength: 200, errorMessage: 'title 应为 1 到 200 个字符' }),
  content: Type.Optional(Type.String({ maxLength: 5000, errorMessage: 'content 应为至多 5000 个字符' })),
});

function nameOf(value: unknown, what: string): string {
  if (typeof value !== 'string' || !NAME.test(value)) throw badRequest(`无效的 ${what}`);
  return value;
}

function relayAddress(value: string | undefined): string | undefined {
  const v = value?.trim();
  if (!v) return undefined;
  try {
    const u = new URL(v);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.toString() : undefined;
  } catch {
    return undefined;
  }
}

/** Reads a registration body; anything odd is a 400. */
export function readRegistration(body: unknown) {
  const rec = bodyRecord(body);
  // Absent, null and empty all mean "no alias". Such a device stays registered, but `deliver`
  // compares with a string and so never matches it.
  const alias = rec.alias === null || rec.alias === undefined || rec.alias === '' ? null : nameOf(rec.alias, 'alias');
  const rawTags = rec.tags === undefined || rec.tags === null ? [] : rec.tags;
  if (!Array.isArray(rawTags) || rawTags.length > MAX_TAGS) throw badRequest(`tags 应为至多 ${MAX_TAGS} 个的列表`);
  // Duplicates go after the length check, so a list of 101 equal tags is still refused.
  const tags = [...new Set(rawTags.map((t) => nameOf(t, 'tag')))];
  // An unknown platform is stored as 'unknown' and not refused, unlike the other odd fields.
  const platform = PLATFORMS.includes(rec.platform as DevicePlatform) ? (rec.platform as DevicePlatform) : 'unknown';
  let pushToken: string | null = null;
  if (rec.pushToken !== undefined && rec.pushToken !== null && rec.pushToken !== '') {
    if (typeof rec.pushToken !== 'string' || !PUSH_TOKEN.test(rec.pushToken)) throw badRequest('无效的 pushToken');
    pushToken = rec.pushToken;
  }
  // A missing revision counts as 0 and numeric text is accepted, so "7" gives 7, while 1.5 and "x"
  // are refused below.
  const revision = rec.revision === undefined ? 0 : Number(rec.revision);
  if (!Number.isSafeInteger(revision) || revision < 0) throw badRequest('revision 应为非负整数');
  return { alias, tags, platform, pushToken, revision };
}

/**
 * Sends the messages for all tokens in one request. It throws on a network error, after 5 seconds
 * without an answer, or on a status outside 2xx; the push route turns that into `relayError`.
 */
async function sendToRelay(relay: string, tokens: string[], title: string, content: string, notice: PushNotice) {
  const messages = tokens.map((to) => ({ to, title, body: content, data: { id: notice.id }, sound: 'default' }));
  const res = await fetch(relay, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify(messages),
    signal: AbortSignal.timeout(5000),
  });
  if (!res.ok) throw new Error(`relay answered ${res.status}`);
}

export function registerPushRoutes(server: FastifyInstance, ctx: Ctx, opts: PushOptions = {}): PushRegistry {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const registry = opts.registry ?? new PushRegistry(ctx.now);
  const relay = relayAddress(opts.phoneRelay ?? process.env.ORVELLO_PUSH_RELAY);
  const heartbeatMs = opts.heartbeatMs ?? 20_000;
  const open = new Set<ServerResponse>();

  const shown = (d: ReturnType<PushRegistry['list']>[number]) => ({
    deviceId: d.deviceId,
    alias: d.alias,
    tags: d.tags,
    platform: d.platform,
    hasPushToken: d.pushToken !== null,
    revision: d.revision,
    streams: registry.streamCount(d.deviceId),
  });

  app.put('/__dev/push/devices/:deviceId', { schema: { params: OfDevice, body: Registration } }, async (req) => {
    const { deviceId } = req.params;
    const reg = readRegistration(req.body);
    const accepted = registry.register({ deviceId, ...reg });
    const now = registry.get(deviceId);
    return { ...(now ? shown(now) : {}), accepted };
  });

  app.delete('/__dev/push/devices/:deviceId', { schema: { params: OfDevice } }, async (req, reply) => {
    registry.unregister(req.params.deviceId);
    return reply.code(204).send();
  });

  app.get('/__dev/push/devices', { schema: { querystring: DevicesQuery } }, async (req) => {
    return { devices: registry.list(req.query.alias).map(shown) };
  });

  app.get('/__dev/push/devices/:deviceId/events', { schema: { params: OfDevice } }, async (req, reply) => {
    const { deviceId } = req.params;
    const res = reply.raw;
    const write = (text: string) => {
      if (!res.writableEnded) res.write(text);
    };
    const remove = registry.openStream(deviceId, (notice) => {
      write(`event: notification\nid: ${notice.id}\ndata: ${JSON.stringify(notice)}\n\n`);
    });
    if (!remove) throw new ApiError(429, 'TOO.MANY.STREAMS', '该设备打开的事件流过多');
    reply.hijack();
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'access-control-allow-origin': '*',
      'x-accel-buffering': 'no',
    });
    open.add(res);
    write(`retry: 2000\nevent: ready\ndata: ${JSON.stringify({ deviceId })}\n\n`);
    const beat = setInterval(() => write(': keep-alive\n\n'), heartbeatMs);
    beat.unref();
    const end = () => {
      clearInterval(beat);
      remove();
      open.delete(res);
    };
    req.raw.on('close', end);
    res.on('close', end);
  });

  app.post('/__dev/push', { schema: { body: Push } }, async (req, reply) => {
    const { user, title, content = '' } = req.body;
    if (!user.trim()) throw badRequest('缺少字段 user');
    if (!title.trim()) throw badRequest('title 应为 1 到 200 个字符');
    const row = findPushUser(ctx.db, user.trim());
    if (!row) throw new ApiError(404, 'USER.NOT.FOUND', '用户不存在');

    const message = addMessage(ctx.db, row.id, { title, content }, ctx.now());
    const alias = aliasOfUser(row.id);
    const notice: PushNotice = { id: message.id, sentAt: message.sentAt };
    const delivery = registry.deliver(alias, notice);
    let phones = 0;
    let relayError: string | undefined;
    if (delivery.pushTokens.length > 0) {
      if (!relay) relayError = 'no relay configured (ORVELLO_PUSH_RELAY)';
      else {
        try {
          await sendToRelay(relay, delivery.pushTokens, title, content, notice);
          phones = delivery.pushTokens.length;
        } catch (e) {
          relayError = (e as Error).message;
        }
      }
    }
    return reply.code(201).send({
      message,
      user: row.username,
      alias,
      delivered: { devices: delivery.devices, streams: delivery.streams, phones, ...(relayError ? { relayError } : {}) },
    });
  });

  // Open streams would hold the server's close: end them first.
  app.addHook('preClose', async () => {
    for (const res of open) res.end();
    open.clear();
  });

  return registry;
}

export { aliasOfUser, PushRegistry };
