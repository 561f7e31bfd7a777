import { REPLAYED_HEADER, SUPPORT_HEADER } from './idempotency';

import type { FastifyCorsOptions } from '@fastify/cors';

/**
 * CORS of the REST service (`@fastify/cors`): the web build is served from another port, so any
 * origin may call (no cookies are used); every OPTIONS request is answered 204 as a preflight, also
 * without `Origin` (`strictPreflight: false`).
 */
export type CorsOptions = FastifyCorsOptions & { allowedHeaders: string[]; exposedHeaders: string[]; methods: string[] };

/**
 * With idempotency keys (`keysOn`) the request header is allowed and the answers' headers about it
 * are readable; without, neither is.
 */
export function corsOptions(keysOn: boolean): CorsOptions {
  return {
    origin: '*',
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Access-Token', 'Client-Type', 'Content-Type', 'Accept', ...(keysOn ? ['Idempotency-Key'] : [])],
    // a throttled sign-in says when to try again
    exposedHeaders: ['Retry-After', ...(keysOn ? [REPLAYED_HEADER, SUPPORT_HEADER] : [])],
    maxAge: 600,
    strictPreflight: false,
  };
}

/** The header every answer carries when idempotency keys are supported. */
export function supportHeaders(keysOn: boolean): Record<string, string> {
  return keysOn ? { [SUPPORT_HEADER.toLowerCase()]: 'supported' } : {};
}

/**
 * The same rules as headers, for the answers written before the framework's hooks run (an address
 * the router refuses, a request node cannot read).
 */
export function corsHeaders(o: CorsOptions): Record<string, string> {
  return {
    'access-control-allow-origin': String(o.origin),
    'access-control-allow-headers': o.allowedHeaders.join(', '),
    'access-control-allow-methods': o.methods.join(', '),
    'access-control-max-age': String(o.maxAge),
    'access-control-expose-headers': o.exposedHeaders.join(', '),
  };
}
