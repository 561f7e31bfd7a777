import { Type } from '@sinclair/typebox';

import { authenticate, badRequest, iso, lookupId, notExist, userOf } from '../http';
import { findIndicator } from '../indicatorRepo';
import { accessibleResource } from '../repo';
import { Params } from '../schemas';

import type { Ctx } from '../http';
import type { IndicatorRow } from '../indicatorRepo';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

const STEP_MS = 15 * 60 * 1000;
const MAX_SPAN_MS = 7 * 24 * 3600 * 1000;
const ISO_WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?(Z|[+-]\d{2}:?\d{2})$/;

/** Reads a query time; a "+" decoded as a blank (an unencoded offset) is put back. */
export function parseZonedTime(value: unknown, name: string): number {
  if (typeof value !== 'string') throw badRequest(`缺少参数 ${name}`);
  const textValue = value.trim().replace(/ (\d{2}:?\d{2})$/, '+$1');
  if (!ISO_WITH_ZONE.test(textValue)) throw badRequest(`参数 ${name} 应为带时区的 ISO 时间`);
  const ms = Date.parse(textValue);
  if (Number.isNaN(ms)) throw badRequest(`参数 ${name} 不是有效时间`);
  return ms;
}

/** A small deterministic hash of a text and a number, in [0, 1). */
function noise(key: string, n: number): number {
  let h = 2166136261 ^ n;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 16777619);
  h = Math.imul(h ^ (h >>> 15), 2246822507);
  h = Math.imul(h ^ (h >>> 13), 3266489909);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/**
 * The readings of an indicator between two times: one every 15 minutes since the indicator
 * was set up and up to now, made up from its id so that every day, today included, has the
 * same data each time it is asked for. A few readings are missing (null or no value).
 */
export function readings(ind: IndicatorRow, from: number, to: number, now: number) {
  const values: { time: string | number; value?: number | string | null }[] = [];
  const start = Math.max(from, ind.since);
  const end = Math.min(to, now);
  for (let t = Math.ceil(start / STEP_MS) * STEP_MS; t <= end; t += STEP_MS) {
    const slot = Math.floor(t / STEP_MS);
    const r = noise(ind.id, slot);
    const time = ind.time_style === 'epoch' ? t : iso(t);
    if (ind.value_style === 'offline') {
      values.push({ time, value: null });
      continue;
    }
    if (r < 0.03) {
      values.push({ time, value: null });
      continue;
    }
    if (r > 0.98) {
      values.push({ time });
      continue;
    }
    const dayPhase = ((t / 3600_000 + 8) % 24) / 24;
    const v = Math.round((ind.base + ind.spread * (Math.sin(dayPhase * 2 * Math.PI) + (r - 0.5) * 0.4)) * 100) / 100;
    values.push({ time, value: ind.value_style === 'string' ? String(v) : v });
  }
  return values;
}

/** `from` and `to` are read by `parseZonedTime`: the schema only asks for them once each. */
const HistoryQuery = Type.Object({
  from: Type.String({ errorMessage: '缺少参数 from' }),
  to: Type.String({ errorMessage: '缺少参数 to' }),
});

export function registerIndicatorRoutes(server: FastifyInstance, ctx: Ctx): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  app.get(
    '/sharepoints/:sharepointId/indicators/:indicatorId/histories',
    { preValidation: authenticate(ctx), schema: { params: Params('sharepointId', 'indicatorId'), querystring: HistoryQuery } },
    async (req) => {
      const me = userOf(req);
      const sharepoint = accessibleResource(db, me.id, lookupId(req.params.sharepointId), 'Sharepoint');
      const ind = findIndicator(db, lookupId(req.params.indicatorId), sharepoint.id);
      if (!ind) throw notExist('指标不存在');
      const from = parseZonedTime(req.query.from, 'from');
      const to = parseZonedTime(req.query.to, 'to');
      if (to < from) throw badRequest('to 不能早于 from');
      if (to - from > MAX_SPAN_MS) throw badRequest('时间范围不能超过 7 天');
      return { id: ind.id, name: ind.name, unit: ind.unit ?? '', values: readings(ind, from, to, ctx.now()) };
    },
  );
}
