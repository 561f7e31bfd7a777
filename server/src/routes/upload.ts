import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import multipart from '@fastify/multipart';

import { insertFile } from '../fileRepo';
import { MAX_FILE_BYTES, SNIFF_BYTES, sniffType } from '../fileTypes';
import { ApiError, authenticate, badRequest, userOf } from '../http';
import { fingerprintOf } from '../idempotency';
import { NO_INPUT } from '../schemas';

import type { FileRow } from '../fileRepo';
import type { AllowedType } from '../fileTypes';
import type { Ctx } from '../http';
import type { Idempotency } from '../idempotency';
import type { FastifyInstance } from 'fastify';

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

/**
 * `POST /files`: the body is streamed to `<dir>/<id>.bin.part`, judged by its first bytes and renamed
 * to `<id>.bin` when complete; `recordOf` gives the answer for the stored file.
 */
export function registerUploadRoute(
  app: FastifyInstance,
  ctx: Ctx,
  dir: string,
  recordOf: (row: Pick<FileRow, 'id' | 'name' | 'size' | 'contentType'>) => unknown,
  /** the Idempotency-Key of uploads (idempotency.ts) */
  keys: Idempotency,
): void {
  const auth = authenticate(ctx);
  app.register(async (scope) => {
    await scope.register(multipart, {
      throwFileSizeLimit: false,
      // one byte over the limit is enough to refuse; the rest is read and dropped
      limits: { fileSize: MAX_FILE_BYTES + 1, files: 1, fields: 20, fieldSize: 4096, parts: 30, headerPairs: 50 },
    });

    // the multipart body is read by the route itself, as it arrives
    scope.post('/files', { preHandler: auth, config: { faultMidway: true }, schema: NO_INPUT }, async (req, reply) => {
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
      const partial = path.join(dir, `${storedAs}.part`);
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
        fs.renameSync(partial, path.join(dir, storedAs));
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
        fs.rmSync(path.join(dir, storedAs), { force: true });
        throw e;
      }

      const name = displayName(part.filename);
      const contentType = sniffed.type as AllowedType;
      const fingerprint = fingerprintOf('POST', '/files', `${bytesHash.digest('hex')} ${name}`);
      let answer: ReturnType<Idempotency['once']>;
      try {
        answer = keys.once(req, fingerprint, () => {
          insertFile(ctx.db, { id, tenantId: user.tenantId, userId: user.id, name, size, contentType, storedAs, at: ctx.now() });
          return { status: 201, body: recordOf({ id, name, size, contentType }) };
        });
      } catch (e) {
        fs.rmSync(path.join(dir, storedAs), { force: true });
        throw e;
      }
      // a repeat of a stored upload: the first file stands, this copy goes
      if (answer.replayed) fs.rmSync(path.join(dir, storedAs), { force: true });
      return keys.send(reply, answer);
    });
  });
}
