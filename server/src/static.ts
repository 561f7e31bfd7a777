import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';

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
export async function registerStatic(app: FastifyInstance, root: string): Promise<void> {
  const index = path.join(root, 'index.html');
  app.route({
    method: 'GET',
    url: '/*',
    handler: async (req, reply) => {
      const file = resolveUnder(root, req.url);
      if (file && (await isFile(file))) {
        const ext = path.extname(file).toLowerCase();
        reply.type(TYPES[ext] ?? 'application/octet-stream');
        // hashed bundles may be kept; the page itself is always asked for again
        reply.header('Cache-Control', ext === '.html' ? 'no-cache' : 'public, max-age=300');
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
      return reply.send(createReadStream(index));
    },
  });
}
