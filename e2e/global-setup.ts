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

/** Holds a port until the platform takes it, so another run choosing ports meanwhile skips it. */
function hold(port: number): Promise<net.Server | null> {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(null));
    srv.listen({ host: HOST, port }, () => resolve(srv));
  });
}

/** The wanted port when free, else any free one; never one of `taken`. It stays held (see `hold`). */
async function pickPort(wanted: number, taken: number[]): Promise<{ port: number; held: net.Server }> {
  if (!taken.includes(wanted)) {
    const held = await hold(wanted);
    if (held) return { port: wanted, held };
  }
  for (;;) {
    const p = await anyFreePort();
    if (taken.includes(p)) continue;
    const held = await hold(p);
    if (held) return { port: p, held };
  }
}

const release = (servers: net.Server[]) => Promise.all(servers.map((srv) => new Promise((r) => srv.close(r))));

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
  // The ports stay held through the web build (which bakes in the API address) and are let go just
  // before the platform starts: on a machine where other runs choose ports too, none picks them meanwhile.
  const api = await pickPort(Number(process.env.ORVELLO_E2E_API_PORT) || 18600, []);
  const web = await pickPort(Number(process.env.ORVELLO_E2E_WEB_PORT) || api.port + 1, [api.port]);
  const app = await pickPort(Number(process.env.ORVELLO_E2E_APP_PORT) || api.port + 10, [api.port, web.port]);
  const [apiPort, webPort, appPort] = [api.port, web.port, app.port];
  const held = [api.held, web.held, app.held];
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
  await release(held);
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
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-20_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);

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
  process.env.ORVELLO_DEMO_PASSWORD = demoPassword;
  return stop;
}
