/**
 * Requests that stop arriving: a body that goes silent ends with 408 and its error record (an
 * upload leaves no part file), headers that never end too, while a slow upload that keeps moving
 * is stored. Short times here; the service's own are in server/README.md.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { HOSTV1, PASSWORD } from './helpers';
import { buildApi } from '../src/app';

import type { FastifyInstance } from 'fastify';

/**
 * Kept well apart from the header limit below, so that the time measured in a test shows which of
 * the two ended the request.
 */
const BODY_IDLE_MS = 3000;
const HEADERS_MS = 1500;
/**
 * The header is 13 bytes; latin1 writes \x80 as one byte, where UTF-8 would write two and spoil
 * it. With the filler the piece is 5013 bytes long.
 */
const GIF = Buffer.concat([Buffer.from('GIF89a\x01\x00\x01\x00\x80\x00\x00', 'latin1'), Buffer.alloc(5000, 0x20)]);

let app: FastifyInstance;
let port = 0;
let dir = '';
let token = '';

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvello-timeouts-'));
  // The files directory is a fresh one of this run, so the upload test can take any entry in it as
  // a part file left behind.
  ({ app } = await buildApi({ hostv1: HOSTV1, demoPassword: PASSWORD, filesDir: dir, timeouts: { bodyIdleMs: BODY_IDLE_MS, headersMs: HEADERS_MS } }));
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  port = Number(new URL(base).port);
  const r = await fetch(`${base}/tokens`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'demo', password: PASSWORD }) });
  token = ((await r.json()) as { accessToken: string }).accessToken;
});

afterAll(async () => {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A raw connection: what is written goes out as it is; `answer` is everything read until the server closes. */
function connect() {
  const socket = net.connect(port, '127.0.0.1');
  let text = '';
  socket.on('data', (c: Buffer) => (text += c.toString('utf8')));
  // Settles when the connection closes, not when a response is complete, so a test waits for ever
  // on a connection that is kept open. The clock starts at connect(), before anything is written,
  // so `ms` is slightly longer than the silence itself.
  const answer = new Promise<{ status: number; body: unknown; ms: number }>((resolve, reject) => {
    const started = Date.now();
    socket.on('error', reject);
    socket.on('close', () => {
      // Without any data `head` is empty and `body` falls back to '', which gives status 0 and an
      // empty body instead of an exception inside the handler.
      const [head, body = ''] = text.split('\r\n\r\n');
      let parsed: unknown;
      try {
        parsed = JSON.parse(body);
      } catch {
        parsed = body;
      }
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0), body: parsed, ms: Date.now() - started });
    });
  });
  // The promise resolves once the bytes have left the socket's buffer; a write error is not
  // reported here but through `answer`.
  return { socket, answer, write: (data: string | Buffer) => new Promise<void>((r) => socket.write(data, () => r())) };
}

/**
 * Reads `port` and `token` when called, so it works only after beforeAll. Content-Length counts
 * from the first boundary line, and Connection: close makes the server end the connection that
 * `answer` waits on.
 */
const uploadHead = (length: number, boundary = 'b0undary') =>
  `POST /files HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\nAccess-Token: ${token}\r\n` +
  `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${length}\r\n\r\n` +
  `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="slow.gif"\r\n\r\n`;

const timedOut = { status: 408, body: { errorCode: 'INVALID.REQUEST', message: expect.any(String) } };

test('a sign-in whose body stops short of its Content-Length is answered 408 once it has been silent long enough', async () => {
  const c = connect();
  // Six of the 100 promised bytes are sent, so the server keeps waiting for the other 94.
  await c.write(`POST /tokens HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"user`);
  const r = await c.answer;
  expect(r).toMatchObject(timedOut);
  // The 100 ms allow for timer and clock rounding: 2900 ms or more passes.
  expect(r.ms).toBeGreaterThanOrEqual(BODY_IDLE_MS - 100);
});

test('an upload that goes silent half way is answered 408 and leaves no part file', async () => {
  const c = connect();
  await c.write(uploadHead(10 * 1024 * 1024));
  // 5013 + 1048576 bytes, about a tenth of the 10 MiB announced, so the file has been started when
  // the silence begins.
  await c.write(Buffer.concat([GIF, Buffer.alloc(1024 * 1024, 0x41)]));
  expect(await c.answer).toMatchObject(timedOut);
  // the part file goes with the answer's connection
  const deadline = Date.now() + 5000;
  // Removal may finish shortly after the client sees the close, so the directory is polled for up
  // to 5 s; the check after the loop then names whatever is left.
  while (fs.readdirSync(dir).length > 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 25));
  expect(fs.readdirSync(dir)).toEqual([]);
});

test('headers that never end are answered 408', async () => {
  const c = connect();
  // No line end and no blank line follow, so the request head stays incomplete and the body's idle
  // limit has nothing to measure.
  await c.write(`GET /overview HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nX-Slow: `);
  expect(await c.answer).toMatchObject(timedOut);
});

test('a slow upload that keeps moving is stored, though it takes longer than the silence allowed', async () => {
  const boundary = 'm0ving';
  const tail = `\r\n--${boundary}--\r\n`;
  const chunks = Array.from({ length: 40 }, (_, i) => (i === 0 ? GIF : Buffer.alloc(4096, 0x42)));
  // The length has to be exact, or the server would wait for more or cut the end off. Dropping the
  // piece before the first blank line removes the request headers, so the 0 passed as length does
  // not matter; joining the rest restores the part's own header with its blank line.
  const length = Buffer.byteLength(uploadHead(0, boundary).split('\r\n\r\n').slice(1).join('\r\n\r\n')) +
    chunks.reduce((n, b) => n + b.length, 0) + Buffer.byteLength(tail);
  const c = connect();
  const started = Date.now();
  await c.write(uploadHead(length, boundary));
  // a gap of a thirtieth of the allowed silence between pieces: the whole takes longer than that silence
  for (const chunk of chunks) {
    await c.write(chunk);
    // 40 gaps of 100 ms make at least about 4000 ms, over the 3000 ms limit, while a single gap
    // stays far below it.
    await new Promise((r) => setTimeout(r, BODY_IDLE_MS / 30));
  }
  await c.write(tail);
  const r = await c.answer;
  expect(Date.now() - started).toBeGreaterThan(BODY_IDLE_MS);
  expect(r.status).toBe(201);
  // The part was sent without a Content-Type, so the service has to work out image/gif itself.
  expect(r.body).toMatchObject({ name: 'slow.gif', contentType: 'image/gif' });
});
