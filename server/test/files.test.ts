/*
 * Runs the file endpoint on a real local port and checks what it accepts, stores, serves and
 * refuses. Each endpoint test gets its own `Setup` from `start`, with a temporary folder, a
 * listening app and a signed-in token, and `close` takes it down again. Most cases send bytes
 * through `upload`, compare the answer and then look into the folder with `stored`, so a leftover
 * from a refused or broken upload shows up. Cases that need control over headers or a half-sent
 * body use `http.request` in place of `fetch`. `byteRange` and `displayName` are also called
 * directly.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { HOSTV1, PASSWORD } from './helpers';
import { buildApi } from '../src/app';
import { MAX_FILE_BYTES } from '../src/fileTypes';
import { byteRange, displayName } from '../src/routes/files';

import type { FastifyInstance } from 'fastify';

// The first bytes of each accepted kind of file (enough for the sniffer), and some that must be refused.
const pad = (head: Buffer, size = 256) => Buffer.concat([head, Buffer.alloc(Math.max(0, size - head.length), 0x20)]);
/**
 * Whitespace is removed first because `Buffer.from` stops decoding hex at the first character that
 * is not a hex digit. This lets the fixtures be written in groups.
 */
const hex = (text: string) => Buffer.from(text.replace(/\s+/g, ''), 'hex');
const ebmlWebm = hex('1a45dfa3 9f 4286 8101 42f7 8101 42f2 8104 42f3 8108 4282 84 7765626d 4287 8102 4285 8102');
/**
 * `latin1` turns `\x80` into a single byte. The default UTF-8 would write two and change the
 * header.
 */
const oggTheora = Buffer.concat([Buffer.from('OggS'), hex('00 02'), Buffer.alloc(20), hex('01 2a'), Buffer.from('\x80theora', 'latin1')]);
/**
 * `pad` fills a head with blanks up to 256 bytes and leaves a longer one whole. The Range tests
 * count on that size for `mp4`. The keys serve as the `kind` column of the tables below.
 */
const FIXTURES = {
  png: pad(hex('89504e470d0a1a0a 0000000d 49484452 00000001 00000001 0806000000 1f15c489')),
  jpeg: pad(hex('ffd8ffe0 0010 4a464946 00 0101 0000 0100 0100 00')),
  gif: pad(Buffer.from('GIF89a\x01\x00\x01\x00\x80\x00\x00', 'latin1')),
  bmp: pad(Buffer.concat([Buffer.from('BM'), hex('3a000000 00000000 36000000 28000000')])),
  ogg: pad(oggTheora),
  mp4: pad(hex('00000018 66747970 69736f6d 00000200 69736f6d 69736f32')),
  webm: pad(ebmlWebm),
  pdf: pad(Buffer.from('%PDF-1.7\n1 0 obj\n<< /Type /Catalog >>\nendobj\n')),
  text: Buffer.from('this is only text, whatever its name says\n'),
  svg: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
  heic: pad(hex('00000018 66747970 68656963 00000000 6d696631 68656963')),
  zip: pad(hex('504b0304 14000000 0800')),
};

/**
 * What one test owns. `dir` is the folder the app stores files in, and `base` is the address it
 * listens on, including the port. Whoever calls `start` must call `close`, or the port and the
 * folder stay behind.
 */
interface Setup {
  app: FastifyInstance;
  base: string;
  dir: string;
  token: string;
  close(): Promise<void>;
}

/**
 * The order matters: the app needs the folder when it is built, and signing in needs the listening
 * address. Port 0 lets the system pick a free port, so parallel runs do not collide.
 */
async function start(): Promise<Setup> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvello-files-test-'));
  const { app } = await buildApi({ hostv1: HOSTV1, dev: true, demoPassword: PASSWORD, filesDir: dir });
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  const token = await signIn(base, 'demo');
  return {
    app,
    base,
    dir,
    token,
    // The folder is removed last, after the app has closed, so that no request is still writing
    // into it.
    close: async () => {
      // fetch stops sending a body that was answered early and keeps its connection open
      app.server.closeAllConnections();
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Works for users whose password is `PASSWORD`. A refused sign-in has no `accessToken` in its
 * body, and throwing here keeps it from turning up later as a puzzling 403.
 */
async function signIn(base: string, username: string): Promise<string> {
  const r = await fetch(`${base}/tokens`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: PASSWORD }),
  });
  const body = (await r.json()) as { accessToken?: string };
  if (!body.accessToken) throw new Error(`sign-in of ${username} failed`);
  return body.accessToken;
}

/**
 * `file` is the part name the endpoint expects. Tests pass another one to provoke a bad request.
 */
function form(bytes: Buffer, name: string, field = 'file'): FormData {
  const data = new FormData();
  data.append(field, new Blob([new Uint8Array(bytes)]), name);
  return data;
}

/**
 * An omitted token means the one of the setup, an empty string sends no header at all, and
 * anything else is sent as given. The content type is left to `fetch`, which has to add the
 * boundary it chose for the form. Refusals are returned, not thrown, so callers can compare them.
 */
async function upload(s: Setup, bytes: Buffer, name: string, opts: { token?: string; field?: string } = {}) {
  const r = await fetch(`${s.base}/files`, {
    method: 'POST',
    headers: opts.token === '' ? {} : { 'access-token': opts.token ?? s.token },
    body: form(bytes, name, opts.field),
  });
  return { status: r.status, body: (await r.json()) as any };
}

/**
 * Adds no token by itself, so each test decides whether it goes into the header, into the query or
 * nowhere.
 */
const fetchFile = (url: string, headers: Record<string, string> = {}) => fetch(url, { headers });

/** What is stored: the entries of the files folder. */
function stored(s: Setup) {
  return fs.readdirSync(s.dir);
}

/**
 * Polls every 25 ms for things the server does after the client's call is over, such as removing a
 * partial file. The condition is tested before the first wait, so one that already holds returns
 * at once. One that stays false rejects after about `ms` milliseconds.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 25));
  }
}

describe('file endpoint', () => {
  let s: Setup;
  beforeEach(async () => {
    s = await start();
  });
  afterEach(() => s.close());

  // The last column is the name offered on download. An extension that fits the type is kept in
  // its own spelling, as in `photo.JPG`, while one that does not fit gets the right one added:
  // JPEG bytes sent as `named-wrongly.pdf` are saved as `named-wrongly.pdf.jpg`.
  test.each([
    ['png', 'photo.png', 'image/png', 'photo.png'],
    ['jpeg', 'photo.JPG', 'image/jpeg', 'photo.JPG'],
    ['gif', 'a.gif', 'image/gif', 'a.gif'],
    ['bmp', 'scan.bmp', 'image/bmp', 'scan.bmp'],
    ['ogg', 'clip.ogg', 'video/ogg', 'clip.ogg'],
    ['mp4', 'clip.mp4', 'video/mp4', 'clip.mp4'],
    ['webm', 'clip.webm', 'video/webm', 'clip.webm'],
    ['pdf', 'report.pdf', 'application/pdf', 'report.pdf'],
    // the type comes from the content, not from the name; the saved name says what it is
    ['jpeg', 'named-wrongly.pdf', 'image/jpeg', 'named-wrongly.pdf.jpg'],
  ] as const)('a %s file (%s) is stored as %s and served back with its type', async (kind, name, contentType, saved) => {
    const bytes = FIXTURES[kind];
    const r = await upload(s, bytes, name);
    expect(r.status).toBe(201);
    // The record keeps the client's name unchanged, and the added extension appears only in the
    // download header. The id is random, so its form is checked and the expected address is built
    // from the id that came back.
    expect(r.body).toEqual({ id: expect.stringMatching(/^f-[0-9a-f]{24}$/), name, size: bytes.length, contentType, url: `${s.base}/files/${r.body.id}` });
    // stored under a name the platform made
    expect(stored(s)).toEqual([`${r.body.id}.bin`]);

    const got = await fetchFile(r.body.url, { 'access-token': s.token });
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe(contentType);
    expect(got.headers.get('accept-ranges')).toBe('bytes');
    expect(got.headers.get('x-content-type-options')).toBe('nosniff');
    expect(got.headers.get('content-disposition')).toBe(`inline; filename*=UTF-8''${encodeURIComponent(saved)}`);
    expect(Buffer.from(await got.arrayBuffer()).equals(bytes)).toBe(true);

    // The record route must return the same object as the upload did, field for field.
    const record = await fetchFile(`${r.body.url}/record`, { 'access-token': s.token });
    expect(await record.json()).toEqual(r.body);
  });

  test('`download` asks for the file as an attachment under its name', async () => {
    const r = await upload(s, FIXTURES.pdf, '检验 报告.pdf');
    // The name holds a blank and Chinese characters, so it reaches the header percent-encoded. It
    // already ends in `.pdf`, so nothing is added.
    const got = await fetchFile(`${r.body.url}?token=${s.token}&download=1`, {});
    expect(got.status).toBe(200);
    expect(got.headers.get('content-security-policy')).toBe("default-src 'none'; style-src 'unsafe-inline'; sandbox");
    expect(got.headers.get('content-disposition')).toBe(`attachment; filename*=UTF-8''${encodeURIComponent('检验 报告.pdf')}`);
  });

  // a file whose bytes also hold a page must never be saved or shown as one
  const withPage = (head: Buffer, page: string) => Buffer.concat([head, Buffer.from(page)]);
  // The page is placed after a genuine head, so the bytes still count as a PDF or PNG and the
  // upload succeeds. The protection under test is therefore in how the file is named and served.
  test.each([
    ['a PDF holding a page', withPage(FIXTURES.pdf, '<html><script>alert(1)</script></html>'), 'invoice.html', 'application/pdf', 'invoice.html.pdf'],
    ['a PNG holding a page', withPage(FIXTURES.png, '<html><script>alert(1)</script></html>'), 'photo.html', 'image/png', 'photo.html.png'],
    ['a PNG holding an SVG', withPage(FIXTURES.png, '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'), 'pic.svg', 'image/png', 'pic.svg.png'],
    ['a video named as a page', FIXTURES.webm, 'clip.htm', 'video/webm', 'clip.htm.webm'],
  ])('%s is saved under the extension of its type, and its answer is a sandbox', async (_what, bytes, name, contentType, saved) => {
    const r = await upload(s, bytes, name);
    expect([r.status, r.body.contentType, r.body.name]).toEqual([201, contentType, name]);
    // Covers both ways of serving: without `download` the file is shown inline, with it as an
    // attachment. The pattern below accepts either word, because the saved name is what counts
    // here.
    for (const query of ['', '&download=1']) {
      const got = await fetchFile(`${r.body.url}?token=${s.token}${query}`);
      expect(got.headers.get('content-disposition')).toMatch(new RegExp(`^(inline|attachment); filename\\*=UTF-8''${encodeURIComponent(saved).replace(/\./g, '\\.')}$`));
      const policy = got.headers.get('content-security-policy') ?? '';
      // Just the start and the end of the policy are fixed, which leaves room for directives that
      // differ by file type.
      expect(policy).toMatch(/^default-src 'none'; /);
      // a sandbox without allow-scripts: nothing in the bytes can run
      expect(policy).toMatch(/; sandbox( allow-same-origin)?$/);
    }
  });

  test('every answer of a file address is a sandbox, refusals included', async () => {
    // One unknown id with a valid token and one request without a token, so two different refusals
    // are covered. Their exact status does not matter here.
    for (const url of [`/files/f-nowhere?token=${s.token}`, `/files/f-nowhere/record`]) {
      const got = await fetchFile(`${s.base}${url}`);
      expect(got.status).toBeGreaterThanOrEqual(400);
      expect(got.headers.get('content-security-policy')).toBe("default-src 'none'; style-src 'unsafe-inline'; sandbox");
    }
  });

  test.each([
    ['a text file named .png', 'text', 'photo.png'],
    ['an SVG image (script inside)', 'svg', 'logo.svg'],
    ['a HEIC photo', 'heic', 'IMG_0001.heic'],
    ['a zip archive named .pdf', 'zip', 'report.pdf'],
    ['an empty file', null, 'empty.png'],
  ])('%s is refused with 415 and nothing is stored', async (_what, kind, name) => {
    // `null` stands for the empty file. It has no bytes to recognise a type from, so it gets the
    // same 415 as a type that is not accepted.
    const bytes = kind ? FIXTURES[kind as keyof typeof FIXTURES] : Buffer.alloc(0);
    const r = await upload(s, bytes, name);
    expect([r.status, r.body.errorCode]).toEqual([415, 'FILE.TYPE.NOT.ALLOWED']);
    expect(r.body.message).toMatch(/PDF/);
    expect(stored(s)).toEqual([]);
  });

  test('a file of exactly 50 MB is stored; a 60 MB body is refused with 413 and leaves nothing', async () => {
    const limit = Buffer.alloc(MAX_FILE_BYTES, 0x41);
    // The PNG head is written over the start of the filler, so the type is accepted and size alone
    // decides. The multipart framing makes the body larger than the file, so this case also shows
    // that the limit applies to the file's bytes and not to the whole body.
    FIXTURES.png.copy(limit);
    const ok = await upload(s, limit, 'big.png');
    expect([ok.status, ok.body.size]).toEqual([201, MAX_FILE_BYTES]);

    const big = Buffer.alloc(60 * 1024 * 1024, 0x41);
    FIXTURES.png.copy(big);
    const r = await upload(s, big, 'huge.png');
    expect([r.status, r.body.errorCode]).toEqual([413, 'FILE.TOO.LARGE']);
    // The file stored before is still there and the refused one has left no entry, not even a
    // partial one.
    expect(stored(s)).toEqual([`${ok.body.id}.bin`]);
    // the connection is still good for the next call
    expect((await upload(s, FIXTURES.gif, 'after.gif')).status).toBe(201);
  });

  // Bodies are functions, so each is built when its test runs. The third column picks the headers.
  // The twenty-five text fields exceed the limit of twenty before the valid file part is reached,
  // and the last row lacks the closing boundary `--zz--`.
  test.each([
    ['no file part', (): BodyInit => { const f = new FormData(); f.append('note', 'hello'); return f; }, 'multipart'],
    ['a file in a part of another name', () => form(FIXTURES.png, 'a.png', 'photo'), 'multipart'],
    ['two file parts', () => { const f = form(FIXTURES.png, 'a.png'); f.append('file', new Blob([new Uint8Array(FIXTURES.gif)]), 'b.gif'); return f; }, 'multipart'],
    ['a file, then a file of another name', () => { const f = form(FIXTURES.png, 'a.png'); f.append('extra', new Blob([new Uint8Array(FIXTURES.gif)]), 'b.gif'); return f; }, 'multipart'],
    ['more than twenty text fields', () => { const f = new FormData(); for (let i = 0; i < 25; i++) f.append(`n${i}`, 'x'); f.append('file', new Blob([new Uint8Array(FIXTURES.png)]), 'a.png'); return f; }, 'multipart'],
    ['a JSON body', () => JSON.stringify({ file: 'x' }), 'json'],
    [
      'a body that ends inside the file part',
      () => Buffer.concat([Buffer.from('--zz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n'), FIXTURES.png]),
      'raw',
    ],
  ])('%s is a bad request', async (_what, body, kind) => {
    // `multipart` has no entry on purpose. Spreading `undefined` adds nothing, and `fetch` then
    // writes the header itself with the boundary of the form.
    const types: Record<string, Record<string, string>> = {
      json: { 'content-type': 'application/json' },
      raw: { 'content-type': 'multipart/form-data; boundary=zz' },
    };
    const r = await fetch(`${s.base}/files`, {
      method: 'POST',
      headers: { 'access-token': s.token, ...types[kind] },
      body: body() as BodyInit,
    });
    expect([r.status, ((await r.json()) as any).errorCode]).toEqual([400, 'INVALID.REQUEST']);
    expect(stored(s)).toEqual([]);
  });

  // The text fields stand on both sides of the file, so neither a leading nor a trailing one may
  // disturb the upload.
  test('text fields beside the file part are left aside', async () => {
    const f = new FormData();
    f.append('note', 'before');
    f.append('file', new Blob([new Uint8Array(FIXTURES.png)]), 'a.png');
    f.append('note', 'after');
    const r = await fetch(`${s.base}/files`, { method: 'POST', headers: { 'access-token': s.token }, body: f });
    expect([r.status, ((await r.json()) as any).name]).toEqual([201, 'a.png']);
    expect(stored(s)).toHaveLength(1);
  });

  test('the display name is the last part of the client name; the folder only holds platform names', async () => {
    // Backslashes separate folders as slashes do, and the control character is dropped while the
    // blank stays. When nothing is left after the last separator, as with `a/b/`, the name falls
    // back to `file`.
    const r = await upload(s, FIXTURES.jpeg, '..\\..\\缺陷\u0007照片 1.jpg');
    expect(r.body.name).toBe('缺陷照片 1.jpg');
    expect(stored(s)).toEqual([`${r.body.id}.bin`]);
    expect(displayName('')).toBe('file');
    expect(displayName('a/b/')).toBe('file');
  });

  // In the first row the override would make `gnp.exe` read backwards, so the name would look like
  // `invoiceexe.png`. With the character removed, the real ending shows.
  test.each([
    ['right-to-left override', 'invoice\u202egnp.exe', 'invoicegnp.exe'],
    ['embeddings and pop', 'a\u202ab\u202bc\u202cd\u202de.pdf', 'abcde.pdf'],
    ['isolates', '\u2066x\u2067y\u2068z\u2069.png', 'xyz.png'],
    ['direction marks', 'r\u200ep\u200fq\u061c.jpg', 'rpq.jpg'],
  ])('characters that turn the text (%s) are left out of the display name', (_what, raw, shown) => {
    expect(displayName(raw)).toBe(shown);
  });

  // Needs `http.request`, because `fetch` does not let a caller choose the Host header.
  test('the record’s address is built on the service’s own base, never on the Host a request names', async () => {
    // `latin1` maps each byte to one character, and the next line maps it back, so the GIF bytes
    // pass through the string unchanged. UTF-8 would alter bytes that are not valid text.
    const form = `--x\r\nContent-Disposition: form-data; name="file"; filename="a.gif"\r\n\r\n${FIXTURES.gif.toString('latin1')}\r\n--x--\r\n`;
    const body = Buffer.from(form, 'latin1');
    const answer = await new Promise<any>((resolve, reject) => {
      const req = http.request(`${s.base}/files`, {
        method: 'POST',
        headers: { host: 'evil.example', 'access-token': s.token, 'content-type': 'multipart/form-data; boundary=x', 'content-length': body.length },
      });
      req.on('response', (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c));
        res.on('end', () => resolve(JSON.parse(text)));
      });
      req.on('error', reject);
      req.end(body);
    });
    expect(answer.url).toBe(`${s.base}/files/${answer.id}`);

    // a configured public base wins
    const { app } = await buildApi({ hostv1: HOSTV1, demoPassword: PASSWORD, apiBase: 'https://tavimo.example.com/api/' });
    try {
      const base = await app.listen({ host: '127.0.0.1', port: 0 });
      // This is a second app, so it needs its own sign-in and the setup's token is replaced along
      // with the base. Its configured base ends in a slash, yet the expected address has a single
      // slash before `files`.
      const stored = await upload({ ...s, base, token: await signIn(base, 'demo') }, FIXTURES.gif, 'b.gif');
      expect(stored.body.url).toBe(`https://tavimo.example.com/api/files/${stored.body.id}`);
    } finally {
      // `afterEach` closes only the app in `s`, so this one has to be closed here even when an
      // expectation fails.
      await app.close();
    }
  });

  test('access: the token of the header or, for downloads, of the query; other tenants and unknown ids get 404', async () => {
    // The empty token makes `upload` leave the header out, while the next line sends one the
    // server does not know. Both must be refused before anything reaches the folder.
    expect((await upload(s, FIXTURES.png, 'a.png', { token: '' })).status).toBe(403);
    expect((await upload(s, FIXTURES.png, 'a.png', { token: 'not-a-token' })).status).toBe(403);
    expect(stored(s)).toEqual([]);
    // the query token is for downloads only
    const viaQuery = await fetch(`${s.base}/files?token=${s.token}`, { method: 'POST', body: form(FIXTURES.png, 'a.png') });
    expect(viaQuery.status).toBe(403);

    const { body } = await upload(s, FIXTURES.png, 'a.png');
    const inQuery = await fetchFile(`${body.url}?token=${s.token}`);
    expect([inQuery.status, inQuery.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect((await fetchFile(`${body.url}/record?token=${s.token}`)).status).toBe(200);
    expect((await fetchFile(body.url)).status).toBe(403);
    expect((await fetchFile(`${body.url}?token=wrong`)).status).toBe(403);

    // This user belongs to another tenant. The answer is the same 404 as for an unknown id, so it
    // does not tell that the file exists.
    const partner = await signIn(s.base, 'zhangsan');
    for (const url of [body.url, `${body.url}/record`]) {
      const other = await fetchFile(url, { 'access-token': partner });
      expect([other.status, ((await other.json()) as any).errorCode]).toEqual([404, 'RESOURCE.NOT.EXIST']);
    }
    expect((await fetchFile(`${s.base}/files/f-000000000000000000000000`, { 'access-token': s.token })).status).toBe(404);
    // The encoded slash keeps `..%2Fsecret` a single path segment. With a plain slash, `fetch`
    // would resolve the dots before sending and the route would never see them.
    expect((await fetchFile(`${s.base}/files/..%2Fsecret`, { 'access-token': s.token })).status).toBe(404);
  });

  // The header counts both ends in, while `slice` leaves its end out: `bytes=0-3` is four bytes,
  // or `[0, 4]`. With 256 bytes, `bytes=-6` starts at 256 − 6 = 250, and an end of 999 is cut to
  // 255. A start of 256 lies past the last byte and gives 416. Several ranges or another unit are
  // ignored, and the whole file comes with 200.
  test.each([
    ['bytes=0-3', 206, 'bytes 0-3/256', [0, 4]],
    ['bytes=250-', 206, 'bytes 250-255/256', [250, 256]],
    ['bytes=-6', 206, 'bytes 250-255/256', [250, 256]],
    ['bytes=200-999', 206, 'bytes 200-255/256', [200, 256]],
    ['bytes=256-', 416, 'bytes */256', null],
    ['bytes=0-1, 4-5', 200, null, [0, 256]],
    ['items=0-1', 200, null, [0, 256]],
  ] as const)('Range %s answers %i (%s)', async (range, status, contentRange, slice) => {
    const bytes = FIXTURES.mp4;
    // The table has the size written into its expected values, so a change to the fixture should
    // fail here first.
    expect(bytes.length).toBe(256);
    const { body } = await upload(s, bytes, 'clip.mp4');
    const r = await fetchFile(body.url, { 'access-token': s.token, range });
    expect(r.status).toBe(status);
    expect(r.headers.get('content-range')).toBe(contentRange);
    const got = Buffer.from(await r.arrayBuffer());
    if (slice) expect(got.equals(bytes.subarray(slice[0], slice[1]))).toBe(true);
  });

  test('an upload that the client aborts half way leaves nothing behind', async () => {
    const boundary = 'orvello-test-boundary';
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="cut.png"\r\nContent-Type: image/png\r\n\r\n`,
    );
    // The declared length promises 4 MiB after the head but only 1 MiB is written, so the server
    // is still waiting for the rest when the connection goes away.
    const req = http.request(`${s.base}/files`, {
      method: 'POST',
      headers: {
        'access-token': s.token,
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': String(head.length + 4 * 1024 * 1024),
      },
    });
    // Destroying a request that has no answer yet raises an error event, and without a listener
    // that would end the test run.
    req.on('error', () => undefined);
    req.write(head);
    req.write(pad(FIXTURES.png, 1024 * 1024));
    // the partial file exists while the body comes in, and is gone once the client goes away
    await until(() => stored(s).some((name) => name.endsWith('.part')));
    req.destroy();
    await until(() => stored(s).length === 0);
    expect((await upload(s, FIXTURES.png, 'next.png')).status).toBe(201);
  });

  test.each([
    ['a file part that never ends', false],
    ['a small file followed by endless bytes after the closing boundary', true],
  ])('a chunked body is never read past twice the limit (%s) and keeps nothing', async (_what, closed) => {
    const boundary = 'orvello-endless';
    // A chunked body declares no length, so the server cannot refuse it up front and has to count
    // what arrives.
    const req = http.request(`${s.base}/files`, {
      method: 'POST',
      headers: { 'access-token': s.token, 'content-type': `multipart/form-data; boundary=${boundary}`, 'transfer-encoding': 'chunked' },
    });
    // writing stops when the server answers or ends the connection
    let cut = false;
    // Does nothing until the loop below waits; then it holds the function that ends that wait.
    let wake = () => undefined as void;
    // Besides setting the flag it must wake the loop. A dead connection sends no more `drain`, so
    // a waiting loop would otherwise hang.
    const stop = () => {
      cut = true;
      wake();
    };
    for (const event of ['error', 'close', 'response']) req.on(event, stop);
    req.on('drain', () => wake());
    req.write(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n`);
    req.write(FIXTURES.png);
    // Completes a valid small upload first, so the endless bytes that follow belong to no part and
    // a limit on the file's size alone would not notice them.
    if (closed) req.write(`\r\n--${boundary}--\r\n`);
    const chunk = Buffer.alloc(1024 * 1024, 0x41);
    let sent = 0;
    // The cap of 400 MiB ends the loop even if the server never stops reading, and the expectation
    // below then fails in place of a hang.
    while (!cut && sent < 400 * chunk.length) {
      sent += chunk.length;
      // `write` returns false when its buffer is full. Waiting here keeps memory use low and gives
      // the events above a chance to run.
      if (!req.write(chunk)) await new Promise<void>((r) => (wake = r));
    }
    req.destroy();
    // `sent` counts what was handed to the request, including bytes still in buffers, so the bound
    // is set well above twice the limit.
    expect(sent).toBeLessThan(200 * chunk.length);
    await until(() => stored(s).length === 0);
    expect((await upload(s, FIXTURES.png, 'next.png')).status).toBe(201);
  });

  describe('fault mode', () => {
    // Arms a fault for one path. With `count: 1` it is spent on the next upload, which is why the
    // retry in the first test goes through.
    const fault = (body: Record<string, unknown>) =>
      fetch(`${s.base}/__dev/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    // Two MiB take more than one read to arrive, so a failure can strike while part of the body is
    // already in.
    const bytes = pad(FIXTURES.png, 2 * 1024 * 1024);

    test('500 fails an upload half way and keeps nothing; the next one is stored once', async () => {
      await fault({ path: '/files', mode: '500', count: 1 });
      const r = await upload(s, bytes, 'a.png');
      expect([r.status, r.body.errorCode]).toEqual([500, 'INTERNAL.ERROR']);
      expect(stored(s)).toEqual([]);
      const again = await upload(s, bytes, 'a.png');
      expect(again.status).toBe(201);
      expect(stored(s)).toEqual([`${again.body.id}.bin`]);
    });

    test.each([
      ['403', 403, 'INVALID.ACCESS.TOKEN'],
    ])('%s refuses the upload', async (mode, status, errorCode) => {
      await fault({ path: '/files', mode, count: 1 });
      const r = await upload(s, bytes, 'a.png');
      // The setup's token is live, so this refusal comes from the fault, though it looks the same
      // as that for a bad token.
      expect([r.status, r.body.errorCode]).toEqual([status, errorCode]);
      expect(stored(s)).toEqual([]);
    });

    test('slow delays the upload, which is then stored', async () => {
      await fault({ path: '/files', mode: 'slow', delayMs: 300, count: 1 });
      const started = Date.now();
      const r = await upload(s, FIXTURES.pdf, 'a.pdf');
      // The delay is 300 ms; the 10 ms below that allow for rounding in timers and clock.
      expect(Date.now() - started).toBeGreaterThanOrEqual(290);
      expect(r.status).toBe(201);
    });
  });
});

describe('byteRange', () => {
  // `null` means there is no usable range, which covers a missing header as well as a reversed one
  // like `5-2`. `unsatisfiable` means the range is well formed but selects no byte: the last zero
  // bytes, or anything from an empty file. A suffix longer than the file is cut to the whole, so
  // the last 20 of 10 bytes are 0 to 9, both ends included.
  test.each([
    [undefined, 10, null],
    ['bytes=', 10, null],
    ['bytes=5-2', 10, null],
    ['bytes=-0', 10, 'unsatisfiable'],
    ['bytes=0-', 0, 'unsatisfiable'],
    ['bytes=-20', 10, { start: 0, end: 9 }],
  ])('%s of %i bytes gives %j', (header, size, expected) => {
    expect(byteRange(header, size)).toEqual(expected);
  });
});
