import path from 'node:path';

/** Settings of the local platform, read from the environment. */
export interface Settings {
  apiPort: number;
  webPort: number;
  appPort: number;
  host: string;
  dbPath: string;
  dev: boolean;
  demoPassword: string;
  /** Base address of the web front end, as `/overview` hands it out. */
  hostv1: string;
  /** Base address of the REST service. */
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
    demoPassword: env.ORVELLO_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    hostv1: `http://${host}:${webPort}`,
    apiBase: `http://${host}:${apiPort}`,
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
