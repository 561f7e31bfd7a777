/**
 * The platform's log lines, with request logging on, never carry an access token or a password:
 * the token travels in a header and in request bodies, which are not logged.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freePort } from './helpers';

import type { ChildProcess } from 'node:child_process';

const ROOT = path.resolve(__dirname, '..', '..');
const PASSWORD = 'Logs@2026pass';

let child: ChildProcess;
let output = '';
let api = '';
let front = '';
let dir = '';

beforeAll(async () => {
  const [apiPort, webPort, appPort] = [await freePort(), await freePort(), await freePort()];
  api = `http://127.0.0.1:${apiPort}`;
  front = `http://127.0.0.1:${webPort}`;
  dir = mkdtempSync(path.join(tmpdir(), 'orvello-logs-'));
  child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      ORVELLO_LOG: '1',
      ORVELLO_DEV: '1',
      ORVELLO_HOST: '127.0.0.1',
      ORVELLO_API_PORT: String(apiPort),
      ORVELLO_WEB_PORT: String(webPort),
      ORVELLO_APP_PORT: String(appPort),
      ORVELLO_DB: path.join(dir, 'logs.db'),
      ORVELLO_DIST: dir,
      ORVELLO_DEMO_PASSWORD: PASSWORD,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
  const deadline = Date.now() + 30_000;
  while (!output.includes('platform ready')) {
    if (child.exitCode !== null || Date.now() > deadline) throw new Error(`the platform did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}, 40_000);

afterAll(async () => {
  if (child && child.exitCode === null) {
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await exited;
  }
  rmSync(dir, { recursive: true, force: true });
});

test('a session’s calls leave no token or password in the log', async () => {
  const json = { 'Content-Type': 'Application/json', Accept: 'Application/json', 'Client-Type': 'MOBILE' };
  const signIn = await fetch(`${api}/tokens`, { method: 'POST', headers: json, body: JSON.stringify({ username: 'demo', password: PASSWORD }) });
  const { accessToken } = (await signIn.json()) as { accessToken: string };
  expect(accessToken).toMatch(/.{16,}/);
  const auth = { ...json, 'Access-Token': accessToken };
  for (const p of ['/workspaces', '/bookmarks', '/messages?page=1&size=30', '/sharepoints/sp-line-1?excludeDraft=false', '/v3/sheets/sheet-orders', '/nosuch']) {
    await fetch(`${api}${p}`, { headers: auth });
  }
  await fetch(`${api}/apps/install`, {
    method: 'POST',
    headers: auth,
    body: JSON.stringify({ productCode: 'ZOV', deviceServerCode: 'Vesk', deviceId: 'DEV-FREE-001', templateId: 'tpl-line', workspaceId: 'ws-plant-a', productName: '日志测试', accessToken }),
  });
  await fetch(`${api}/verification-code/mobile/13700000001/reason/Register`, { headers: json });
  // the page address carries the token; the front end answers it
  await fetch(`${front}/sharepoints/sp-line-1/preview/?isApp=true&token=${accessToken}`);
  await fetch(`${api}/tokens`, { method: 'DELETE', headers: auth });
  // the service logs in order: once the last call's answer is in the log, every line above is too
  const lastLogged = () => {
    const lines = output.split('\n').flatMap((line) => {
      try {
        return [JSON.parse(line) as { reqId?: string; msg?: string; req?: { method?: string; url?: string } }];
      } catch {
        return [];
      }
    });
    const call = lines.find((l) => l.req?.method === 'DELETE' && l.req.url === '/tokens');
    return call !== undefined && lines.some((l) => l.reqId === call.reqId && l.msg === 'request completed');
  };
  for (const deadline = Date.now() + 10_000; !lastLogged(); ) {
    if (Date.now() > deadline) throw new Error(`the last call was not logged:\n${output.slice(-2000)}`);
    await new Promise((r) => setTimeout(r, 20));
  }

  // the start-up banner names the demo account's password on purpose; the lines after it are the service's
  const served = output.slice(output.indexOf('platform ready'));
  // request logging is really on, so the check below looks at real lines
  expect(served).toMatch(/\/bookmarks/);
  expect(output).not.toContain(accessToken);
  expect(served).not.toContain(PASSWORD);
});
