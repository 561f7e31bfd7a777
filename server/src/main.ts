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
import { clientErrorHandler, httpServerOptions, refuseWithoutHost } from './errors';
import { registerFrontEnd } from './pages';
import { DEMO } from './seed';
import { devModeWarning, readSettings, settingsProblem } from './settings';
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
  const problem = settingsProblem(settings);
  if (problem) throw new Error(problem);
  const distDir = options.distDir ?? process.env.ORVELLO_DIST ?? path.resolve(__dirname, '..', '..', 'dist');
  const appUrl = `http://${settings.host}:${settings.appPort}`;
  const { app: api, db } = await buildApi({
    dbPath: settings.dbPath,
    dev: settings.dev,
    hostv1: settings.hostv1,
    demoPassword: settings.demoPassword,
    log: options.log ?? false,
    apiBase: settings.apiBase,
  });
  // The build's terms address defaults to the REST base: send it on to the front end's page.
  try {
    if (!api.hasRoute({ method: 'GET', url: '/terms/' })) {
      api.get('/terms/', (_req: unknown, reply: { redirect(url: string): unknown }) => reply.redirect(`${settings.hostv1}/terms/`));
    }
  } catch {
    // the service is already started; the build then points at the front end itself
  }

  // requests node cannot read get the usual error record on every port, not only the REST service's
  const front = Fastify({ logger: false, clientErrorHandler: clientErrorHandler(), http: httpServerOptions() });
  front.addHook('onRequest', refuseWithoutHost);
  await registerFrontEnd(front, {
    apiBase: settings.apiBase,
    dev: settings.dev,
    frontBase: settings.hostv1,
    appBase: appUrl,
    demo: settings.dev
      ? { username: DEMO_USERNAME, mobile: DEMO_MOBILE, password: settings.demoPassword }
      : undefined,
  });
  const web = Fastify({ logger: false, clientErrorHandler: clientErrorHandler(), http: httpServerOptions() });
  web.addHook('onRequest', refuseWithoutHost);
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
    for (const [server, port, what, setting] of [
      [api, settings.apiPort, 'the REST service', 'ORVELLO_API_PORT'],
      [front, settings.webPort, 'the web front end', 'ORVELLO_WEB_PORT'],
      [web, settings.appPort, 'the web build', 'ORVELLO_APP_PORT'],
    ] as const) {
      try {
        await server.listen({ host: settings.host, port });
      } catch (e) {
        throw new Error(listenProblem(e as NodeJS.ErrnoException, settings.host, port, what, setting));
      }
      started.push(server);
    }
  } catch (e) {
    await close();
    throw e;
  }
  return { settings, apiUrl: settings.apiBase, frontUrl: settings.hostv1, appUrl, close };
}

/** One line on why a server could not listen, naming the setting that changes it. */
export function listenProblem(e: NodeJS.ErrnoException, host: string, port: number, what: string, setting: string): string {
  if (e.code === 'EADDRINUSE') {
    return `port ${port} on ${host} (${what}) is in use by another program: stop it, or set ${setting} to another port`;
  }
  if (e.code === 'EACCES') return `port ${port} on ${host} (${what}) is not allowed for this user: set ${setting} to a port above 1023`;
  if (e.code === 'EADDRNOTAVAIL' || e.code === 'ENOTFOUND') {
    return `${host} is not an address of this machine (${what}): set ORVELLO_HOST to one, e.g. 127.0.0.1`;
  }
  return `${what} could not listen on ${host}:${port}: ${e.message}`;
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
  if (settings.dev) console.warn(devModeWarning(settings));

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
  // Started by `npm start` (scripts/start.mjs) over an IPC channel: the channel closes when that
  // process ends in any way, kill -9 included, and the platform ends with it.
  if (process.send) process.on('disconnect', () => stop('the starting process ended'));
}

if (require.main === module) {
  void main();
}
