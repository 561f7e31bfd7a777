/**
 * The platform as a process: which settings it refuses, its database's durability, a port in use,
 * and that it ends with the process that started it.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freePort } from './helpers';
import { openDb } from '../src/db';
import { startPlatform } from '../src/main';
import { readSettings, settingsProblem } from '../src/settings';

import type { ChildProcess } from 'node:child_process';

const ROOT = path.resolve(__dirname, '..', '..');
const START = path.join(ROOT, 'scripts', 'start.mjs');
const MAIN = path.join(ROOT, 'server', 'src', 'main.ts');

/**
 * One folder for the whole run. Each test works in a subfolder of its own, so databases and builds
 * do not mix, and afterAll removes everything at once.
 */
let tmp: string;
beforeAll(() => {
  tmp = mkdtempSync(path.join(tmpdir(), 'orvello-platform-'));
});
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * Tries a real connection, so it also sees ports held by other processes. An error of any kind
 * counts as not listening.
 */
const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

/**
 * check runs before the deadline is looked at, so a condition already met passes even with no time
 * left. output is a function because the text is still growing: it is read when the wait fails,
 * not when it starts.
 */
async function until(what: string, check: () => Promise<boolean> | boolean, ms = 20_000, output = () => ''): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out: ${what}\n${output()}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Settings on three free ports of the loopback host, a database in the temporary folder. */
async function platformEnv(extra: Record<string, string> = {}): Promise<Record<string, string>> {
  // The API port also names the database folder below. extra is spread last, so a caller can
  // override any of these settings.
  const [api, web, app] = [await freePort(), await freePort(), await freePort()];
  return {
    ORVELLO_HOST: '127.0.0.1',
    ORVELLO_API_PORT: String(api),
    ORVELLO_WEB_PORT: String(web),
    ORVELLO_APP_PORT: String(app),
    ORVELLO_DB: path.join(tmp, `db-${api}`, 'orvello.db'),
    ...extra,
  };
}

/** A web build folder that `npm start` takes as fresh for `env`, so that nothing is built. */
function writeFreshBuild(dir: string, env: Record<string, string>): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>test</title>');
  // Runs in a process of its own and takes the stamp from the start script's own functions, so the
  // stamp has the form that needsBuild compares with. JSON.stringify turns paths and settings into
  // valid literals, even with quotes or backslashes in them. The start time is set one hour ahead.
  const code = `import(${JSON.stringify(START)}).then((m) => {
    const env = ${JSON.stringify(env)};
    const settings = m.addressesFromEnv(env);
    const baked = m.bakedSettings({ ...env, ...m.buildEnv(settings) });
    require('node:fs').writeFileSync(${JSON.stringify(path.join(dir, '.orvello-build.json'))}, JSON.stringify({ ...settings, baked, startedAtMs: Date.now() + 3600000 }));
  })`;
  const r = spawnSync(process.execPath, ['-e', code], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(r.stderr);
}

// What counts is whether a setting ends up in the web build. A database path or a demo password
// does not, so the build stays usable; an API port, a production address, link bases or an
// EXPO_PUBLIC_ variable does, so it must be made again.
test.each([
  ['the same settings', false, {}],
  ['another database or data setting', false, { ORVELLO_DB: '/elsewhere.db', ORVELLO_DEMO_PASSWORD: 'Other@2026x' }],
  ['another API port', true, { ORVELLO_API_PORT: '20719' }],
  ['another production address', true, { ORVELLO_PROD_AWS: 'https://other.example' }],
  ['other link bases', true, { ORVELLO_LINK_BASES: 'https://a.example' }],
  ['an inlined public variable', true, { EXPO_PUBLIC_FLAG: '1' }],
])('npm start and a web build made for other settings: %s rebuilds: %s', (_name, rebuilds, change) => {
  const base = { ORVELLO_HOST: '127.0.0.1', ORVELLO_API_PORT: '20718', ORVELLO_WEB_PORT: '20717' };
  // The changed names give each case its own folder, for example stamp-ORVELLO_API_PORT, and
  // stamp-same when nothing changes.
  const dir = path.join(tmp, `stamp-${Object.keys(change).join('-') || 'same'}`);
  writeFreshBuild(dir, base);
  const env = { ...base, ...change };
  const code = `import(${JSON.stringify(START)}).then((m) => console.log(m.needsBuild(${JSON.stringify(dir)}, m.addressesFromEnv(${JSON.stringify(env)}), ${JSON.stringify(env)})))`;
  const r = spawnSync(process.execPath, ['-e', code], { encoding: 'utf8' });
  // If the script throws, stdout is empty and matches neither "true" nor "false", so the case
  // fails either way.
  expect(r.stdout.trim()).toBe(String(rebuilds));
});

describe('development mode', () => {
  // The in-memory database comes first, so a case can override it, and no file path is needed to
  // judge the settings.
  const settings = (env: Record<string, string>) => readSettings({ ORVELLO_DB: ':memory:', ...env });
  test.each([
    ['on, on 127.0.0.1', false, { ORVELLO_DEV: '1' }],
    ['on, on localhost', false, { ORVELLO_DEV: '1', ORVELLO_HOST: 'localhost' }],
    ['on, on [::1]', false, { ORVELLO_DEV: '1', ORVELLO_HOST: '[::1]' }],
    ['on, on 0.0.0.0', true, { ORVELLO_DEV: '1', ORVELLO_HOST: '0.0.0.0' }],
    ['on, on a LAN address', true, { ORVELLO_DEV: '1', ORVELLO_HOST: '192.168.1.20' }],
    ['on, on a name that only starts like loopback', true, { ORVELLO_DEV: '1', ORVELLO_HOST: '127.0.0.1.example.com' }],
    ['on, on 0.0.0.0, allowed by the second setting', false, { ORVELLO_DEV: '1', ORVELLO_HOST: '0.0.0.0', ORVELLO_DEV_ALLOW_REMOTE: '1' }],
    ['off, on 0.0.0.0', false, { ORVELLO_HOST: '0.0.0.0' }],
  ])('%s: refused %s', (_name, refused, env) => {
    const problem = settingsProblem(settings(env));
    expect(problem !== null).toBe(refused);
    // A refusal has to name the setting that lifts it, so the reader of the message knows the way
    // out.
    if (problem) expect(problem).toMatch(/ORVELLO_DEV_ALLOW_REMOTE=1/);
  });

  test('the platform does not start with it on a host that is not loopback', async () => {
    await expect(startPlatform(settings({ ORVELLO_DEV: '1', ORVELLO_HOST: '0.0.0.0' }))).rejects.toThrow(/loopback/);
  });

  test.each([
    ['nothing set, loopback: on', {}, '1'],
    ['nothing set, 0.0.0.0: off', { ORVELLO_HOST: '0.0.0.0' }, '0'],
    ['set off: off', { ORVELLO_DEV: '0' }, '0'],
    ['set on, 0.0.0.0: kept (the platform then refuses unless allowed)', { ORVELLO_DEV: '1', ORVELLO_HOST: '0.0.0.0' }, '1'],
  ])('npm start: %s', (_name, env, dev) => {
    // m.platformEnv is the start script's function, not the helper of the same name in these
    // tests. It fills in ORVELLO_DEV when the caller left it unset.
    const code = `import(${JSON.stringify(START)}).then((m) => console.log(JSON.stringify(m.platformEnv(${JSON.stringify(env)}))))`;
    const r = spawnSync(process.execPath, ['-e', code], { encoding: 'utf8' });
    // Only the last line is parsed, so anything printed before the result does no harm.
    const line = r.stdout.trim().split('\n').pop() ?? '';
    expect(JSON.parse(line).ORVELLO_DEV).toBe(dev);
  });

  test('a warning line is printed whenever it is on, and none when it is off', async () => {
    for (const dev of ['1', '0']) {
      // The build folder does not exist; the platform must get ready without it, which spares this
      // test a build.
      const env = await platformEnv({ ORVELLO_DEV: dev, ORVELLO_DIST: path.join(tmp, 'no-build') });
      const child = spawn(process.execPath, ['--import', 'tsx', MAIN], { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
      let out = '';
      child.stdout.on('data', (d) => (out += d));
      child.stderr.on('data', (d) => (out += d));
      await until('the platform is ready', () => out.includes('platform ready'));
      child.kill('SIGTERM');
      // The listener is added in the same turn as the kill, so the exit cannot be missed. Waiting
      // for it means the first run is over before the second starts.
      await new Promise((r) => child.once('exit', r));
      // dev stands in both lists so that a failure shows which of the two runs it came from.
      expect([dev, /WARNING development mode is on/.test(out)]).toEqual([dev, dev === '1']);
    }
  });
});

test.each([
  ['unset: the address it listens on', {}, 'http://127.0.0.1:8600', false],
  ['a public address behind a proxy', { ORVELLO_API_URL: 'https://tavimo.example.com/api/' }, 'https://tavimo.example.com/api', false],
  ['not an http address', { ORVELLO_API_URL: 'tavimo.example.com' }, 'tavimo.example.com', true],
  ['an address with a query', { ORVELLO_API_URL: 'https://tavimo.example.com/?a=1' }, 'https://tavimo.example.com/?a=1', true],
])('ORVELLO_API_URL %s', (_name, env, apiBase, refused) => {
  const settings = readSettings({ ORVELLO_DB: ':memory:', ...env });
  // A valid address loses its trailing slash: /api/ becomes /api. One that will be refused is kept
  // as it was written.
  expect(settings.apiBase).toBe(apiBase);
  expect(settingsProblem(settings) !== null).toBe(refused);
});

test('the database file commits with synchronous FULL', () => {
  // The sync folder is not made here, so openDb has to create it.
  const db = openDb(path.join(tmp, 'sync', 'orvello.db'));
  // 2 is FULL: a commit is on the disk before the client hears of it
  expect(db.pragma('synchronous', { simple: true })).toBe(2);
  db.close();
});

describe('a port in use', () => {
  test.each([
    ['ORVELLO_API_PORT', 'the REST service'],
    ['ORVELLO_WEB_PORT', 'the web front end'],
    ['ORVELLO_APP_PORT', 'the web build'],
  ])('held on %s: one line naming the port and the setting', async (setting, what) => {
    // With development mode off, its warning cannot get into the output compared below.
    const env = await platformEnv({ ORVELLO_DEV: '0', ORVELLO_DIST: path.join(tmp, 'no-build') });
    const port = Number(env[setting]);
    const holder = net.createServer();
    // The port is taken on the same address the platform will use, and before it starts. The
    // system keeps it taken even while spawnSync blocks this process.
    await new Promise<void>((r) => holder.listen({ host: '127.0.0.1', port }, () => r()));
    try {
      // If the platform started in spite of the held port, it would run on; the timeout then kills
      // it, status is null and the next check fails.
      const r = spawnSync(process.execPath, ['--import', 'tsx', MAIN], { cwd: ROOT, env: { ...process.env, ...env }, encoding: 'utf8', timeout: 30_000 });
      expect(r.status).toBe(1);
      // The whole of stderr is compared, so a stack trace or a second message fails the test too.
      expect(r.stderr.trim().split('\n')).toEqual([
        `orvello: could not start: port ${port} on 127.0.0.1 (${what}) is in use by another program: stop it, or set ${setting} to another port`,
      ]);
      // what had started is closed again
      for (const other of ['ORVELLO_API_PORT', 'ORVELLO_WEB_PORT', 'ORVELLO_APP_PORT'].filter((s) => s !== setting)) {
        expect(await listening(Number(env[other]))).toBe(false);
      }
    } finally {
      holder.close();
    }
  });
});

describe('the platform ends with the process that started it', () => {
  function freshBuild(env: Record<string, string>): string {
    const dir = path.join(tmp, `dist-${env.ORVELLO_API_PORT}`);
    // The environment of the test run is merged in because the start script is given the same
    // mixture. An EXPO_PUBLIC_ variable set only on one side would make the build look stale and
    // start a real one.
    writeFreshBuild(dir, { ...process.env, ...env } as Record<string, string>);
    return dir;
  }

  const killed: ChildProcess[] = [];
  afterEach(() => {
    // splice empties the list, so no child is carried over to the next test. This catches the ones
    // left running when a test fails halfway.
    for (const c of killed.splice(0)) if (c.exitCode === null) c.kill('SIGKILL');
  });

  // `npm start` runs scripts/start.mjs below npm (and its shell): either one may be the one killed
  test.each([
    ['scripts/start.mjs itself', process.execPath, [START]],
    ['npm start', 'npm', ['start', '--silent']],
  ])('kill -9 of %s', async (_name, command, args) => {
    const env = await platformEnv();
    env.ORVELLO_DIST = freshBuild(env);
    // Under npm, child is npm itself and the platform runs further down, so killing child does not
    // reach the platform directly.
    const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    killed.push(child);
    let out = '';
    child.stdout!.on('data', (d) => (out += d));
    child.stderr!.on('data', (d) => (out += d));
    await until('the platform is ready', () => out.includes('platform ready'), 45_000, () => out);
    const ports = [env.ORVELLO_API_PORT, env.ORVELLO_WEB_PORT, env.ORVELLO_APP_PORT].map(Number);
    // Without this, the check for free ports below would also pass if the platform had never
    // listened.
    for (const p of ports) expect(await listening(p)).toBe(true);
    // SIGKILL cannot be caught, so the killed process has no chance to stop the others. They must
    // notice by themselves that it is gone.
    child.kill('SIGKILL');
    // All three ports are tried in each round, and the wait ends only when none of them answers.
    await until('every port is free again', async () => (await Promise.all(ports.map(listening))).every((up) => !up), 10_000, () => out);
    // and the next start gets the ports
    const again = spawn(process.execPath, [START], { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    killed.push(again);
    let next = '';
    again.stdout!.on('data', (d) => (next += d));
    again.stderr!.on('data', (d) => (next += d));
    // The three waits add up to 45 + 10 + 45 = 100 seconds at most, which leaves some of the
    // test's 120 for the rest.
    await until('the next start is ready', () => next.includes('platform ready'), 45_000, () => next);
    again.kill('SIGTERM');
    await new Promise((r) => again.once('exit', r));
    // The title written by writeFreshBuild is still there, so neither start replaced the build.
    expect(readFileSync(path.join(env.ORVELLO_DIST, 'index.html'), 'utf8')).toContain('test');
    // a loaded machine (CI runs every suite at once) can take long to start the platform twice
  }, 120_000);
});

test.each([
  ['a request node cannot read', 'NOT HTTP\r\n\r\n'],
  ['a request without Host', 'GET / HTTP/1.1\r\nAccept: */*\r\n\r\n'],
])('%s gets the usual error record on each of the three ports', async (_what, request) => {
  const env = await platformEnv({ ORVELLO_DEV: '0' });
  // Runs inside the test process, so it has to be closed in the finally block; otherwise its ports
  // would stay open after a failed check.
  const platform = await startPlatform(readSettings(env), { distDir: path.join(tmp, 'no-build') });
  try {
    for (const port of [env.ORVELLO_API_PORT, env.ORVELLO_WEB_PORT, env.ORVELLO_APP_PORT].map(Number)) {
      const answer = await new Promise<string>((resolve, reject) => {
        // A plain socket is used because fetch would never send such a request. The promise
        // settles on close, so the server must also end the connection after its answer; if it did
        // not, the test would time out.
        const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
        let text = '';
        socket.on('data', (d) => (text += d.toString('utf8')));
        socket.on('error', reject);
        socket.on('close', () => resolve(text));
      });
      const [head, body] = answer.split('\r\n\r\n');
      // The record must hold exactly these two fields. The wording of the message is left open,
      // and port tells which server failed.
      expect([port, head.split('\r\n')[0], JSON.parse(body)]).toEqual([port, 'HTTP/1.1 400 Bad Request', { errorCode: 'INVALID.REQUEST', message: expect.any(String) }]);
    }
  } finally {
    await platform.close();
  }
});
