import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Type } from '@sinclair/typebox';

import { findFile as findStoredFile, isStored } from '../fileRepo';
import { authenticate, lookupId, notExist, userOf } from '../http';
import { Params } from '../schemas';
import { registerUploadRoute } from './upload';

import type { FileRow } from '../fileRepo';
import type { AllowedType } from '../fileTypes';
import type { Ctx } from '../http';
import type { Idempotency } from '../idempotency';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export { displayName } from './upload';

/** Where uploaded files live: `files/` beside the database file, or a folder of its own for a database in memory. */
export function filesDirFor(dbPath = ':memory:'): { dir: string; temporary: boolean } {
  if (dbPath === ':memory:') return { dir: fs.mkdtempSync(path.join(os.tmpdir(), 'orvello-files-')), temporary: true };
  return { dir: path.join(path.dirname(path.resolve(dbPath)), 'files'), temporary: false };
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
  for (const name of fs.readdirSync(dir)) {
    const leftover = name.endsWith('.bin.part') || (name.endsWith('.bin') && !isStored(ctx.db, name));
    if (leftover) fs.rmSync(path.join(dir, name), { force: true });
  }
}

/** The download and record endpoints of files; the upload in upload.ts. */
export function registerFileRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  store: { dir: string; temporary: boolean },
  /** the REST service's address as clients reach it: the records' `url` */
  apiBase: () => string,
  /** the Idempotency-Key of uploads */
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
    const row = findStoredFile(ctx.db, lookupId(req.params.id), userOf(req).tenantId);
    if (!row) throw notExist('文件不存在');
    return row;
  };

  registerUploadRoute(app, ctx, store.dir, recordOf, keys);

  const download = {
    onRequest: async (req: FastifyRequest, reply: FastifyReply) => {
      // refusals too: an answer of these addresses is never a page
      reply.header('Content-Security-Policy', filePolicy('')).header('X-Content-Type-Options', 'nosniff');
      tokenFromQuery(req);
    },
    preHandler: auth,
    // the token may come as a query parameter; `download` asks for an attachment
    schema: { params: Params('id'), querystring: Type.Object({ token: Type.Optional(Type.Unknown()), download: Type.Optional(Type.Unknown()) }) },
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
