/**
 * The platform stopped with kill -9 in the middle of an upload: after a restart the stored files
 * are all there and nothing of the cut upload is left in the files folder.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freePort } from './helpers';

import type { ChildProcess } from 'node:child_process';

const ROOT = path.resolve(__dirname, '..', '..');
const PASSWORD = 'Restart@2026pass';
/**
 * `latin1` writes each character as one byte. The default UTF-8 would turn \x80 into two bytes and
 * spoil the header.
 */
const GIF = Buffer.concat([Buffer.from('GIF89a\x01\x00\x01\x00\x80\x00\x00', 'latin1'), Buffer.alloc(300, 0x20)]);

let dir = '';
let api = '';
let env: NodeJS.ProcessEnv = {};
/**
 * Holds each started process, so `afterAll` can stop those still alive even when the test fails
 * halfway.
 */
const running: ChildProcess[] = [];

/**
 * Starts the platform as a process of its own, since only a real process can be killed, and
 * returns once its output says it is ready. Both output streams are read: a full pipe could block
 * the child, and the text goes into the error if the start fails.
 */
async function startPlatform(): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  let output = '';
  child.stdout?.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
  const deadline = Date.now() + 30_000;
  while (!output.includes('platform ready')) {
    if (child.exitCode !== null || Date.now() > deadline) throw new Error(`the platform did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return child;
}

async function signIn(): Promise<string> {
  const r = await fetch(`${api}/tokens`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: PASSWORD }),
  });
  return ((await r.json()) as { accessToken: string }).accessToken;
}

beforeAll(async () => {
  const [apiPort, webPort, appPort] = [await freePort(), await freePort(), await freePort()];
  api = `http://127.0.0.1:${apiPort}`;
  // One folder serves both starts. The second platform thus finds the database and files the first
  // one left, on the same ports.
  dir = fs.mkdtempSync(path.join(tmpdir(), 'orvello-restart-'));
  env = {
    ...process.env,
    ORVELLO_DEV: '1',
    ORVELLO_HOST: '127.0.0.1',
    ORVELLO_API_PORT: String(apiPort),
    ORVELLO_WEB_PORT: String(webPort),
    ORVELLO_APP_PORT: String(appPort),
    ORVELLO_DB: path.join(dir, 'restart.db'),
    ORVELLO_DIST: dir,
    ORVELLO_DEMO_PASSWORD: PASSWORD,
  };
});

afterAll(async () => {
  // A process ended by a signal keeps `exitCode` null and sets `signalCode` instead, so both have
  // to be null for it to be still running.
  for (const child of running) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  fs.rmSync(dir, { recursive: true, force: true });
});

test('kill -9 during an upload: the stored files stay, the cut upload leaves nothing after a restart', async () => {
  const first = await startPlatform();
  const token = await signIn();
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(GIF)]), 'kept.gif');
  const kept = (await (await fetch(`${api}/files`, { method: 'POST', headers: { 'Access-Token': token }, body: form })).json()) as { id: string; url: string };

  // an upload that announces 10 MB and sends its first part
  const files = path.join(dir, 'files');
  const boundary = 'cut-upload';
  // The announced length is never reached, so the platform keeps waiting for more and the upload
  // stays open.
  const req = http.request(`${api}/files`, {
    method: 'POST',
    headers: { 'Access-Token': token, 'Content-Type': `multipart/form-data; boundary=${boundary}`, 'Content-Length': String(10 * 1024 * 1024) },
  });
  // Killing the platform breaks this connection. Without a listener the error event would be
  // thrown and end the test run.
  req.on('error', () => undefined);
  req.write(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="cut.gif"\r\n\r\n`);
  req.write(Buffer.concat([GIF, Buffer.alloc(1024 * 1024, 0x41)]));
  const deadline = Date.now() + 10_000;
  // Killing before the partial file exists would leave nothing to clean up, so the test waits for
  // it.
  while (!fs.readdirSync(files).some((n) => n.endsWith('.part'))) {
    if (Date.now() > deadline) throw new Error('the upload never reached the disk');
    await new Promise((r) => setTimeout(r, 25));
  }
  // and a complete file whose record was never written (killed between the two)
  fs.writeFileSync(path.join(files, 'f-000000000000000000000000.bin'), GIF);

  // The listener is attached before the kill so that the exit cannot be missed.
  const gone = new Promise((r) => first.once('exit', r));
  first.kill('SIGKILL');
  await gone;
  req.destroy();
  // The partial file outlives the kill, which shows that its removal is the work of the next
  // start.
  expect(fs.readdirSync(files).some((n) => n.endsWith('.part'))).toBe(true);

  await startPlatform();
  // The exact list covers both leftovers: the partial file and the complete one without a record
  // must be gone, and only the kept file remains.
  expect(fs.readdirSync(files).sort()).toEqual([`${kept.id}.bin`]);
  const again = await fetch(`${kept.url}?token=${await signIn()}`);
  expect(again.status).toBe(200);
  expect(Buffer.from(await again.arrayBuffer()).equals(GIF)).toBe(true);
}, 90_000);
