import type { FastifyCorsOptions } from '@fastify/cors';

/**
 * CORS of the REST service (`@fastify/cors`): the web build is served from another port, so any
 * origin may call (no cookies are used); every OPTIONS request is answered 204 as a preflight, also
 * without `Origin` (`strictPreflight: false`).
 */
export const CORS: FastifyCorsOptions & { allowedHeaders: string[]; exposedHeaders: string[]; methods: string[] } = {
  origin: '*',
  methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
  allowedHeaders: ['Access-Token', 'Client-Type', 'Content-Type', 'Accept'],
  // a throttled sign-in says when to try again
  exposedHeaders: ['Retry-After'],
  maxAge: 600,
  strictPreflight: false,
};

/**
 * The same rules as headers, for the answers written before the framework's hooks run (an address
 * the router refuses, a request node cannot read).
 */
export function corsHeaders(o: typeof CORS): Record<string, string> {
  return {
    'access-control-allow-origin': String(o.origin),
    'access-control-allow-headers': o.allowedHeaders.join(', '),
    'access-control-allow-methods': o.methods.join(', '),
    'access-control-max-age': String(o.maxAge),
    'access-control-expose-headers': o.exposedHeaders.join(', '),
  };
}
