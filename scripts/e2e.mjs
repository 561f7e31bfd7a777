// Runs the browser journeys (e2e/*.e2e.ts) with Playwright against the system Chromium.
//   node scripts/e2e.mjs [--report=FILE] [playwright arguments...]
// --report=FILE receives { "passed": n, "failed": n }. Chromium comes from CHROMIUM_PATH,
// /usr/bin/chromium or PATH; when missing it is installed from Debian's packages if this runs
// as root, otherwise the script stops and prints the command to run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from '../e2e/chromium.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const INSTALL = 'apt-get install -y chromium fonts-noto-cjk';

const args = process.argv.slice(2);
const reportArg = args.find((a) => a.startsWith('--report='));
const report = reportArg ? resolve(reportArg.slice('--report='.length)) : null;
const passThrough = args.filter((a) => a !== reportArg);

function writeReport(passed, failed) {
  if (report) writeFileSync(report, JSON.stringify({ passed, failed }));
}

function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (process.env.CHROMIUM_PATH) {
    console.error(`e2e: CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file`);
    return null;
  }
  if (typeof process.getuid === 'function' && process.getuid() === 0) {
    console.log(`e2e: Chromium is missing; running: apt-get update && ${INSTALL}`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', 'chromium', 'fonts-noto-cjk'], { stdio: 'inherit', env });
    found = findChromium();
    if (found) return found;
  }
  console.error(`e2e: Chromium was not found. Install it with:\n  sudo ${INSTALL}\n(or set CHROMIUM_PATH)`);
  return null;
}

function counts(file) {
  if (!existsSync(file)) return null;
  try {
    const stats = JSON.parse(readFileSync(file, 'utf8')).stats ?? {};
    return {
      passed: (stats.expected ?? 0) + (stats.flaky ?? 0),
      failed: stats.unexpected ?? 0,
    };
  } catch {
    return null;
  }
}

const chromium = ensureChromium();
if (!chromium) {
  writeReport(0, 1);
  process.exit(1);
}

const out = join(mkdtempSync(join(tmpdir(), 'orvello-e2e-report-')), 'playwright.json');
const r = spawnSync('npx', ['playwright', 'test', ...passThrough], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, ORVELLO_E2E_JSON: out },
});
const c = counts(out);
if (!c) {
  // the run broke before any journey (e.g. the global set-up failed)
  writeReport(0, 1);
  process.exit(r.status || 1);
}
writeReport(c.passed, r.status !== 0 && c.failed === 0 ? 1 : c.failed);
process.exit(r.status ?? 1);
