/**
 * Starts the local platform for the browser journeys: a web build whose development base is the
 * chosen API port (reused while fresh), and one platform process on free ports with a fresh
 * database. Returns the teardown, which stops that process and removes the database.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { ChildProcess } from 'node:child_process';

const ROOT = path.resolve(__dirname, '..');
const HOST = '127.0.0.1';

/**
 * Tries to listen on the port and counts any error as taken. It resolves only after the trial
 * server has closed, so the port can be bound again at once.
 */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.listen({ host: HOST, port }, () => srv.close(() => resolve(true)));
  });
}

function anyFreePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    // Port 0 lets the system choose. The number is read before closing, because address() gives
    // null afterwards.
    srv.listen({ host: HOST, port: 0 }, () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

/** The wanted port when free, else any free one; never one of `taken`. */
async function pickPort(wanted: number, taken: number[]): Promise<number> {
  if (!taken.includes(wanted) && (await portIsFree(wanted))) return wanted;
  // Ports picked earlier are not held open, so the system may offer one of them again; the loop
  // asks until it gets another.
  for (;;) {
    const p = await anyFreePort();
    if (!taken.includes(p)) return p;
  }
}

/**
 * Tries the addresses one after another, with a single deadline for all of them. Any status below
 * 500 counts as up, even 404. If the process exits meanwhile, the wait ends at once with its
 * output.
 */
async function waitUntilUp(urls: string[], child: ChildProcess, output: () => string, ms = 90_000) {
  const deadline = Date.now() + ms;
  for (const url of urls) {
    for (;;) {
      if (child.exitCode !== null) throw new Error(`the platform stopped (exit ${child.exitCode}):\n${output()}`);
      try {
        const res = await fetch(url);
        if (res.status < 500) break;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) throw new Error(`the platform did not answer ${url} in time:\n${output()}`);
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  // With nothing set and all ports free this gives 18600, 18601 and 18610. If 18600 is taken, the
  // other two follow the port chosen instead. A value that is not a number becomes NaN, and ||
  // then takes the default.
  const apiPort = await pickPort(Number(process.env.ORVELLO_E2E_API_PORT) || 18600, []);
  const webPort = await pickPort(Number(process.env.ORVELLO_E2E_WEB_PORT) || apiPort + 1, [apiPort]);
  const appPort = await pickPort(Number(process.env.ORVELLO_E2E_APP_PORT) || apiPort + 10, [apiPort, webPort]);
  const apiUrl = `http://${HOST}:${apiPort}`;
  const frontUrl = `http://${HOST}:${webPort}`;
  const appUrl = `http://${HOST}:${appPort}`;

  // The web build (in e2e/.tmp, reused while fresh): the web export bakes in the API address.
  const distDir = path.join(ROOT, 'e2e', '.tmp', `web-${apiPort}-${webPort}`);
  mkdirSync(path.dirname(distDir), { recursive: true });
  const build = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'start.mjs'), '--build-only', '--quiet'], {
    cwd: ROOT,
    env: {
      ...process.env,
      ORVELLO_HOST: HOST,
      ORVELLO_API_PORT: String(apiPort),
      ORVELLO_WEB_PORT: String(webPort),
      ORVELLO_DIST: distDir,
    },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (build.status !== 0) throw new Error(`the web build failed:\n${build.stdout}\n${build.stderr}`);

  const dataDir = mkdtempSync(path.join(tmpdir(), 'orvello-e2e-'));
  const demoPassword = process.env.ORVELLO_DEMO_PASSWORD || 'Demo@2026pass';
  let output = '';
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      ORVELLO_DEV: '1',
      ORVELLO_HOST: HOST,
      ORVELLO_API_PORT: String(apiPort),
      ORVELLO_WEB_PORT: String(webPort),
      ORVELLO_APP_PORT: String(appPort),
      ORVELLO_DB: path.join(dataDir, 'orvello.db'),
      ORVELLO_DIST: distDir,
      ORVELLO_DEMO_PASSWORD: demoPassword,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Keeps the last 20000 characters for error messages. Reading both pipes also keeps the process
  // from stalling on a full one.
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-20_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);

  // The exit listener is attached before the signal, so the event cannot be missed, and SIGKILL
  // follows after 5 seconds. A process that has already ended is not waited for, as its exit event
  // would not come again. The database goes last, once nothing has it open.
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    await waitUntilUp([`${apiUrl}/overview`, `${frontUrl}/terms/`, `${appUrl}/`], child, () => output);
  } catch (e) {
    // When the setup throws, no teardown is returned to Playwright, so the process and its
    // database have to be cleared away here.
    await stop();
    throw e;
  }
  if (!existsSync(path.join(distDir, 'index.html'))) {
    await stop();
    throw new Error(`no web build in ${distDir}`);
  }

  // Seen by the test workers (e2e/helpers.ts).
  process.env.ORVELLO_E2E_API_URL = apiUrl;
  process.env.ORVELLO_E2E_FRONT_URL = frontUrl;
  process.env.ORVELLO_E2E_APP_URL = appUrl;
  // The same password the platform was started with, so the tests sign in with the one it knows.
  process.env.ORVELLO_DEMO_PASSWORD = demoPassword;
  return stop;
}
