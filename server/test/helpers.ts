/*
 * Starts the REST service inside the test process on a free loopback port and hands back the means
 * to drive it. makeApi builds the service with a clock of its own, so a test can move time without
 * waiting. Requests go over real HTTP through call, and signIn uses call to turn an account's
 * password into the token that later requests carry. freePort stands apart: it finds port numbers
 * for tests that start the platform themselves.
 */
import net from 'node:net';

import { buildApi } from '../src/app';

import type { FastifyInstance } from 'fastify';


export const PASSWORD = 'Test@2026pass';
export const HOSTV1 = 'http://127.0.0.1:18601';

export interface TestApi {
  app: FastifyInstance;
  db: Awaited<ReturnType<typeof buildApi>>['db'];
  devState: Awaited<ReturnType<typeof buildApi>>['devState'];
  base: string;
  /** Moves the service's clock on. */
  advance: (ms: number) => void;
  call: (method: string, url: string, opts?: { token?: string; body?: unknown; raw?: string }) => Promise<Answer>;
  signIn: (username?: string, password?: string) => Promise<string>;
}

export interface Answer {
  status: number;
  body: any;
  text: string;
  headers: Record<string, unknown>;
}

export async function makeApi(opts: { dev?: boolean; idempotencyKeys?: boolean } = {}): Promise<TestApi> {
  let clock = Date.now();
  const { app, db, devState } = await buildApi({
    hostv1: HOSTV1,
    dev: opts.dev ?? true,
    demoPassword: PASSWORD,
    now: () => clock,
    idempotencyKeys: opts.idempotencyKeys,
  });
  // A real local HTTP server on a free port.
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  const call: TestApi['call'] = async (method, url, o = {}) => {
    const headers: Record<string, string> = { 'client-type': 'MOBILE', accept: 'Application/json' };
    if (o.token !== undefined) headers['access-token'] = o.token;
    let payload: string | undefined;
    // raw goes out as it stands and wins over body, so a test can send text that is not valid
    // JSON. With neither, no payload and no content type are sent.
    if (o.raw !== undefined || o.body !== undefined) {
      headers['content-type'] = 'Application/json';
      payload = o.raw ?? JSON.stringify(o.body);
    }
    const r = await fetch(base + url, { method, headers, body: payload });
    const text = await r.text();
    let body: unknown;
    // An empty or non-JSON answer leaves body undefined instead of throwing; text still holds what
    // came.
    try {
      body = text ? JSON.parse(text) : undefined;
    } catch {
      body = undefined;
    }
    return { status: r.status, body, text, headers: Object.fromEntries(r.headers.entries()) };
  };
  const signIn: TestApi['signIn'] = async (username = 'demo', password = PASSWORD) => {
    const r = await call('POST', '/tokens', { body: { username, password } });
    if (r.status !== 200 || typeof r.body?.accessToken !== 'string') throw new Error(`sign-in failed: ${r.text}`);
    return r.body.accessToken;
  };
  // The service reads clock through now, so a step counts from its next look at the time. Real
  // time does not move it.
  return { app, db, devState, base, call, signIn, advance: (ms) => (clock += ms) };
}

/** A port nobody listens on at the moment of asking. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen({ host: '127.0.0.1', port: 0 }, () => {
      const addr = srv.address();
      srv.close(() => resolve(typeof addr === 'object' && addr ? addr.port : 0));
    });
  });
}
