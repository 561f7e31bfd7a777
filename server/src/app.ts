import rateLimit from '@fastify/rate-limit';
import Fastify from 'fastify';

import { isEmptyDb, openDb } from './db';
import { bodyArrived, clientErrorHandler, frameworkRefusal, httpServerOptions, parseJsonBody, refuseWithoutHost, stalledBodyTimeout } from './errors';
import { ApiError } from './http';
import { idempotency, REPLAYED_HEADER, SUPPORT_HEADER } from './idempotency';
import { registerPushRoutes } from './push';
import { registerAccountRoutes } from './routes/accounts';
import { faultHook, registerDevRoutes } from './routes/dev';
import { filesDirFor, hideQueryToken, registerFileRoutes } from './routes/files';
import { registerIndicatorRoutes } from './routes/indicators';
import { registerInstallRoutes } from './routes/installs';
import { registerMessageRoutes } from './routes/messages';
import { registerResourceRoutes } from './routes/resources';
import { registerSheetRoutes } from './routes/sheets';
import { seed } from './seed';
import { DEFAULT_DEMO_PASSWORD } from './settings';

import type { Db } from './db';
import type { Ctx, DevState } from './http';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

export interface ApiOptions {
  /** SQLite file; ':memory:' when absent. */
  dbPath?: string;
  /** Folder of uploaded files: `files/` beside the database file, or a temporary folder for ':memory:'. */
  filesDir?: string;
  /** Enables the `/__dev/` endpoints. */
  dev?: boolean;
  /** Base address of the web front end, handed out by `/overview`. */
  hostv1: string;
  demoPassword?: string;
  log?: boolean;
  /** Clock, for tests. */
  now?: () => number;
  /** `Idempotency-Key` on the creating calls (default on); off, the service acts as one without the feature. */
  idempotencyKeys?: boolean;
  /**
   * The REST service's address as clients reach it, for the absolute addresses it hands out (a
   * file record's `url`); the address the service listens on when absent. Never the request's `Host`.
   */
  apiBase?: string;
  /** Times of the HTTP layer, for tests: a body that stops arriving, headers that do not arrive in full. */
  timeouts?: { bodyIdleMs?: number; headersMs?: number };
}

const BASE_CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'Access-Token, Client-Type, Content-Type, Accept',
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE',
  'access-control-max-age': '600',
  // a throttled sign-in says when to try again
  'access-control-expose-headers': 'Retry-After',
};

/** With idempotency keys: the request header is allowed, the answers' headers are readable, and every answer tells the support. */
const KEY_CORS_HEADERS = {
  ...BASE_CORS_HEADERS,
  'access-control-allow-headers': `${BASE_CORS_HEADERS['access-control-allow-headers']}, Idempotency-Key`,
  'access-control-expose-headers': `Retry-After, ${REPLAYED_HEADER}, ${SUPPORT_HEADER}`,
  [SUPPORT_HEADER.toLowerCase()]: 'supported',
};

export async function buildApi(
  opts: ApiOptions,
): Promise<{ app: FastifyInstance; db: Db; devState: DevState }> {
  const dev = !!opts.dev;
  const demoPassword = opts.demoPassword || DEFAULT_DEMO_PASSWORD;
  const db = openDb(opts.dbPath ?? ':memory:');
  const keysOn = opts.idempotencyKeys !== false;
  const CORS_HEADERS = keysOn ? KEY_CORS_HEADERS : BASE_CORS_HEADERS;
  const devState: DevState = { codes: new Map(), faults: [] };
  // Comma-joined id lists can be long: allow long path parameters.
  const app = Fastify({
    // file downloads may carry the token in their query: it is never written to the log
    logger: opts.log
      ? { level: 'info', serializers: { req: (req) => ({ method: req.method, url: hideQueryToken(req.url, (req as { query?: unknown }).query) }) } }
      : false,
    bodyLimit: 1024 * 1024,
    http: httpServerOptions(opts.timeouts?.headersMs),
    routerOptions: { maxParamLength: 4096 },
    // Addresses the router refuses (a path part too long, broken escapes) get the usual error record.
    frameworkErrors: (error, _req, reply) => {
      const { status, body } = frameworkRefusal(error);
      const answer = reply as unknown as FastifyReply;
      void answer.headers(CORS_HEADERS).code(status).send(body);
    },
    clientErrorHandler: clientErrorHandler(CORS_HEADERS),
  });
  const ctx: Ctx = {
    db,
    dev,
    hostv1: opts.hostv1.replace(/\/+$/, ''),
    devState,
    now: opts.now ?? Date.now,
    // Verification codes go to the log; in development they are printed even without a logger.
    log: (line) => {
      if (opts.log) app.log.info(line);
      else if (dev && process.env.NODE_ENV !== 'test') console.log(`orvello api: ${line}`);
    },
  };

  if (isEmptyDb(db)) await seed(db, { demoPassword, now: ctx.now() });

  // Bodies: JSON whatever the media type's spelling ("Application/json"); an empty body is no body.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8');
    if (!textBody.trim()) return done(null, undefined);
    try {
      done(null, parseJsonBody(textBody));
    } catch (e) {
      done(e as ApiError, undefined);
    }
  });

  app.addHook('onRequest', refuseWithoutHost);
  // a body that stops arriving ends with 408 rather than holding its connection (and an upload's disk space)
  app.addHook('onRequest', stalledBodyTimeout(opts.timeouts?.bodyIdleMs));
  app.addHook('preHandler', bodyArrived);
  // The web build is served from another port: answer preflights and allow any origin (no cookies are used).
  app.addHook('onRequest', async (req, reply) => {
    reply.headers(CORS_HEADERS);
    if (req.method === 'OPTIONS') return reply.code(204).send();
  });
  if (dev) app.addHook('onRequest', faultHook(ctx));

  app.setErrorHandler((error: FastifyError | ApiError, req, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).send({ errorCode: error.errorCode, message: error.message });
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      const refusal = frameworkRefusal(error);
      return reply.code(refusal.status).send(refusal.body);
    }
    req.log.error(error);
    return reply.code(500).send({ errorCode: 'INTERNAL.ERROR', message: '服务器内部错误' });
  });
  app.setNotFoundHandler((req, reply) =>
    reply.code(404).send({ errorCode: 'NOT.FOUND', message: `没有这个接口: ${req.method} ${req.url.split('?')[0]}` }),
  );

  // Limits per client address for the routes that name one in their `config.rateLimit` (sign-in).
  await app.register(rateLimit, { global: false });

  // The build's terms address may name the REST base: the page lives on the front end.
  app.get('/terms/', (_req, reply) => reply.redirect(`${ctx.hostv1}/terms/`));

  registerAccountRoutes(app, ctx);
  registerResourceRoutes(app, ctx);
  registerMessageRoutes(app, ctx);
  registerIndicatorRoutes(app, ctx);
  registerInstallRoutes(app, ctx);
  const keys = idempotency(ctx, keysOn);
  registerSheetRoutes(app, ctx, keys);
  const apiBase = () => (opts.apiBase ?? listeningBase(app)).replace(/\/+$/, '');
  registerFileRoutes(app, ctx, opts.filesDir ? { dir: opts.filesDir, temporary: false } : filesDirFor(opts.dbPath), apiBase, keys);
  if (dev) registerDevRoutes(app, ctx, { demoPassword });
  // The local push service lives beside the development endpoints, in development mode only.
  if (dev) registerPushRoutes(app, ctx);

  app.addHook('onClose', async () => {
    db.close();
  });
  await app.ready();
  return { app, db, devState };
}

/** The address the service listens on, as an http base (`http://127.0.0.1:8600`). */
function listeningBase(app: FastifyInstance): string {
  const address = app.addresses()[0];
  if (!address || typeof address === 'string') return '';
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

export { addMessage } from './routes/messages';
