import { badRequest } from './http';
import { MAX_READ } from './sheetRepo';

import type { ListQuery } from './sheetRepo';

/** The most `order` or `match` terms a read may have. */
const MAX_TERMS = 10;

/** A whole number from 0; above MAX_READ reads MAX_READ (a limit is a wish, the cap holds anyway). */
export function readLimit(value: unknown): number {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  if (!Number.isInteger(n) || n < 0) throw badRequest('limit 应为不小于 0 的整数');
  return Math.min(n, MAX_READ);
}

export function checkedQuery(query: ListQuery): ListQuery {
  if (query.match.length > MAX_TERMS || query.orders.length > MAX_TERMS) throw badRequest(`match 与 order 各最多 ${MAX_TERMS} 个`);
  for (const [key] of [...query.match, ...query.orders]) if (!key || key.length > 80) throw badRequest('列名无效');
  return query;
}

/** `order=h1.desc` (repeatable), `limit=10`, `match=h2:value` (repeatable); a bare "?" or "&" is fine. */
export function readListQuery(query: { order?: string | string[]; match?: string | string[]; limit?: string | string[] }): ListQuery {
  const all = (v: string | string[] | undefined) => (v === undefined ? [] : Array.isArray(v) ? v : [v]).filter(Boolean);
  const orders: [string, 'asc' | 'desc'][] = all(query.order).map((o) => {
    const dot = o.lastIndexOf('.');
    const dir = dot > 0 ? o.slice(dot + 1).toLowerCase() : 'asc';
    if (dir !== 'asc' && dir !== 'desc') throw badRequest('order 应为 列.asc 或 列.desc');
    return [dot > 0 ? o.slice(0, dot) : o, dir];
  });
  const match: [string, string][] = all(query.match).map((m) => {
    const colon = m.indexOf(':');
    if (colon <= 0) throw badRequest('match 应为 列:值');
    return [m.slice(0, colon), m.slice(colon + 1)];
  });
  const limitText = all(query.limit)[0];
  return checkedQuery({ orders, match, limit: limitText === undefined ? undefined : readLimit(limitText) });
}

/** The explorer's `filters` and `orders` records as a read of entries. */
export function explorerQuery(body: { filters?: Record<string, unknown>; orders?: Record<string, unknown>; limit?: unknown } | null): ListQuery {
  // a value is compared as text as `match` compares it: null as the empty text
  const match: [string, string][] = Object.entries(body?.filters ?? {}).map(([k, v]) => [k, v === null ? '' : String(v)]);
  const orders: [string, 'asc' | 'desc'][] = Object.entries(body?.orders ?? {}).map(([k, v]) => [
    k,
    typeof v === 'string' && v.toLowerCase() === 'desc' ? 'desc' : 'asc',
  ]);
  return checkedQuery({ match, orders, limit: body?.limit === undefined ? undefined : readLimit(body.limit) });
}
