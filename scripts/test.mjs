// Runs every suite: jest (the app under iOS and Android, the server), then the browser journeys.
// Prints a last line "N passed, N failed" summing all suites.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const dir = mkdtempSync(join(tmpdir(), 'orvello-test-'));
let passed = 0;
let failed = 0;
let ok = true;

function runJest(label, args, env = {}) {
  const out = join(dir, `${label}.json`);
  const r = spawnSync('npx', ['jest', ...args, '--json', `--outputFile=${out}`], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (existsSync(out)) {
    const j = JSON.parse(readFileSync(out, 'utf8'));
    passed += j.numPassedTests;
    failed += j.numFailedTests;
    if (!j.success) ok = false;
  } else ok = false;
  if (r.status !== 0) ok = false;
}

runJest('main', [], { TZ: 'Asia/Shanghai' });
runJest('west', ['--selectProjects', 'ios', '--testPathPattern', '\\.tz\\.test\\.'], { TZ: 'America/New_York' });

if (!process.argv.includes('--unit-only') && existsSync('scripts/e2e.mjs')) {
  const out = join(dir, 'e2e.json');
  const r = spawnSync('node', ['scripts/e2e.mjs', `--report=${out}`], { stdio: 'inherit', env: process.env });
  if (existsSync(out)) {
    const j = JSON.parse(readFileSync(out, 'utf8'));
    passed += j.passed;
    failed += j.failed;
  }
  if (r.status !== 0) ok = false;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
