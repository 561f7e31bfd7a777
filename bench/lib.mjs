// Shared pieces of the benchmarks: building web exports, serving them, the local platform, Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportWithOwnCache } from '../scripts/start.mjs';

export const root = new URL('..', import.meta.url).pathname.replace(/\/$/, '');
export const HOST = '127.0.0.1';
export const DEMO_PASSWORD = 'Demo@2026pass';

export function chromiumPath() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean);
  for (const c of candidates) if (existsSync(c)) return c;
  const r = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' });
  return r.stdout.trim() || null;
}

/** A web export of projectDir into outDir; `--clear` so that the build settings of env are baked in. */
export function exportWeb(projectDir, outDir, env = {}, { sourceMaps = false } = {}) {
  // a bundler cache of its own (see exportWithOwnCache): another export at once never lends it its settings
  const r = exportWithOwnCache((cache) =>
    spawnSync(
      process.execPath,
      [join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--clear', '--output-dir', outDir, ...(sourceMaps ? ['--source-maps'] : [])],
      { cwd: projectDir, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env, TMPDIR: cache }, encoding: 'utf8' },
    ),
  );
  if (r.status !== 0) throw new Error(`web export of ${projectDir} failed:\n${r.stdout}\n${r.stderr}`);
}

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.wasm': 'application/wasm', '.png': 'image/png', '.ttf': 'font/ttf' };

/** A static server with SPA fallback; resolves to { url, close }. */
export function serveDir(dir) {
  return new Promise((resolve) => {
    const server = createServer((req, res) => {
      const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
      let file = join(dir, path);
      if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
      res.end(readFileSync(file));
    });
    server.listen(0, HOST, () => {
      const { port } = server.address();
      resolve({ url: `http://${HOST}:${port}`, close: () => new Promise((r) => server.close(r)) });
    });
  });
}

/**
 * A folder served by the local platform's own web build server (bench/staticServer.ts: brotli or
 * gzip, the caching headers), in a process of its own; resolves to { url, close }.
 */
export function serveBuild(dir) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'bench', 'staticServer.ts'), dir], {
      cwd: root,
      env: { ...process.env, ORVELLO_HOST: HOST },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    const close = () =>
      new Promise((r) => {
        if (child.exitCode !== null) return r();
        child.once('exit', () => r());
        child.kill('SIGTERM');
      });
    process.once('exit', () => child.exitCode === null && child.kill('SIGKILL'));
    child.stdout.on('data', (c) => {
      out += c.toString();
      const m = /listening (\S+)/.exec(out);
      if (m) resolve({ url: m[1].replace('localhost', HOST), close });
    });
    child.stderr.on('data', (c) => (out += c.toString()));
    child.once('exit', (code) => reject(new Error(`the static server of ${dir} stopped (exit ${code}):\n${out}`)));
  });
}

export const gzipSize = (file) => gzipSync(readFileSync(file)).length;

/** Every file below dir whose name ends with ext, as paths relative to dir. */
export function filesBelow(dir, ext) {
  const out = [];
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (name.endsWith(ext)) out.push(relative(dir, p));
    }
  };
  walk(dir);
  return out;
}

export function median(xs) {
  if (!xs.length) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export const chromiumArgs = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen({ host: HOST, port: 0 }, () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

async function waitFor(url, child, output, ms = 90_000) {
  const deadline = Date.now() + ms;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the bench platform stopped (exit ${child.exitCode}):\n${output()}`);
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`the bench platform did not answer ${url}:\n${output()}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

let shared = null;

/**
 * One web build of the app and one local platform for the whole bench run (built and started on
 * first use): { work, appDist, apiUrl, frontUrl, appUrl, messages }. The second demo account
 * (zhangsan) holds `messages` extra messages.
 */
export function benchPlatform({ messages = 10_000 } = {}) {
  shared ??= (async () => {
    const work = mkdtempSync(join(tmpdir(), 'orvello-bench-'));
    const apiPort = await freePort();
    let webPort = await freePort();
    while (webPort === apiPort) webPort = await freePort();
    let appPort = await freePort();
    while (appPort === apiPort || appPort === webPort) appPort = await freePort();
    const apiUrl = `http://${HOST}:${apiPort}`;
    const frontUrl = `http://${HOST}:${webPort}`;
    const appUrl = `http://${HOST}:${appPort}`;
    const appDist = join(work, 'app');
    exportWeb(root, appDist, { API_PATH: 'development', ORVELLO_LOCAL_API: apiUrl, ORVELLO_TERMS_URL: `${frontUrl}/terms/` }, { sourceMaps: true });
    let out = '';
    const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'bench', 'platform.ts')], {
      cwd: root,
      env: {
        ...process.env,
        ORVELLO_DEV: '1',
        ORVELLO_HOST: HOST,
        ORVELLO_API_PORT: String(apiPort),
        ORVELLO_WEB_PORT: String(webPort),
        ORVELLO_APP_PORT: String(appPort),
        ORVELLO_DB: join(work, 'bench.db'),
        ORVELLO_DIST: appDist,
        ORVELLO_DEMO_PASSWORD: DEMO_PASSWORD,
        BENCH_MESSAGES: String(messages),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const keep = (c) => (out = (out + c.toString()).slice(-20_000));
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    const close = async () => {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        const t = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(t);
      }
      rmSync(work, { recursive: true, force: true });
    };
    process.once('exit', () => {
      if (child.exitCode === null) child.kill('SIGKILL');
    });
    await waitFor(`${apiUrl}/overview`, child, () => out);
    await waitFor(`${appUrl}/`, child, () => out);
    return { work, appDist, apiUrl, frontUrl, appUrl, messages, close, log: () => out };
  })();
  return shared;
}

let floorBuild = null;

/** The floor app (bench/floor) exported for the web once per run, into the run's folder: its path. */
export async function floorWebBuild() {
  floorBuild ??= benchPlatform().then((env) => {
    const dir = join(env.work, 'floor');
    exportWeb(join(root, 'bench/floor'), dir);
    return dir;
  });
  return floorBuild;
}

export async function closeBenchPlatform() {
  floorBuild = null;
  if (!shared) return;
  const p = await shared.catch(() => null);
  shared = null;
  await p?.close();
}

/** Signs in over REST: { accessToken, userId }. */
export async function signIn(apiUrl, username = 'demo', password = DEMO_PASSWORD) {
  const res = await fetch(`${apiUrl}/tokens`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Client-Type': 'MOBILE' },
    body: JSON.stringify({ username, password }),
  });
  const body = await res.json().catch(() => ({}));
  if (!res.ok || typeof body.accessToken !== 'string') throw new Error(`sign-in of ${username} failed: ${res.status}`);
  return { accessToken: body.accessToken, userId: String(body.userId ?? '') };
}

/** Makes a new page of the context start signed in (the web build's login record). */
export async function seedLogin(context, login, userName) {
  await context.addInitScript(
    ({ token, userId, name }) => {
      window.localStorage.setItem('orvello.secure.appToken', token);
      window.localStorage.setItem('userId', userId);
      window.localStorage.setItem('userName', name);
    },
    { token: login.accessToken, userId: login.userId, name: userName },
  );
}

/**
 * Browser features turned off on top of the test driver's own list: the address bar's popup
 * pages. Each new window loaded them (some 350 internal scripts, in a renderer of their own)
 * during the very second that a start-up is timed.
 */
const QUIET_FEATURES = ['WebUIOmniboxPopup', 'WebUIOmniboxAimPopup'];

let driverSwitch;

/**
 * The driver's own `--disable-features=` switch (the browser reads only the last one given),
 * read once from a browser it starts.
 */
function driverFeatureSwitch(chromium, exe) {
  driverSwitch ??= (async () => {
    const server = await chromium.launchServer({ executablePath: exe, headless: true, args: chromiumArgs });
    try {
      return server.process().spawnargs.find((a) => a.startsWith('--disable-features='));
    } finally {
      await server.close();
    }
  })();
  return driverSwitch;
}

/** Headless Chromium for the benchmarks; `args` are added to the bench's own switches. */
export async function launchChromium({ args = [] } = {}) {
  const exe = chromiumPath();
  if (!exe) throw new Error('chromium not found: apt-get install -y chromium');
  const { chromium } = await import('playwright-core');
  const own = await driverFeatureSwitch(chromium, exe);
  const features = [own?.slice('--disable-features='.length), ...QUIET_FEATURES].filter(Boolean).join(',');
  return chromium.launch({
    executablePath: exe,
    headless: true,
    ignoreDefaultArgs: own ? [own] : [],
    args: [...chromiumArgs, `--disable-features=${features}`, ...args],
  });
}

/** Runs one jest measurement file (bench/jest.bench.config.js) and gives the JSON it wrote. */
export function runJestBench(file, { quick = false } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'orvello-bench-jest-'));
  const out = join(dir, 'out.json');
  const r = spawnSync(process.execPath, [join(root, 'node_modules/jest/bin/jest.js'), '-c', 'bench/jest.bench.config.js', file], {
    cwd: root,
    env: { ...process.env, BENCH_OUT: out, BENCH_QUICK: quick ? '1' : '' },
    encoding: 'utf8',
  });
  try {
    if (r.status !== 0 || !existsSync(out)) throw new Error(`${file} failed:\n${r.stderr.slice(-3000)}`);
    return JSON.parse(readFileSync(out, 'utf8'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Slows the page's CPU `rate` times (`Emulation.setCPUThrottlingRate`), and every frame that runs
 * in a process of its own as well, at any depth: a browser that isolates origins runs a framed
 * page of another origin apart from the app (the app's page asks for that), and the page's own
 * throttling would leave that process at full speed. Each such frame is held at its start until
 * the browser has answered that it is slowed (the browser's auto-attach, in its older form whose
 * sessions answer through this one session, which Playwright leaves alone).
 * Gives `{ frames() }`: how many framed processes the browser slowed so far.
 */
export async function throttleCpu(context, page, rate) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  let slowed = 0;
  let id = 0;
  const pending = new Map();
  // a command to the target at the end of `chain` (session ids from this session down), wrapped
  // once for each session on the way; its answer comes back wrapped the same way
  const send = (chain, method, params = {}) => {
    const own = ++id;
    let message = JSON.stringify({ id: own, method, params });
    for (let i = chain.length - 1; i > 0; i--) {
      message = JSON.stringify({ id: ++id, method: 'Target.sendMessageToTarget', params: { sessionId: chain[i], message } });
    }
    const answered = new Promise((resolve) => pending.set(own, resolve));
    cdp.send('Target.sendMessageToTarget', { sessionId: chain[0], message }).catch(() => pending.get(own)?.({ error: 'not sent' }));
    return answered;
  };
  const attached = (chain, targetInfo) => {
    void (async () => {
      if (targetInfo.type === 'iframe') {
        const answer = await send(chain, 'Emulation.setCPUThrottlingRate', { rate });
        if (!answer.error) slowed++;
        // the frame's own frames of yet another origin
        await send(chain, 'Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
      }
      await send(chain, 'Runtime.runIfWaitingForDebugger');
    })();
  };
  const received = (chain, text) => {
    let m;
    try {
      m = JSON.parse(text);
    } catch {
      return;
    }
    if (m.id !== undefined && pending.has(m.id)) {
      pending.get(m.id)(m);
      pending.delete(m.id);
    } else if (m.method === 'Target.attachedToTarget') attached([...chain, m.params.sessionId], m.params.targetInfo);
    else if (m.method === 'Target.receivedMessageFromTarget') received([...chain, m.params.sessionId], m.params.message);
  };
  cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => attached([sessionId], targetInfo));
  cdp.on('Target.receivedMessageFromTarget', ({ sessionId, message }) => received([sessionId], message));
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  return { frames: () => slowed };
}
