/**
 * The platform's log lines, with request logging on, never carry an access token or a password:
 * the token travels in a header and in request bodies, which are not logged.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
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

/** Sends a request line as it is written (fetch would drop a "#" and tidy the query) and reads the status. */
function rawGet(base: string, target: string): Promise<number> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => {
      socket.write(`GET ${target} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nConnection: close\r\n\r\n`);
    });
    let answer = '';
    socket.on('data', (c: Buffer) => (answer += c.toString('latin1')));
    socket.on('end', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0)));
    socket.on('error', reject);
  });
}

test('a token in the query of a file address is hidden in the log however it is written', async () => {
  const json = { 'Content-Type': 'Application/json', Accept: 'Application/json' };
  const signIn = await fetch(`${api}/tokens`, { method: 'POST', headers: json, body: JSON.stringify({ username: 'demo', password: PASSWORD }) });
  const { accessToken } = (await signIn.json()) as { accessToken: string };
  const form = new FormData();
  form.append('file', new Blob([Buffer.from('GIF89a\x01\x00\x01\x00\x80\x00\x00', 'latin1')]), 'a.gif');
  const stored = await fetch(`${api}/files`, { method: 'POST', headers: { 'Access-Token': accessToken }, body: form });
  const { id } = (await stored.json()) as { id: string };
  const escapedOnce = accessToken.replace(/^./, (c) => `%${c.charCodeAt(0).toString(16)}`);
  const before = output.length;
  // [query, the status it gets]: the first two are read as a token, the others are not
  const written: [string, number][] = [
    [`x=1#&token=${accessToken}`, 200],
    [`token=${escapedOnce}`, 200],
    [`;token=${accessToken}`, 403],
    [`token%3d${accessToken}`, 403],
    [`token[]=${accessToken}`, 403],
    [`%20token=${accessToken}`, 403],
    [`%2574oken=${accessToken}`, 403],
    [`tok%65n=${accessToken}&download=1`, 200],
  ];
  for (const [query, status] of written) expect([query, await rawGet(api, `/files/${id}?${query}`)]).toEqual([query, status]);
  await new Promise((r) => setTimeout(r, 300));
  const lines = output.slice(before);
  expect(lines.split(`/files/${id}?`).length - 1).toBeGreaterThanOrEqual(written.length);
  expect(lines).not.toContain(accessToken);
  expect(lines).not.toContain(accessToken.slice(1));
});
