/**
 * One process for the whole local platform: the REST service, the web front end (hostv1) and
 * the web build of the app, each on its own port of the configured host.
 *
 *   node --import tsx server/src/main.ts
 *
 * Settings come from the environment (see settings.ts); ORVELLO_DIST names the web build folder
 * (default: dist/ at the repository root).
 */
import path from 'node:path';

import Fastify from 'fastify';

import { buildApi } from './app';
import { registerFrontEnd } from './pages';
import { DEMO } from './seed';
import { readSettings } from './settings';
import { registerStatic } from './static';

import type { Settings } from './settings';
import type { FastifyInstance } from 'fastify';

// The demo account that the seed creates; its password is a setting.
const DEMO_USERNAME = DEMO.username;
const DEMO_MOBILE = DEMO.mobile;

export interface RunningPlatform {
  settings: Settings;
  apiUrl: string;
  frontUrl: string;
  appUrl: string;
  close(): Promise<void>;
}

export async function startPlatform(
  settings: Settings = readSettings(),
  options: { distDir?: string; log?: boolean } = {},
): Promise<RunningPlatform> {
  const distDir = options.distDir ?? process.env.ORVELLO_DIST ?? path.resolve(__dirname, '..', '..', 'dist');
  const appUrl = `http://${settings.host}:${settings.appPort}`;
  const { app: api, db } = await buildApi({
    dbPath: settings.dbPath,
    dev: settings.dev,
    hostv1: settings.hostv1,
    demoPassword: settings.demoPassword,
    log: options.log ?? false,
  });
  // The build's terms address defaults to the REST base: send it on to the front end's page.
  try {
    if (!api.hasRoute({ method: 'GET', url: '/terms/' })) {
      api.get('/terms/', (_req: unknown, reply: { redirect(url: string): unknown }) => reply.redirect(`${settings.hostv1}/terms/`));
    }
  } catch {
    // the service is already started; the build then points at the front end itself
  }

  const front = Fastify({ logger: false });
  await registerFrontEnd(front, {
    apiBase: settings.apiBase,
    dev: settings.dev,
    frontBase: settings.hostv1,
    appBase: appUrl,
    demo: settings.dev
      ? { username: DEMO_USERNAME, mobile: DEMO_MOBILE, password: settings.demoPassword }
      : undefined,
  });
  const web = Fastify({ logger: false });
  await registerStatic(web, distDir);

  const started: FastifyInstance[] = [];
  const close = async () => {
    for (const server of started.reverse()) {
      await server.close().catch(() => undefined);
    }
    started.length = 0;
    try {
      db.close();
    } catch {
      // already closed
    }
  };
  try {
    for (const [server, port] of [
      [api, settings.apiPort],
      [front, settings.webPort],
      [web, settings.appPort],
    ] as const) {
      await server.listen({ host: settings.host, port });
      started.push(server);
    }
  } catch (e) {
    await close();
    throw e;
  }
  return { settings, apiUrl: settings.apiBase, frontUrl: settings.hostv1, appUrl, close };
}

async function main(): Promise<void> {
  const settings = readSettings();
  let platform: RunningPlatform;
  try {
    platform = await startPlatform(settings, { log: process.env.ORVELLO_LOG === '1' });
  } catch (e) {
    console.error(`orvello: could not start: ${(e as Error).message}`);
    process.exit(1);
  }
  const lines = [
    'orvello local platform',
    `  app (web build)  ${platform.appUrl}`,
    `  REST service     ${platform.apiUrl}`,
    `  web front end    ${platform.frontUrl}${settings.dev ? `   (development index: ${platform.frontUrl}/dev/)` : ''}`,
    `  database         ${settings.dbPath}`,
    `  demo account     ${DEMO_USERNAME} / ${DEMO_MOBILE}   password: ${settings.demoPassword}`,
    `  development mode ${settings.dev ? 'on' : 'off'}`,
    'orvello platform ready (Ctrl-C stops it)',
  ];
  console.log(lines.join('\n'));

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`orvello: ${signal}, stopping`);
    const force = setTimeout(() => process.exit(0), 3000);
    force.unref();
    platform.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

if (require.main === module) {
  void main();
}
