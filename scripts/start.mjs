// npm start: builds the web client when dist/ is missing or older than its sources, then runs the
// local platform (REST service, web front end, web build) in one child process, which ends with
// this one however it ends. Ctrl-C stops it. Development mode is on unless ORVELLO_DEV says
// otherwise, on a loopback host only.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const STAMP = '.orvello-build.json';

/** Newest modification time of a file or of any file below a folder (node_modules skipped). */
function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    max = Math.max(max, newest(join(path, name)));
  }
  return max;
}

/** The settings baked into a web build: where it finds the REST service and the terms page. */
export function buildEnv({ apiUrl, termsUrl }) {
  return {
    API_PATH: 'development',
    ORVELLO_LOCAL_API: apiUrl,
    ORVELLO_TERMS_URL: termsUrl,
    EXPO_OFFLINE: '1',
    CI: '1',
  };
}

/**
 * The build settings a web export bakes in, read from the environment it runs with: every
 * variable that app.config.ts reads (`env.NAME`) and every EXPO_PUBLIC_ one, which the bundler
 * inlines. A build made with other values is not reused.
 */
export function bakedSettings(env) {
  let names = [];
  try {
    names = [...readFileSync(join(ROOT, 'app.config.ts'), 'utf8').matchAll(/\benv\.([A-Z_][A-Z0-9_]*)/g)].map((m) => m[1]);
  } catch {
    // no app.config.ts: only the inlined variables count
  }
  names.push(...Object.keys(env).filter((k) => k.startsWith('EXPO_PUBLIC_')));
  const baked = {};
  for (const name of [...new Set(names)].sort()) if (env[name] !== undefined) baked[name] = env[name];
  return baked;
}

const exportEnv = (settings, env) => ({ ...env, ...buildEnv(settings) });

/**
 * True when distDir holds no build, a build older than the sources, or one made for other
 * addresses or other build settings (`env`: the environment the export would run with).
 */
export function needsBuild(distDir, settings, env = process.env) {
  const index = join(distDir, 'index.html');
  const stampFile = join(distDir, STAMP);
  if (!existsSync(index) || !existsSync(stampFile)) return true;
  let stamp = {};
  try {
    stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    return true;
  }
  if (stamp.apiUrl !== settings.apiUrl || stamp.termsUrl !== settings.termsUrl) return true;
  if (JSON.stringify(stamp.baked) !== JSON.stringify(bakedSettings(exportEnv(settings, env)))) return true;
  const sources = Math.max(
    ...['src', 'index.ts', 'app.config.ts', 'app.json', 'babel.config.js', 'package.json', 'public'].map((p) =>
      newest(join(ROOT, p)),
    ),
  );
  // a source saved while the export ran counts as newer than the build
  const builtFrom = Number(stamp.startedAtMs) || statSync(index).mtimeMs;
  return builtFrom < sources;
}

/**
 * Runs an export with a bundler cache of its own. The bundler keeps its cache under the system's
 * temporary folder, shared by every export on the machine: two exports at once with other build
 * settings (the journeys' ports, a benchmark's platform) could bake in each other's settings.
 * `--clear` empties it anyway, so nothing is lost.
 */
export function exportWithOwnCache(run) {
  const cache = mkdtempSync(join(tmpdir(), 'orvello-export-'));
  try {
    return run(cache);
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
}

/** Runs the web export into distDir; throws when it fails. */
export function buildWeb(distDir, settings, { quiet = false, env = process.env } = {}) {
  console.log(`orvello: building the web client into ${distDir} (API ${settings.apiUrl}) ...`);
  const started = Date.now();
  const r = exportWithOwnCache((cache) =>
    spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', distDir], {
      cwd: ROOT,
      env: { ...exportEnv(settings, env), TMPDIR: cache },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      encoding: 'utf8',
    }),
  );
  if (r.status !== 0) {
    if (quiet) process.stderr.write(`${r.stdout ?? ''}\n${r.stderr ?? ''}`);
    throw new Error(`the web build failed (exit ${r.status ?? r.signal})`);
  }
  writeFileSync(
    join(distDir, STAMP),
    JSON.stringify({ ...settings, baked: bakedSettings(exportEnv(settings, env)), startedAtMs: started, builtAt: new Date().toISOString() }),
  );
  console.log(`orvello: web client built in ${Math.round((Date.now() - started) / 1000)} s`);
}

export function addressesFromEnv(env = process.env) {
  const host = env.ORVELLO_HOST?.trim() || '127.0.0.1';
  const apiPort = env.ORVELLO_API_PORT || '8600';
  const webPort = env.ORVELLO_WEB_PORT || '8601';
  return {
    apiUrl: `http://${host}:${apiPort}`,
    termsUrl: `http://${host}:${webPort}/terms/`,
  };
}

/** Is the host a loopback address (only this machine can reach it)? */
export function isLoopbackHost(host) {
  const h = String(host).trim().toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h) || /^::ffff:127(\.\d{1,3}){3}$/.test(h);
}

/** The environment of the platform: development mode on by default, on a loopback host only. */
export function platformEnv(env = process.env) {
  if (env.ORVELLO_DEV !== undefined) return { ...env };
  const host = env.ORVELLO_HOST?.trim() || '127.0.0.1';
  if (isLoopbackHost(host)) return { ...env, ORVELLO_DEV: '1' };
  console.log(`orvello: development mode stays off on ${host}, which is not a loopback host (ORVELLO_DEV=1 with ORVELLO_DEV_ALLOW_REMOTE=1 turns it on)`);
  return { ...env, ORVELLO_DEV: '0' };
}

// --build-only: build when needed and stop (the browser tests' set-up uses it);
// --rebuild: build even when the build looks fresh.
function main() {
  const env = platformEnv(process.env);
  const distDir = env.ORVELLO_DIST ? resolve(env.ORVELLO_DIST) : join(ROOT, 'dist');
  const settings = addressesFromEnv(env);
  const quiet = process.argv.includes('--quiet');
  if (process.argv.includes('--rebuild') || needsBuild(distDir, settings, env)) {
    try {
      buildWeb(distDir, settings, { quiet, env });
    } catch (e) {
      console.error(`orvello: ${e.message}`);
      process.exit(1);
    }
  } else if (quiet) {
    console.log(`orvello: the web build in ${distDir} is fresh`);
  }
  if (process.argv.includes('--build-only')) return;
  // The IPC channel ties the platform to this process: it closes when this one ends in any way
  // (kill -9 included), and the platform then stops (server/src/main.ts).
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: ROOT,
    env: { ...env, ORVELLO_DIST: distDir },
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  });
  // Ctrl-C reaches the whole process group; the platform stops itself, and this script ends with it.
  const pass = (signal) => () => {
    if (child.exitCode === null) child.kill(signal);
  };
  process.on('SIGINT', pass('SIGINT'));
  process.on('SIGTERM', pass('SIGTERM'));
  process.on('SIGHUP', pass('SIGTERM'));
  // npm (or whatever started this script) killed with -9 leaves this process to the system:
  // its parent changes, and the platform is stopped then too.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) pass('SIGTERM')();
  }, 500).unref();
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main();
}
