/**
 * The local platform as the benchmarks use it: the demo data set, plus (bench only) a long message
 * history for the second demo account, so that the start-up of the demo account is not affected.
 *
 *   BENCH_MESSAGES=10000 ORVELLO_DB=/tmp/x.db ORVELLO_*_PORT=… node --import tsx bench/platform.ts
 *
 * Prints one line "bench platform ready" when every server listens.
 */
import { addMessage, buildApi } from '../server/src/app';
import { startPlatform } from '../server/src/main';
import { readSettings } from '../server/src/settings';

const BENCH_USER = 'u-zhang';

async function main(): Promise<void> {
  const settings = readSettings();
  const count = Number(process.env.BENCH_MESSAGES) || 0;
  if (count > 0) {
    // Seed the file first (an empty database is seeded on open), then add the messages in one transaction.
    const { app, db } = await buildApi({ dbPath: settings.dbPath, hostv1: settings.hostv1, demoPassword: settings.demoPassword });
    const start = Date.now() - count * 60_000;
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        addMessage(db, BENCH_USER, { title: `压力测试消息 ${i + 1}`, content: `第 ${i + 1} 条测试消息的内容` }, start + i * 60_000);
      }
    })();
    await app.close();
  }
  const platform = await startPlatform(settings, { distDir: process.env.ORVELLO_DIST });
  console.log('bench platform ready');
  const stop = () => {
    void platform.close().finally(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

void main().catch((e) => {
  console.error(`bench platform: ${(e as Error).stack ?? e}`);
  process.exit(1);
});
