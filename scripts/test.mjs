// Runs every suite: jest (the app under iOS and Android, the server), the native projects'
// checks (prebuild) and the phone bundles' exports, then the browser journeys (Chromium) and the
// smoke roads in Firefox and WebKit.
// Prints a last line "N passed, N failed" summing all suites.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, openSync, readFileSync, existsSync } from 'node:fs';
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

/** Adds a script's { passed, failed } report to the counts; a missing report is one failure. */
function count(out, status) {
  if (existsSync(out)) {
    const j = JSON.parse(readFileSync(out, 'utf8'));
    passed += j.passed;
    failed += j.failed;
  } else failed += 1;
  if (status !== 0) ok = false;
}

// The phone bundles export meanwhile (about 35 s, mostly waiting on the bundler's workers).
const nativeReport = join(dir, 'native.json');
const nativeLog = join(dir, 'native.log');
const nativeExports = spawn('node', ['scripts/native-export.mjs', `--report=${nativeReport}`], {
  stdio: ['ignore', openSync(nativeLog, 'w'), openSync(nativeLog, 'a')],
  env: process.env,
});
const nativeDone = new Promise((resolve) => nativeExports.on('close', (code) => resolve(code)));

runJest('main', [], { TZ: 'Asia/Shanghai' });
runJest('west', ['--selectProjects', 'ios', '--testPathPattern', '\\.tz\\.test\\.'], { TZ: 'America/New_York' });

{
  const out = join(dir, 'prebuild.json');
  const r = spawnSync('node', ['scripts/prebuild-check.mjs', `--report=${out}`], { stdio: 'inherit', env: process.env });
  count(out, r.status);
}
{
  const status = await nativeDone;
  process.stdout.write(readFileSync(nativeLog, 'utf8'));
  count(nativeReport, status);
}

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

if (!process.argv.includes('--unit-only') && existsSync('scripts/engines.mjs')) {
  const out = join(dir, 'engines.json');
  const r = spawnSync('node', ['scripts/engines.mjs', `--report=${out}`], { stdio: 'inherit', env: process.env });
  count(out, r.status);
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
