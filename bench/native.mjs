// Sizes of the phone bundles (Hermes bytecode from `expo export`, cache cleared) beside the web
// bundle's scripts, each against the floor app's export of its platform. Not judged: they show where the phone bundles stand. The quick mode leaves
// them out (npm test exports both phone bundles on every run).
import { statSync } from 'node:fs';
import { join } from 'node:path';

import { exportPhones, megabytes, root } from '../scripts/native-export.mjs';

import { benchPlatform, filesBelow } from './lib.mjs';

const row = (name, app, note) => ({ name, app, floor: '', ratio: NaN, target: NaN, note });

export async function benchNative({ quick = false } = {}) {
  if (quick) return [row('phone bundles (android, ios)', '-', 'left out in quick mode; npm test exports both')];
  const { appDist } = await benchPlatform();
  const scripts = join(appDist, '_expo');
  const web = filesBelow(scripts, '.js').reduce((n, f) => n + statSync(join(scripts, f)).size, 0);
  const rows = [row('bundle size: web (all scripts, minified)', megabytes(web), 'the web export of the bench platform')];
  // beside each, the floor app's export of the same platform (bench/floor: the same navigation)
  const floors = await exportPhones({ clear: true, projectDir: join(root, 'bench/floor') });
  for (const r of await exportPhones({ clear: true })) {
    if (!r.ok) throw new Error(`the ${r.platform} export failed: ${r.log.split('\n').slice(-5).join(' ')}`);
    const f = floors.find((x) => x.platform === r.platform);
    if (!f?.ok) throw new Error(`the floor's ${r.platform} export failed: ${f?.log.split('\n').slice(-5).join(' ')}`);
    rows.push({
      ...row(`bundle size: ${r.platform} (Hermes bytecode)`, megabytes(r.bytes), `exported in ${r.seconds.toFixed(0)} s; report only, against the floor app's export`),
      floor: megabytes(f.bytes),
      ratio: r.bytes / f.bytes,
    });
  }
  return rows;
}
