// npm run bench [-- --quick]: every benchmark, printed as a table of ratios against targets.
import { existsSync } from 'node:fs';

const quick = process.argv.includes('--quick');
const rows = [];
const suites = [
  ['../bench/startup.mjs', 'benchStartup'],
  ['../bench/scale.mjs', 'benchScale'],
  ['../bench/request.mjs', 'benchRequest'],
];
let failed = false;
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
const pad = (s, n) => String(s).padEnd(n);
console.log(`${pad('benchmark', 58)}${pad('orvello', 14)}${pad('floor', 14)}${pad('ratio', 8)}${pad('target', 8)}result`);
for (const r of rows) {
  const ok = Number.isFinite(r.ratio) ? (r.ratio <= r.target ? 'ok' : 'OVER') : '';
  console.log(`${pad(r.name, 58)}${pad(r.app, 14)}${pad(r.floor, 14)}${pad(Number.isFinite(r.ratio) ? r.ratio.toFixed(2) : '-', 8)}${pad(Number.isFinite(r.target) ? `≤${r.target}` : '-', 8)}${quick ? '(quick)' : ok} ${r.note ?? ''}`);
}
process.exit(failed ? 1 : 0);
