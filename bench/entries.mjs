// Sheet entries: `GET …/entries?limit=10` on a sheet of 20,000 entries against the same read on a
// sheet of 200, each on its own service (an in-memory database, a real local HTTP server), called
// in turn; medians per call. The service runs in a child process under tsx (it is TypeScript).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { median, root } from './lib.mjs';

const LONG = 20_000;
const SHORT = 200;
const SHEET = 'sheet-reports';
const PASSWORD = 'Bench@2026pass';

export async function benchEntries({ quick = false } = {}) {
  const r = spawnSync(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--measure', ...(quick ? ['--quick'] : [])], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, NODE_ENV: 'production' },
    maxBuffer: 16 * 1024 * 1024,
  });
  const line = (r.stdout ?? '').split('\n').find((l) => l.startsWith('{'));
  if (r.status !== 0 || !line) throw new Error(`the entries bench failed: ${(r.stderr || r.stdout || '').trim().split('\n').slice(-3).join(' ')}`);
  const m = JSON.parse(line);
  const us = (x) => `${x.toFixed(0)} µs`;
  return [
    {
      name: `sheet entries: ?limit=10 on ${LONG.toLocaleString('en')} rows vs ${SHORT} rows`,
      app: us(m.longUs),
      floor: us(m.shortUs),
      ratio: m.longUs / m.shortUs,
      target: 1.5,
      note: `medians of ${m.calls} calls each, in turn; an unpaged read of the long sheet ${m.unpagedMs.toFixed(0)} ms for ${m.unpagedCount} entries (capped)`,
    },
  ];
}

/** A service holding `count` entries of the bench sheet, listening on a free port. */
async function service(count) {
  const { buildApi } = await import('../server/src/app.ts');
  const { app } = await buildApi({ hostv1: 'http://127.0.0.1:1', demoPassword: PASSWORD, dbPath: ':memory:' });
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  const signIn = await fetch(`${base}/tokens`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: PASSWORD }),
  });
  const { accessToken } = await signIn.json();
  const headers = { 'access-token': accessToken, 'client-type': 'MOBILE', 'content-type': 'application/json' };
  // entries of the size seen in the field (about 250 bytes), added through the batch path
  for (let done = 0; done < count; ) {
    const n = Math.min(200, count - done);
    const entries = Array.from({ length: n }, (_, i) => ({
      'h-rep-order': `PO-${String(done + i).padStart(6, '0')}`,
      'h-rep-shift': ['白班', '中班', '夜班'][(done + i) % 3],
      'h-rep-note': `第 ${done + i} 条报工记录，工位 ${(done + i) % 17}，数量 ${(done + i) % 250}`,
      'h-rep-qty': (done + i) % 250,
      'h-rep-line': `line-${(done + i) % 9}`,
    }));
    const res = await fetch(`${base}/v3/sheets/${SHEET}/entries_batch`, { method: 'POST', headers, body: JSON.stringify({ entries }) });
    if (res.status !== 201) throw new Error(`seeding failed: ${res.status} ${await res.text()}`);
    done += n;
  }
  const read = async (query) => {
    const t = performance.now();
    const res = await fetch(`${base}/v3/sheets/${SHEET}/entries${query}`, { headers });
    const body = await res.json();
    if (res.status !== 200 || !Array.isArray(body)) throw new Error(`read failed: ${res.status}`);
    return { us: (performance.now() - t) * 1000, count: body.length };
  };
  return { read, close: () => app.close() };
}

async function measure(quick) {
  const long = await service(LONG);
  const short = await service(SHORT);
  const calls = quick ? 40 : 600;
  const warm = quick ? 10 : 100;
  const longUs = [];
  const shortUs = [];
  for (let i = 0; i < warm + calls; i++) {
    // in turn, and the order switched every call, so that neither side always follows the other
    const pair = i % 2 ? [long, short] : [short, long];
    const a = await pair[0].read('?limit=10');
    const b = await pair[1].read('?limit=10');
    if (a.count !== 10 || b.count !== 10) throw new Error('a limited read did not give 10 entries');
    if (i < warm) continue;
    (pair[0] === long ? longUs : shortUs).push(a.us);
    (pair[1] === long ? longUs : shortUs).push(b.us);
  }
  const unpaged = await long.read('');
  await long.close();
  await short.close();
  return { longUs: median(longUs), shortUs: median(shortUs), calls, unpagedMs: unpaged.us / 1000, unpagedCount: unpaged.count };
}

if (process.argv.includes('--measure')) {
  measure(process.argv.includes('--quick')).then(
    (m) => console.log(JSON.stringify(m)),
    (e) => {
      console.error(e.stack ?? String(e));
      process.exit(1);
    },
  );
}
