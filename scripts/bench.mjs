// npm run bench [-- --quick] [-- --only startup|scale|request|native|entries|roads|lighthouse|upload|outbox]: every benchmark (or one), printed
// as a table of ratios against targets.
// --quick runs each measurement once or a few times, to keep the benchmarks working; its
// numbers are not judged. The method and the last results are in bench/README.md.
import { existsSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';

import { closeBenchPlatform } from '../bench/lib.mjs';

const quick = process.argv.includes('--quick');
const onlyAt = process.argv.indexOf('--only');
const only = onlyAt >= 0 ? process.argv[onlyAt + 1] : undefined;
const rows = [];
const suites = [
  ['../bench/startup.mjs', 'benchStartup'],
  ['../bench/scale.mjs', 'benchScale'],
  ['../bench/request.mjs', 'benchRequest'],
  ['../bench/native.mjs', 'benchNative'],
  ['../bench/entries.mjs', 'benchEntries'],
  ['../bench/roads.mjs', 'benchRoads'],
  ['../bench/lighthouse.mjs', 'benchLighthouse'],
  ['../bench/upload.mjs', 'benchUpload'],
  ['../bench/outbox.mjs', 'benchOutbox'],
].filter(([file]) => only === undefined || file.endsWith(`/${only}.mjs`));
if (suites.length === 0) {
  console.error(`no benchmark named ${only}: startup, scale, request, native, entries, roads, lighthouse, upload or outbox`);
  process.exit(2);
}
const started = Date.now();
let failed = false;
try {
  for (const [file, fn] of suites) {
    if (!existsSync(new URL(file, import.meta.url))) continue;
    try {
      const mod = await import(file);
      rows.push(...(await mod[fn]({ quick })));
    } catch (e) {
      failed = true;
      rows.push({ name: `${file}: failed`, app: '', floor: '', ratio: NaN, target: NaN, note: String(e.message ?? e).split('\n')[0] });
    }
  }
} finally {
  await closeBenchPlatform();
}

const cpu = cpus();
console.log(
  `machine: ${cpu.length} × ${cpu[0]?.model?.trim() ?? 'cpu'}, ${(totalmem() / 2 ** 30).toFixed(0)} GiB, node ${process.version}; ${quick ? 'quick mode (numbers not judged)' : 'full run'}; ${Math.round((Date.now() - started) / 1000)} s`,
);
const pad = (s, n) => String(s).padEnd(n);
console.log(`${pad('benchmark', 60)}${pad('orvello', 14)}${pad('baseline', 14)}${pad('ratio', 8)}${pad('target', 8)}result`);
for (const r of rows) {
  const judged = Number.isFinite(r.ratio) && Number.isFinite(r.target);
  const ok = judged ? (r.ratio <= r.target ? 'ok' : 'OVER') : '';
  console.log(
    `${pad(r.name, 60)}${pad(r.app, 14)}${pad(r.floor, 14)}${pad(Number.isFinite(r.ratio) ? r.ratio.toFixed(2) : '-', 8)}${pad(Number.isFinite(r.target) ? `≤${r.target}` : '-', 8)}${quick ? (judged ? '(quick)' : '') : ok} ${r.note ?? ''}`,
  );
}
// --json FILE: the rows as JSON too (for the notes' table)
const jsonAt = process.argv.indexOf('--json');
if (jsonAt >= 0 && process.argv[jsonAt + 1]) {
  const { writeFileSync } = await import('node:fs');
  writeFileSync(process.argv[jsonAt + 1], JSON.stringify({ quick, seconds: Math.round((Date.now() - started) / 1000), rows }, null, 1));
}
process.exit(failed ? 1 : 0);
