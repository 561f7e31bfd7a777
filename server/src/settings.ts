import path from 'node:path';

/** Settings of the local platform, read from the environment. */
export interface Settings {
  apiPort: number;
  webPort: number;
  appPort: number;
  host: string;
  dbPath: string;
  dev: boolean;
  /** Development mode may run on a host that is not loopback (`ORVELLO_DEV_ALLOW_REMOTE=1`). */
  devAllowRemote: boolean;
  demoPassword: string;
  /** Base address of the web front end, as `/overview` hands it out. */
  hostv1: string;
  /**
   * Base address of the REST service as clients reach it: the pages' calls and the absolute
   * addresses it hands out (file records' `url`). `ORVELLO_API_URL`, else the address it listens on.
   */
  apiBase: string;
}

export const DEFAULT_DEMO_PASSWORD = 'Demo@2026pass';

function port(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 && n < 65536 ? n : fallback;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const host = env.ORVELLO_HOST?.trim() || '127.0.0.1';
  const apiPort = port(env.ORVELLO_API_PORT, 8600);
  const webPort = port(env.ORVELLO_WEB_PORT, 8601);
  const appPort = port(env.ORVELLO_APP_PORT, 8610);
  return {
    apiPort,
    webPort,
    appPort,
    host,
    dbPath: env.ORVELLO_DB?.trim() || path.join(__dirname, '..', '.data', 'orvello.db'),
    dev: env.ORVELLO_DEV === '1',
    devAllowRemote: env.ORVELLO_DEV_ALLOW_REMOTE === '1',
    demoPassword: env.ORVELLO_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    hostv1: `http://${host}:${webPort}`,
    apiBase: env.ORVELLO_API_URL?.trim().replace(/\/+$/, '') || `http://${host}:${apiPort}`,
  };
}

/** The lines printed at start: where things run and how to sign in to the demo. */
export function startupBanner(s: Settings, appBase = `http://${s.host}:${s.appPort}`): string[] {
  return [
    `REST service   ${s.apiBase}`,
    `front end      ${s.hostv1}${s.dev ? `   (development index: ${s.hostv1}/dev/)` : ''}`,
    `web app        ${appBase}`,
    `database       ${s.dbPath}`,
    `demo account   demo / 13800000000, password ${s.demoPassword}   (setting ORVELLO_DEMO_PASSWORD)`,
    s.dev ? 'development mode: verification codes at /__dev/codes/{mobile}, faults at /__dev/faults' : 'development mode off (ORVELLO_DEV=1 turns it on)',
  ];
}

/** Is the host a loopback address (only this machine can reach it)? */
export function isLoopbackHost(host: string): boolean {
  const h = host.trim().toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h) || /^::ffff:127(\.\d{1,3}){3}$/.test(h);
}

/**
 * Why the settings cannot start the platform, or null. Development mode hands out any account's
 * verification code (`/__dev/codes/{mobile}`) and lets anyone reset the data: it runs on a loopback
 * host only, unless ORVELLO_DEV_ALLOW_REMOTE=1 says otherwise.
 */
export function settingsProblem(s: Settings): string | null {
  if (!/^https?:\/\/[^/?#\s]+(\/[^?#\s]*)?$/i.test(s.apiBase)) {
    return `ORVELLO_API_URL must be an http(s) address without query, such as https://tavimo.example.com/api, not ${s.apiBase}`;
  }
  if (s.dev && !s.devAllowRemote && !isLoopbackHost(s.host)) {
    return (
      `development mode (ORVELLO_DEV=1) hands out every account's verification codes and runs on a loopback host only, ` +
      `not on ${s.host}: set ORVELLO_HOST=127.0.0.1, turn it off with ORVELLO_DEV=0, or allow it with ORVELLO_DEV_ALLOW_REMOTE=1`
    );
  }
  return null;
}

/** The warning printed whenever development mode is on. */
export function devModeWarning(s: Settings): string {
  return (
    `orvello: WARNING development mode is on: /__dev/codes/{mobile} hands out any account's verification code and ` +
    `/__dev/reset empties the data; anyone who can reach ${s.apiBase} can use them`
  );
}
