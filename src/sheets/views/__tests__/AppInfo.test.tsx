/** The about line shows the package's own name and version, carried from package.json by the build's settings. */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Constants from 'expo-constants';

import { render, screen } from '@test/test-utils';

import appConfig from '../../../../app.config';
import { AppInfo } from '../registry';

import type { ConfigContext } from 'expo/config';

/**
 * One object shared by all tests of this file; the cases below change its extra in place.
 */
const expoConfig = Constants.expoConfig as { extra?: Record<string, unknown> } | null;
const saved = expoConfig?.extra;
// Puts back the saved extra, so that no case sees the package data of the one before.
afterEach(() => {
  if (expoConfig) expoConfig.extra = saved;
});

test('the build settings take the name and version from package.json', () => {
  // A fresh directory with its own package.json: the expected name and version can then come only
  // from the projectRoot passed in.
  const root = mkdtempSync(join(tmpdir(), 'pkg-'));
  writeFileSync(join(root, 'package.json'), JSON.stringify({ name: 'other-app', version: '3.14.0' }));
  const config = appConfig({ config: { name: 'x', slug: 'x', extra: {} }, projectRoot: root } as unknown as ConfigContext);
  expect(config.extra?.package).toEqual({ name: 'other-app', version: '3.14.0' });
});

// In the last case the name is an object and is left out, while the numeric version 7 is shown as
// text.
test.each([
  ['name and version', { name: 'other-app', version: '3.14.0' }, 'other-app 3.14.0'],
  ['a version only', { version: '2.0.1' }, '2.0.1'],
  ['odd values', { name: { x: 1 }, version: 7 }, '7'],
])('AppInfo shows %s', (_name, meta, line) => {
  // Fails with a clear message instead of a type error on the next line.
  if (!expoConfig) throw new Error('expo-constants gives no config in tests');
  // Set before the render and spread over the saved extra, so that only package differs.
  expoConfig.extra = { ...saved, package: meta };
  render(<AppInfo />);
  expect(screen.getByText(line)).toBeOnTheScreen();
});
