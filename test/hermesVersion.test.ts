/**
 * The phone builds run the Hermes that react-native ships. Hermes V1 before 250829098.0.16 has a
 * known memory regression; a dependency change must not bring such a build back.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const FIXED = '250829098.0.16';
const root = join(__dirname, '..');

/** "hermes-v250829098.0.17" or "250829098.0.17" as numbers, or null when it is no such version. */
function parts(version: string): number[] | null {
  const m = /^(?:hermes-v)?(\d+)\.(\d+)\.(\d+)$/.exec(version.trim());
  return m ? m.slice(1).map(Number) : null;
}

function atLeast(version: string, floor: string): boolean {
  const a = parts(version);
  const b = parts(floor)!;
  if (!a) return false;
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] > b[i];
  return true;
}

test.each([
  ['the engine the phone builds link', () => readFileSync(join(root, 'node_modules/react-native/sdks/.hermesv1version'), 'utf8')],
  ['the compiler that makes the bundles', () => (JSON.parse(readFileSync(join(root, 'node_modules/hermes-compiler/package.json'), 'utf8')) as { version: string }).version],
])('%s is a Hermes with the memory fix', (_what, read) => {
  const version = read();
  expect({ version, fixed: atLeast(version, FIXED) }).toEqual({ version, fixed: true });
});

test('the version rule', () => {
  expect([FIXED, '250829098.0.17', 'hermes-v250829098.1.0', '250830000.0.0'].map((v) => atLeast(v, FIXED))).toEqual([true, true, true, true]);
  expect(['250829098.0.10', '250828999.9.9', 'hermes-v0.17.0', 'nonsense'].map((v) => atLeast(v, FIXED))).toEqual([false, false, false, false]);
});
