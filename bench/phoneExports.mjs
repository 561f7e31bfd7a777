// The phone exports (android and ios) of a project: the bundler's own export of both platforms in
// one run, and their sizes read from the export's metadata.json. Used by the bench's phone row;
// a CI check that both platforms still export can call `exportPhones` alone.
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { benchPlatform, root } from './lib.mjs';

export const PHONE_PLATFORMS = ['android', 'ios'];

/**
 * Exports `projectDir` for android and ios into `outDir` (`expo export`, one bundler run for
 * both); throws with the bundler's output when either fails (a native-only import error shows
 * here and in no web build). `clear` empties the bundler's cache first, so that build settings
 * of `env` are baked in.
 */
export function exportPhones(projectDir, outDir, { env = {}, clear = false } = {}) {
  const args = [join(root, 'node_modules/expo/bin/cli'), 'export', ...PHONE_PLATFORMS.flatMap((p) => ['--platform', p]), '--output-dir', outDir];
  if (clear) args.push('--clear');
  const r = spawnSync(process.execPath, args, {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (r.status !== 0) throw new Error(`phone export of ${projectDir} failed:\n${r.stdout.slice(-4000)}\n${r.stderr.slice(-4000)}`);
  return phoneExportSizes(outDir);
}

/** Per platform of an export in `outDir`: { bundle (path), bundleBytes, assetBytes, assets (count) }. */
export function phoneExportSizes(outDir) {
  const meta = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8')).fileMetadata ?? {};
  const sizes = {};
  for (const platform of PHONE_PLATFORMS) {
    const m = meta[platform];
    if (!m?.bundle) throw new Error(`no ${platform} bundle in ${outDir}`);
    const assets = [...new Set((m.assets ?? []).map((a) => a.path))];
    sizes[platform] = {
      bundle: m.bundle,
      bundleBytes: statSync(join(outDir, m.bundle)).size,
      assetBytes: assets.reduce((n, p) => n + statSync(join(outDir, p)).size, 0),
      assets: assets.length,
    };
  }
  return sizes;
}

const mib = (n) => `${(n / 2 ** 20).toFixed(2)} MiB`;

/** The phone row: each platform's bundle against the floor app's (report only). Skipped in quick mode. */
export async function benchPhoneExports({ quick = false } = {}) {
  if (quick) {
    return PHONE_PLATFORMS.map((p) => ({
      name: `phone bundle: ${p} export`,
      app: '',
      floor: '',
      ratio: NaN,
      target: NaN,
      note: 'skipped in quick mode (two phone exports of the app and of the floor take over a minute)',
    }));
  }
  const env = await benchPlatform();
  const app = exportPhones(root, join(env.work, 'app-phones'));
  const floor = exportPhones(join(root, 'bench/floor'), join(env.work, 'floor-phones'));
  return PHONE_PLATFORMS.map((p) => ({
    name: `phone bundle: ${p} export (bytecode, loads whole)`,
    app: mib(app[p].bundleBytes),
    floor: mib(floor[p].bundleBytes),
    ratio: app[p].bundleBytes / floor[p].bundleBytes,
    target: NaN,
    note: `report only; assets ${mib(app[p].assetBytes)} in ${app[p].assets} vs ${mib(floor[p].assetBytes)} in ${floor[p].assets}`,
  }));
}
