/**
 * A folder served as the local platform serves the app's web build (compression, caching, the
 * page fallback), so that a floor build and the app's build go over the wire the same way.
 *
 *   node --import tsx bench/staticServer.ts <folder>
 *
 * Prints one line "listening <address>".
 */
import Fastify from 'fastify';

import { registerStatic } from '../server/src/static';

async function main(): Promise<void> {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: staticServer.ts <folder>');
  const app = Fastify({ logger: false });
  await registerStatic(app, dir);
  const url = await app.listen({ host: process.env.ORVELLO_HOST ?? '127.0.0.1', port: 0 });
  console.log(`listening ${url}`);
  const stop = () => void app.close().finally(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

void main().catch((e) => {
  console.error(`static server: ${(e as Error).stack ?? e}`);
  process.exit(1);
});
