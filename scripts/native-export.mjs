// The phone bundles: `expo export` for Android and iOS (Hermes bytecode), as a release build would
// bundle them. An import that only the phone side resolves (a missing native twin, a web-only
// module reached from phone code) fails here and nowhere else.
// node scripts/native-export.mjs [--report=file.json] [--keep=dir]: both platforms side by side;
// prints each bundle's size and writes { passed, failed, sizes } to the report.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url)).replace(/\/$/, '');
export const PHONE_PLATFORMS = ['android', 'ios'];

function filesBelow(dir) {
  const out = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...filesBelow(p));
    else out.push(p);
  }
  return out;
}

/**
 * Exports `platform` into outDir. `clear` empties the bundler's cache first: a changed build
 * setting is otherwise not picked up (an import that does not resolve fails either way).
 * `projectDir` is the project to export (the app by default).
 * Resolves to { platform, ok, bytes, seconds, log }: bytes of the bundle (the .hbc files), the
 * tail of the output.
 */
export function exportNative(platform, outDir, { env = {}, clear = false, projectDir = root } = {}) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', platform, ...(clear ? ['--clear'] : []), '--output-dir', outDir],
      { cwd: projectDir, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let log = '';
    const keep = (c) => (log = (log + c.toString()).slice(-8000));
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('close', (code) => {
      let bytes = 0;
      try {
        bytes = filesBelow(outDir)
          .filter((f) => f.endsWith('.hbc'))
          .reduce((n, f) => n + statSync(f).size, 0);
      } catch {
        bytes = 0;
      }
      resolve({ platform, ok: code === 0 && bytes > 0, bytes, seconds: (Date.now() - started) / 1000, log });
    });
  });
}

/**
 * Both phone platforms side by side into a temporary folder (removed unless `keep`); the app, or
 * the project in `projectDir` (the bench's floor app).
 */
export async function exportPhones({ keep, env, clear, projectDir } = {}) {
  const dir = keep ?? mkdtempSync(join(tmpdir(), 'orvello-native-'));
  try {
    return await Promise.all(PHONE_PLATFORMS.map((p) => exportNative(p, join(dir, p), { env, clear, projectDir })));
  } finally {
    if (!keep) rmSync(dir, { recursive: true, force: true });
  }
}

export const megabytes = (bytes) => `${(bytes / 2 ** 20).toFixed(2)} MB`;

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const arg = (name) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
  const results = await exportPhones({ keep: arg('keep') });
  for (const r of results) {
    if (r.ok) console.log(`✓ phone bundle ${r.platform}: ${megabytes(r.bytes)} (${r.seconds.toFixed(0)} s)`);
    else console.log(`✘ phone bundle ${r.platform} failed to export:\n${r.log}`);
  }
  const report = {
    passed: results.filter((r) => r.ok).length,
    failed: results.filter((r) => !r.ok).length,
    sizes: Object.fromEntries(results.map((r) => [r.platform, r.bytes])),
  };
  if (arg('report')) writeFileSync(arg('report'), JSON.stringify(report));
  process.exit(report.failed === 0 ? 0 : 1);
}
