// Runs the smoke roads in Firefox ESR and WebKitGTK (e2e/engines/).
//   node scripts/engines.mjs [--report=FILE] [--engine=firefox|webkit]
// --report=FILE receives { "passed": n, "failed": n }. What is missing (Firefox ESR, WebKit's
// driver, Xvfb, the window manager) is installed from Debian's packages when this runs as root;
// otherwise the script stops and prints the command to run.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findTools, PACKAGES } from '../e2e/engines/tools.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const INSTALL = `apt-get install -y ${PACKAGES.join(' ')}`;

const args = process.argv.slice(2);
const reportArg = args.find((a) => a.startsWith('--report='));

function fail(message) {
  console.error(message);
  if (reportArg) writeFileSync(resolve(reportArg.slice('--report='.length)), JSON.stringify({ passed: 0, failed: 1 }));
  process.exit(1);
}

let { missing } = findTools();
if (missing.length && typeof process.getuid === 'function' && process.getuid() === 0) {
  console.log(`engines: ${missing.join(', ')} missing; running: apt-get update && ${INSTALL}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  spawnSync('apt-get', ['install', '-y', '-qq', ...PACKAGES], { stdio: 'inherit', env });
  ({ missing } = findTools());
}
if (missing.length) fail(`engines: ${missing.join(', ')} not found. Install them with:\n  sudo ${INSTALL}`);

const r = spawnSync(process.execPath, ['--import', 'tsx', 'e2e/engines/run.ts', ...args], { cwd: ROOT, stdio: 'inherit', env: process.env });
process.exit(r.status ?? 1);
