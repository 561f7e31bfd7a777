import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import multipart from '@fastify/multipart';

import { MAX_FILE_BYTES, SNIFF_BYTES, sniffType } from '../fileTypes';
import { ApiError, authenticate, badRequest, lookupId, notExist, userOf } from '../http';
import { fingerprintOf } from '../idempotency';

import type { AllowedType } from '../fileTypes';
import type { Ctx } from '../http';
import type { Idempotency } from '../idempotency';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Where uploaded files live: `files/` beside the database file, or a folder of its own for a database in memory. */
export function filesDirFor(dbPath = ':memory:'): { dir: string; temporary: boolean } {
  if (dbPath === ':memory:') return { dir: fs.mkdtempSync(path.join(os.tmpdir(), 'orvello-files-')), temporary: true };
  return { dir: path.join(path.dirname(path.resolve(dbPath)), 'files'), temporary: false };
}

interface FileRow {
  id: string;
  name: string;
  size: number;
  contentType: string;
  storedAs: string;
}

const tooLarge = () => new ApiError(413, 'FILE.TOO.LARGE', '文件超过 50 MB');
const wrongType = () =>
  new ApiError(415, 'FILE.TYPE.NOT.ALLOWED', '只能上传图片（PNG，JPG，GIF，BMP）、视频（OGG，MP4，WEBM）或 PDF');
const midwayFault = () => new ApiError(500, 'INTERNAL.ERROR', '服务器错误（故障模式）');
/** The most of a request body that is read, refused or not. */
const MAX_BODY_BYTES = 2 * MAX_FILE_BYTES;
const aborted = () => new Error('upload aborted by the client');
const MULTIPART_LIMITS: Record<string, string> = {
  FST_FILES_LIMIT: '只能上传一个文件',
  FST_FIELDS_LIMIT: '文本字段过多',
  FST_PARTS_LIMIT: '上传内容的部分过多',
};
/** A body that the multipart reader refuses (a limit passed, a broken body): 400. */
const unreadable = (e: unknown) => {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  return badRequest((typeof code === 'string' && MULTIPART_LIMITS[code]) || `无法读取上传内容：${String(message)}`);
};

/**
 * The display name of an upload: the last part of what the client sent, without control
 * characters and without the characters that turn the direction of text ("invoice\u202egnp.exe"
 * would show as "invoiceexe.png").
 */
export function displayName(raw: unknown): string {
  const text = typeof raw === 'string' ? raw : '';
  const last = text.split(/[/\\]/).pop() ?? '';
  const clean = last.replace(/[\u0000-\u001f\u007f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '').trim();
  return Array.from(clean).slice(0, 200).join('') || 'file';
}

/** The extensions that a file of each type may carry; the first one is added when the name has none of them. */
const EXTENSIONS: Record<AllowedType, readonly string[]> = {
  'image/png': ['.png'],
  'image/jpeg': ['.jpg', '.jpeg', '.jpe', '.jfif'],
  'image/gif': ['.gif'],
  'image/bmp': ['.bmp'],
  'video/ogg': ['.ogv', '.ogg'],
  'video/mp4': ['.mp4', '.m4v', '.mov'],
  'video/webm': ['.webm', '.mkv'],
  'application/pdf': ['.pdf'],
};

/**
 * The name a download is saved under: the display name, with the extension of the file's judged
 * type added when its own says something else, so that a PDF named "invoice.html" is saved as
 * "invoice.html.pdf" and never opens as a web page.
 */
export function savedName(name: string, contentType: string): string {
  const allowed = EXTENSIONS[contentType as AllowedType];
  if (!allowed) return name;
  const ext = path.extname(name).toLowerCase();
  return allowed.includes(ext) ? name : `${name}${allowed[0]}`;
}

/**
 * The page policy of a file's answer: nothing loads, nothing runs, and the answer has no origin of
 * its own, whatever the bytes hold. A video keeps its origin and may load itself, since the
 * browser's own player asks for the same address again (without scripts the origin gives nothing).
 */
export function filePolicy(contentType: string): string {
  if (contentType.startsWith('video/')) return "default-src 'none'; media-src 'self'; style-src 'unsafe-inline'; sandbox allow-same-origin";
  return "default-src 'none'; style-src 'unsafe-inline'; sandbox";
}

/**
 * A single byte range of a `Range` header, or 'unsatisfiable', or null to send the whole file
 * (no header, several ranges, or a unit other than bytes).
 */
export function byteRange(header: unknown, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  if (typeof header !== 'string') return null;
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!m) return null;
  const [, from, to] = m;
  if (!from && !to) return null;
  let start: number;
  let end: number;
  if (!from) {
    const suffix = Number(to);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(from);
    end = to ? Math.min(Number(to), size - 1) : size - 1;
    if (to && Number(to) < start) return null;
  }
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

/** The text with its escapes decoded until none is left (a name can be escaped twice: `%2574oken`). */
function fullyDecoded(text: string): string {
  let current = text;
  for (let i = 0; i < 4; i++) {
    let next: string;
    try {
      next = decodeURIComponent(current);
    } catch {
      return current;
    }
    if (next === current) return current;
    current = next;
  }
  return current;
}

const mentionsToken = (text: string) => fullyDecoded(text).toLowerCase().includes('token');

/** A hidden parameter's name as logged: its plain start, cut after "token" ("token=T" → "token"), or "***". */
function hiddenName(key: string): string {
  const plain = /^[A-Za-z0-9_-]*/.exec(key)?.[0] ?? '';
  const at = plain.toLowerCase().indexOf('token');
  if (at >= 0) return plain.slice(0, at + 5);
  return plain && plain === key ? plain : '***';
}

/**
 * An address as it may be logged. The query is written from what the service's query parser read
 * (`query`, the request's parsed query), not from the address's own text: every parameter whose
 * name or value speaks of a token, however escaped or spelled (`?x=1#&token=`, `?token%3d…`,
 * `?token[]=`, `?%2574oken=`), is written with its value hidden. Without a parsed query the whole
 * query is hidden.
 */
export function hideQueryToken(url: unknown, query?: unknown): string {
  const text = String(url ?? '');
  const q = text.indexOf('?');
  if (q < 0) return text;
  const address = text.slice(0, q);
  if (typeof query !== 'object' || query === null) return `${address}?***`;
  const pairs: string[] = [];
  for (const [key, raw] of Object.entries(query as Record<string, unknown>)) {
    const values = (Array.isArray(raw) ? raw : [raw]).map((v) => String(v ?? ''));
    if (mentionsToken(key) || values.some(mentionsToken)) {
      pairs.push(`${hiddenName(key)}=***`);
      continue;
    }
    for (const value of values) pairs.push(value === '' ? encodeURIComponent(key) : `${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
  }
  return `${address}?${pairs.join('&')}`;
}

/** The token of a download: the `Access-Token` header, or a `token` query parameter for elements that cannot send headers. */
function tokenFromQuery(req: FastifyRequest): void {
  if (req.headers['access-token']) return;
  const query = req.query as Record<string, unknown> | undefined;
  const token = query?.token;
  if (typeof token === 'string' && token) req.headers['access-token'] = token;
}

/**
 * What a stopped service (kill -9, a power cut) left in the files folder: uploads that were still
 * arriving (`.part`), and a complete file whose record was never written. Files with a record stay.
 */
function removeLeftovers(ctx: Ctx, dir: string): void {
  const known = ctx.db.prepare('SELECT 1 FROM files WHERE stored_as = ?');
  for (const name of fs.readdirSync(dir)) {
    const leftover = name.endsWith('.bin.part') || (name.endsWith('.bin') && !known.get(name));
    if (leftover) fs.rmSync(path.join(dir, name), { force: true });
  }
}

/** The upload, download and record endpoints of files. */
export function registerFileRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  store: { dir: string; temporary: boolean },
  /** the REST service's address as clients reach it: the records' `url` */
  apiBase: () => string,
  keys: Idempotency,
): void {
  fs.mkdirSync(store.dir, { recursive: true });
  removeLeftovers(ctx, store.dir);
  const auth = authenticate(ctx);

  const recordOf = (row: Pick<FileRow, 'id' | 'name' | 'size' | 'contentType'>) => ({
    id: row.id,
    name: row.name,
    size: row.size,
    contentType: row.contentType,
    url: `${apiBase()}/files/${row.id}`,
  });

  const findFile = (req: FastifyRequest<{ Params: { id: string } }>): FileRow => {
    const user = userOf(req);
    const row = ctx.db
      .prepare(
        `SELECT id, name, size, content_type AS contentType, stored_as AS storedAs
         FROM files WHERE id = ? AND tenant_id = ?`,
      )
      .get(lookupId(req.params.id), user.tenantId) as FileRow | undefined;
    if (!row) throw notExist('文件不存在');
    return row;
  };

  app.register(async (scope) => {
    await scope.register(multipart, {
      throwFileSizeLimit: false,
      // one byte over the limit is enough to refuse; the rest is read and dropped
      limits: { fileSize: MAX_FILE_BYTES + 1, files: 1, fields: 20, fieldSize: 4096, parts: 30, headerPairs: 50 },
    });

    scope.post('/files', { preHandler: auth, config: { faultMidway: true } }, async (req, reply) => {
      const user = userOf(req);
      if (!req.isMultipart()) throw badRequest('请以 multipart/form-data 上传文件');
      // one file part; text fields beside it are left aside (busboy keeps at most 20 of 4 KB)
      const parts = req.parts();
      const nextPart = async () => {
        try {
          const r = await parts.next();
          return r.done ? null : r.value;
        } catch (e) {
          throw unreadable(e);
        }
      };
      const first = nextPart(); // the body starts to flow into the multipart reader here
      // A refused upload is read on to its end so that the client sees the answer, but a body
      // (chunked, or announcing any length) is never read past twice the limit: its connection ends.
      let received = 0;
      const countBody = (chunk: Buffer) => {
        received += chunk.length;
        if (received <= MAX_BODY_BYTES) return;
        req.raw.off('data', countBody);
        req.raw.destroy();
      };
      req.raw.on('data', countBody);
      let part = await first;
      while (part && part.type !== 'file') part = await nextPart();
      if (!part) throw badRequest('缺少文件');
      if (part.fieldname !== 'file') {
        part.file.resume();
        throw badRequest('文件应放在名为 file 的部分中');
      }

      const id = `f-${crypto.randomBytes(12).toString('hex')}`;
      const storedAs = `${id}.bin`;
      const partial = path.join(store.dir, `${storedAs}.part`);
      // the upload fault of the development mode: the answer fails when half of the body has come
      const announced = Number(req.headers['content-length']);
      const faultAt = req.uploadFault === '500' ? Math.max(1, Math.floor((Number.isFinite(announced) ? announced : 0) / 2)) : undefined;

      let size = 0;
      // what a repeat of the call must send again to be the same call: the bytes and their name
      const bytesHash = crypto.createHash('sha256');
      const sniffed: { type: AllowedType | null } = { type: null };
      const head: Buffer[] = [];
      let headLength = 0;
      const check = async () => {
        sniffed.type = await sniffType(Buffer.concat(head).subarray(0, SNIFF_BYTES));
        if (!sniffed.type) throw wrongType();
      };
      const gate = new Transform({
        transform(chunk: Buffer, _enc, done) {
          size += chunk.length;
          if (size > MAX_FILE_BYTES) return done(tooLarge());
          bytesHash.update(chunk);
          if (faultAt !== undefined && size >= faultAt) return done(midwayFault());
          if (sniffed.type) return done(null, chunk);
          head.push(chunk);
          headLength += chunk.length;
          if (headLength < SNIFF_BYTES) return done();
          check().then(() => done(null, Buffer.concat(head)), done);
        },
        flush(done) {
          if (sniffed.type) return done();
          check().then(() => done(null, Buffer.concat(head)), done);
        },
      });

      // A connection that closes before the file is complete (the client went away, or its body
      // stopped and was answered 408) ends the upload; what was written is removed below.
      const onClose = () => gate.destroy(aborted());
      reply.raw.on('close', onClose);
      // the file part itself fails only when the body is broken (it ends inside the part) or cut off
      part.file.on('error', (e) => gate.destroy(unreadable(e)));
      part.file.pipe(gate);
      const out = fs.createWriteStream(partial, { flags: 'wx' });
      try {
        await pipeline(gate, out);
        if (part.file.truncated) throw tooLarge();
        if (reply.raw.destroyed) throw aborted();
        fs.renameSync(partial, path.join(store.dir, storedAs));
      } catch (e) {
        // a file that is still being opened appears after its stream closes
        if (!out.closed) await new Promise<void>((resolve) => out.once('close', () => resolve()));
        fs.rmSync(partial, { force: true });
        // the rest of the body is read and dropped, so that the answer reaches the client
        part.file.unpipe(gate);
        part.file.resume();
        throw e;
      } finally {
        reply.raw.off('close', onClose);
      }

      // the rest of the body: a second file part (busboy stops at one) or a limit passed refuses the upload
      try {
        for (let more = await nextPart(); more; more = await nextPart()) {
          if (more.type === 'file') {
            more.file.resume();
            throw unreadable({ code: 'FST_FILES_LIMIT' });
          }
        }
      } catch (e) {
        fs.rmSync(path.join(store.dir, storedAs), { force: true });
        throw e;
      }

      const name = displayName(part.filename);
      const contentType = sniffed.type as AllowedType;
      const fingerprint = fingerprintOf('POST', '/files', `${bytesHash.digest('hex')} ${name}`);
      let answer: ReturnType<Idempotency['once']>;
      try {
        answer = keys.once(req, fingerprint, () => {
          ctx.db
            .prepare(
              `INSERT INTO files (id, tenant_id, user_id, name, size, content_type, stored_as, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(id, user.tenantId, user.id, name, size, contentType, storedAs, ctx.now());
          return { status: 201, body: recordOf({ id, name, size, contentType }) };
        });
      } catch (e) {
        fs.rmSync(path.join(store.dir, storedAs), { force: true });
        throw e;
      }
      // a repeat of a stored upload: the first file stands, this copy goes
      if (answer.replayed) fs.rmSync(path.join(store.dir, storedAs), { force: true });
      return keys.send(reply, answer);
    });
  });

  const download = {
    onRequest: async (req: FastifyRequest, reply: FastifyReply) => {
      // refusals too: an answer of these addresses is never a page
      reply.header('Content-Security-Policy', filePolicy('')).header('X-Content-Type-Options', 'nosniff');
      tokenFromQuery(req);
    },
    preHandler: auth,
  };

  app.get<{ Params: { id: string } }>('/files/:id/record', download, async (req) => recordOf(findFile(req)));

  app.get<{ Params: { id: string }; Querystring: { download?: unknown } }>('/files/:id', download, async (req, reply: FastifyReply) => {
    const row = findFile(req);
    // `download` asks for an attachment: a link of a page on another origin saves the file that way
    // (a browser ignores the link's own `download` for it)
    const disposition = req.query?.download !== undefined ? 'attachment' : 'inline';
    const file = path.join(store.dir, row.storedAs);
    let size: number;
    try {
      size = fs.statSync(file).size;
    } catch {
      throw notExist('文件不存在');
    }
    reply
      .header('Content-Type', row.contentType)
      .header('Accept-Ranges', 'bytes')
      .header('Content-Disposition', `${disposition}; filename*=UTF-8''${encodeURIComponent(savedName(row.name, row.contentType))}`)
      .header('Content-Security-Policy', filePolicy(row.contentType))
      .header('Cache-Control', 'private, no-store');
    const range = byteRange(req.headers.range, size);
    if (range === 'unsatisfiable') {
      return reply
        .code(416)
        .header('Content-Range', `bytes */${size}`)
        .type('application/json; charset=utf-8')
        .send({ errorCode: 'INVALID.REQUEST', message: '请求的范围无效' });
    }
    if (range) {
      return reply
        .code(206)
        .header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
        .header('Content-Length', range.end - range.start + 1)
        .send(fs.createReadStream(file, { start: range.start, end: range.end }));
    }
    return reply.header('Content-Length', size).send(fs.createReadStream(file));
  });

  if (store.temporary) {
    app.addHook('onClose', async () => {
      fs.rmSync(store.dir, { recursive: true, force: true });
    });
  }
}
