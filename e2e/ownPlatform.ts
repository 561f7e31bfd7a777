/**
 * A platform of a journey's own (the outbox journeys count entries and change how the platform
 * answers, which the shared one must not see): the REST service in this process on a free port,
 * behind a small proxy whose `mode` says what happens to the creating calls (entries_batch, files):
 * - pass: as the platform answers;
 * - down: 503 without reaching the platform;
 * - refuseToken: 403 without reaching the platform;
 * - refuse: 413 (too large) without reaching the platform;
 * - hold: the platform stores it, and its answer is held back for `holdMs` (past the app's
 *   30 s time-out) and then dropped, so that the app never learns the outcome.
 * While `gate` is set, a creating call waits for it before it is met by the `mode` of that moment.
 * The app is pointed at it as an own server ("custom" with its address), before its first page.
 */
import http from 'node:http';

import { DEMO, frontUrl, getToken, TOKEN_KEY } from './helpers';
import { buildApi } from '../server/src/app';
import { hashToken } from '../server/src/http';


import type { Page } from '@playwright/test';

export type Mode = 'pass' | 'down' | 'refuseToken' | 'refuse' | 'hold';

const CREATING = /^\/(v3\/sheets\/[^/]+\/entries_batch|files)(\?|$)/;

export interface OwnPlatform {
  url: string;
  mode: Mode;
  holdMs: number;
  gate: Promise<void> | undefined;
  /** The creating calls that reached the proxy, and which of them carried a key. */
  calls: { path: string; key: string | undefined }[];
  token: string;
  userId: string;
  /** Entries of a sheet as the platform holds them. */
  entries(sheetId: string): Promise<{ entry: Record<string, unknown> }[]>;
  /** Files the platform holds. */
  fileCount(): number;
  /** Points a tab's app at this platform and signs it in, before its first page. */
  useIn(page: Page): Promise<void>;
  close(): Promise<void>;
}

export async function ownPlatform(opts: { idempotencyKeys: boolean }): Promise<OwnPlatform> {
  const { app, db } = await buildApi({ hostv1: frontUrl, dev: true, demoPassword: DEMO.password, idempotencyKeys: opts.idempotencyKeys });
  const upstream = await app.listen({ host: '127.0.0.1', port: 0 });
  const held = new Set<http.ServerResponse>();
  const proxy = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      void (async () => {
        const path = req.url ?? '/';
        const creating = req.method === 'POST' && CREATING.test(path);
        if (creating) {
          const key = req.headers['idempotency-key'];
          platform.calls.push({ path, key: typeof key === 'string' ? key : undefined });
        }
        const cors = { 'access-control-allow-origin': '*' };
        if (creating && platform.gate) await platform.gate;
        if (creating && platform.mode === 'down') {
          res.writeHead(503, { ...cors, 'content-type': 'application/json' }).end('{"errorCode":"UNAVAILABLE","message":"维护中"}');
          return;
        }
        if (creating && platform.mode === 'refuse') {
          res.writeHead(413, { ...cors, 'content-type': 'application/json' }).end('{"errorCode":"FILE.TOO.LARGE","message":"文件超过 50 MB"}');
          return;
        }
        if (creating && platform.mode === 'refuseToken') {
          res.writeHead(403, { ...cors, 'content-type': 'application/json' }).end('{"errorCode":"INVALID.ACCESS.TOKEN","message":"登录失效"}');
          return;
        }
        const headers = Object.fromEntries(
          Object.entries(req.headers).filter(([k, v]) => typeof v === 'string' && !['host', 'connection', 'content-length'].includes(k)),
        ) as Record<string, string>;
        const answer = await fetch(upstream + path, {
          method: req.method,
          headers,
          body: chunks.length ? Buffer.concat(chunks) : undefined,
        });
        const body = Buffer.from(await answer.arrayBuffer());
        if (creating && platform.mode === 'hold') {
          // stored; the answer never reaches the app
          held.add(res);
          setTimeout(() => {
            held.delete(res);
            res.destroy();
          }, platform.holdMs);
          return;
        }
        const out: Record<string, string> = {};
        answer.headers.forEach((v, k) => {
          if (!['content-length', 'content-encoding', 'transfer-encoding', 'connection'].includes(k)) out[k] = v;
        });
        res.writeHead(answer.status, out).end(body);
      })().catch(() => res.destroy());
    });
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', () => resolve()));
  const address = proxy.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  // the token of the shared platform, made valid here too: the front end's pages (served by the
  // shared platform) check it there, the app's calls come here
  const login = await getToken();
  const now = Date.now();
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(login.accessToken),
    login.userId,
    now,
    now + 86_400_000,
  );

  const platform: OwnPlatform = {
    url,
    mode: 'pass',
    holdMs: 40_000,
    gate: undefined,
    calls: [],
    token: login.accessToken,
    userId: String(login.userId),
    async entries(sheetId) {
      const r = await fetch(`${upstream}/v3/sheets/${sheetId}/entries`, { headers: { 'access-token': login.accessToken } });
      return (await r.json()) as { entry: Record<string, unknown> }[];
    },
    fileCount: () => (db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n,
    async useIn(page) {
      await page.addInitScript(
        ({ key, token, userId, base }) => {
          if (window.top !== window) return;
          try {
            if (window.sessionStorage.getItem('orvello.e2e.seeded')) return;
            window.sessionStorage.setItem('orvello.e2e.seeded', '1');
          } catch {
            return;
          }
          if (window.localStorage.getItem('orvello.e2e.own')) return;
          window.localStorage.setItem('orvello.e2e.own', '1');
          window.localStorage.setItem(key, token);
          window.localStorage.setItem('userId', userId);
          window.localStorage.setItem('userName', 'demo');
          window.localStorage.setItem('hostType', 'custom');
          window.localStorage.setItem('hostUrl', base);
        },
        { key: TOKEN_KEY, token: login.accessToken, userId: platform.userId, base: url },
      );
    },
    async close() {
      for (const res of held) res.destroy();
      proxy.closeAllConnections();
      await new Promise<void>((resolve) => proxy.close(() => resolve()));
      app.server.closeAllConnections();
      await app.close();
    },
  };
  return platform;
}
