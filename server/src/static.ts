import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import zlib from 'node:zlib';

import compress from '@fastify/compress';

import { chosenEncoding, PackedFiles } from './packedFiles';

import type { FastifyInstance } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.y4m': 'application/octet-stream',
};

/** The file under root that a request path names, or null when it would leave root. */
export function resolveUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  const base = path.resolve(root);
  if (full !== base && !full.startsWith(base + path.sep)) return null;
  return full;
}

/**
 * A file whose name carries the bundler's content hash (`index-<32 hex>.js`,
 * `Ionicons.<32 hex>.ttf`, `close-icon.<32 hex>@2x.png`): its address changes with its content,
 * so a browser may keep it for good.
 */
export function isHashedName(file: string): boolean {
  return /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(path.basename(file));
}

/** How long a browser may keep a file of the build: for good when hashed; the page is asked for again every time. */
export function cacheControlFor(file: string): string {
  const ext = path.extname(file).toLowerCase();
  if (ext === '.html') return 'no-cache';
  return isHashedName(file) ? 'public, max-age=31536000, immutable' : 'public, max-age=300';
}

/**
 * What the app's page allows itself. It cannot be framed (the signed-in app would otherwise be
 * clickable under another site's page); its scripts come only from this host, plus the compiling
 * of the code decoder's WebAssembly; the styles that the view layer writes into the page are
 * inline; server calls, pictures, video and the platform's pages in frames go to whichever server
 * the user chose, so those stay open to any http(s) address.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "media-src 'self' data: blob: http: https:",
  "font-src 'self' data:",
  "connect-src 'self' blob: data: http: https: ws: wss:",
  "frame-src http: https:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Sent with every answer of the web build (README: what a deployment's own host must send).
 * `Origin-Agent-Cluster` keys the app's page to its own origin: a browser that isolates sites then
 * runs the platform's pages framed from another origin in a process of their own, as a phone's web
 * view does, so that a kanban's scripts and the app's drawing do not wait for each other.
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Origin-Agent-Cluster': '?1',
});

/**
 * The files that are sent compressed, by extension: pages, scripts, styles, JSON and source maps,
 * SVG, plain text, WebAssembly and unpacked fonts. Everything else (pictures, packed fonts, videos,
 * files of a type this server does not know) goes as it is, whatever a media type list thinks of
 * its type: a compressed video answers ranges wrongly.
 */
export const COMPRESSED_EXTENSIONS: ReadonlySet<string> = new Set([
  '.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.wasm', '.ttf', '.otf',
]);
/** The brotli quality of the files sent compressed (0–11). */
export const BROTLI_QUALITY = 5;

/** Files smaller than this go as they are. */
const PACK_THRESHOLD = 1024;

const COMPRESSED_TYPES = new Set([...COMPRESSED_EXTENSIONS].map((ext) => TYPES[ext].split(';')[0]));
const isCompressedType = (type: string) => COMPRESSED_TYPES.has(type.split(';')[0].trim().toLowerCase());

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves the web build in `root`. A path without a file (a route of the app) gets index.html,
 * so that reloading any screen works; a missing file that is not asked for as a page is a 404.
 */
export async function registerStatic(app: FastifyInstance, root: string): Promise<PackedFiles> {
  const index = path.join(root, 'index.html');
  const packed = new PackedFiles(PACK_THRESHOLD);
  void packed.prepare(root, (file) => COMPRESSED_EXTENSIONS.has(path.extname(file).toLowerCase()));
  // brotli or gzip as the browser's Accept-Encoding asks (with Vary: Accept-Encoding), for the files
  // of COMPRESSED_EXTENSIONS only: the handler decides, never the plugin's media type list
  // Each file goes out as its copy compressed at the top level once that copy is made (in the
  // background, from the start: brotli's top quality takes 1.2 s for the 1 MB start-up script),
  // until then compressed on the fly at a middle quality (20 ms for a tenth more bytes). The
  // library's own default for brotli is the top quality, which cost every load of the app that
  // second before its first byte.
  await app.register(compress, {
    global: false,
    encodings: ['br', 'gzip'],
    threshold: PACK_THRESHOLD,
    customTypes: isCompressedType,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
  });
  app.addHook('onRequest', async (_req, reply) => {
    reply.headers(SECURITY_HEADERS);
  });
  app.route({
    method: 'GET',
    url: '/*',
    handler: async (req, reply) => {
      const file = resolveUnder(root, req.url);
      if (file && (await isFile(file))) {
        const ext = path.extname(file).toLowerCase();
        reply.type(TYPES[ext] ?? 'application/octet-stream');
        reply.header('Cache-Control', cacheControlFor(file));
        if (COMPRESSED_EXTENSIONS.has(ext)) {
          const encoding = chosenEncoding(req.headers['accept-encoding']);
          const copy = encoding ? await packed.readyCopy(file, encoding).catch(() => null) : null;
          if (encoding && copy) return reply.header('Content-Encoding', encoding).header('Vary', 'Accept-Encoding').send(copy);
          return reply.compress(createReadStream(file));
        }
        return reply.send(createReadStream(file));
      }
      // a browser opening a screen asks for a page; a missing script or picture is a plain 404
      const ext = path.extname(req.url.split('?')[0]);
      const wantsPage = String(req.headers.accept ?? '').includes('text/html');
      if (ext && ext !== '.html' && !wantsPage) {
        return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      }
      if (!(await isFile(index))) {
        return reply.code(503).type('text/plain; charset=utf-8').send('The web build is missing: run npm run web:build');
      }
      reply.type(TYPES['.html']).header('Cache-Control', 'no-cache');
      return reply.compress(createReadStream(index));
    },
  });
  return packed;
}
