// The web build uses a file's `.web` twin in its place, so a twin must offer what its phone file
// offers and must be the file the bundler picks: it tries `.web.ts`, `.ts`, `.web.tsx`, `.tsx` in
// this order, so a `.web.tsx` beside a `.ts` is never used.
import fs from 'node:fs';
import path from 'node:path';

/* eslint-disable import/no-duplicates -- the lint resolver reads a phone file as its web twin */
import type * as AlertPhone from '../alert';
import type * as AlertWeb from '../alert/index.web';
import type * as CameraPhone from '../camera';
import type * as CameraWeb from '../camera/index.web';
import type * as OutboxStorePhone from '../outboxStore';
import type * as OutboxStoreWeb from '../outboxStore/index.web';
import type * as PickersPhone from '../pickers';
import type * as PickersWeb from '../pickers/index.web';
import type * as PushPhone from '../push';
import type * as PushWeb from '../push/index.web';
import type * as ScannerPhone from '../scanner';
import type * as ScannerWeb from '../scanner/index.web';
import type * as ScannerViewPhone from '../scanner/ScannerCamera';
import type * as ScannerViewWeb from '../scanner/ScannerCamera.web';
import type * as SecureStoragePhone from '../secureStorage';
import type * as SecureStorageWeb from '../secureStorage/index.web';
import type * as SvgPhone from '../svg';
import type * as SvgWeb from '../svg/index.web';
import type * as UploadPhone from '../upload';
import type * as UploadWeb from '../upload/index.web';
import type * as WebViewPhone from '../webview';
import type * as WebViewWeb from '../webview/index.web';
import type * as PreloadPhone from '../webview/preload';
import type * as PreloadWeb from '../webview/preload.web';
/* eslint-enable import/no-duplicates */
import type { JSXElementConstructor } from 'react';

/**
 * The app is typed against the phone files: each web twin fits where its phone file is used (a
 * view takes every prop its phone view takes; everything else has the phone file's type).
 */
type Shape<M> = { [K in keyof M]: M[K] extends JSXElementConstructor<infer P> ? (props: P) => void : M[K] };
type Fits<Web extends Shape<Phone>, Phone> = [Web, Phone];
export type TwinsFit = [
  Fits<Shape<typeof AlertWeb>, typeof AlertPhone>,
  Fits<Shape<typeof CameraWeb>, typeof CameraPhone>,
  Fits<Shape<typeof OutboxStoreWeb>, typeof OutboxStorePhone>,
  Fits<Shape<typeof PickersWeb>, typeof PickersPhone>,
  Fits<Shape<typeof PushWeb>, typeof PushPhone>,
  Fits<Shape<typeof ScannerWeb>, typeof ScannerPhone>,
  Fits<Shape<typeof ScannerViewWeb>, typeof ScannerViewPhone>,
  Fits<Shape<typeof SecureStorageWeb>, typeof SecureStoragePhone>,
  Fits<Shape<typeof SvgWeb>, typeof SvgPhone>,
  Fits<Shape<typeof UploadWeb>, typeof UploadPhone>,
  Fits<Shape<typeof WebViewWeb>, typeof WebViewPhone>,
  Fits<Shape<typeof PreloadWeb>, typeof PreloadPhone>,
];

// the decoder is fetched by a dynamic import, which jest's module system does not run
jest.mock('../scanner/barcodeDecoder', () => ({ prepareBarcodeDecoder: () => {}, warmBarcodeDecoder: () => {}, scanVideoFrames: () => () => {} }));

const SRC = path.join(__dirname, '..', '..');
const PLATFORM = path.join(SRC, 'platform');

function webTwins(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === '__tests__' || e.name === 'node_modules' ? [] : webTwins(full);
    return /\.web\.tsx?$/.test(e.name) ? [full] : [];
  });
}

const rel = (file: string) => path.relative(SRC, file);

describe('web twins', () => {
  const twins = webTwins(SRC);

  test.each(twins.map((f) => [rel(f), f]))('%s sits beside a phone file of its own extension', (_name, twin) => {
    const ext = path.extname(twin);
    const base = twin.slice(0, -`.web${ext}`.length);
    expect(fs.existsSync(base + ext)).toBe(true);
    // a `.ts` (phone or web) would be picked before a `.web.tsx`
    if (ext === '.tsx') expect([base + '.ts', base + '.web.ts'].filter((f) => fs.existsSync(f)).map(rel)).toEqual([]);
  });

  const platformTwins = twins.filter((f) => f.startsWith(PLATFORM + path.sep));

  test.each(platformTwins.map((f) => [rel(f), f]))('%s exports the names of its phone file', (_name, twin) => {
    const ext = path.extname(twin);
    const phone = twin.slice(0, -`.web${ext}`.length) + ext;
    const names = (file: string) => Object.keys(jest.requireActual(file) as object).sort();
    expect(names(twin)).toEqual(names(phone));
  });

  test.each(platformTwins.filter((f) => /index\.web\.tsx?$/.test(f)).map((f) => [path.basename(path.dirname(f)), f]))(
    'the phone presets take the phone file of @/platform/%s',
    (facility, twin) => {
      const phone = twin.replace(/\.web(\.tsx?)$/, '$1');
      expect(jest.requireActual(`@/platform/${facility}`)).toBe(jest.requireActual(phone));
    },
  );

  test('every facility of the web build has its twins here', () => {
    expect(platformTwins.map(rel).sort()).toEqual(
      [
        'alert/index.web.ts',
        'camera/index.web.tsx',
        'outboxStore/index.web.ts',
        'pickers/index.web.ts',
        'push/index.web.ts',
        'scanner/ScannerCamera.web.tsx',
        'scanner/index.web.tsx',
        'secureStorage/index.web.ts',
        'svg/index.web.ts',
        'upload/index.web.ts',
        'webview/index.web.tsx',
        'webview/preload.web.ts',
      ].map((f) => `platform/${f}`),
    );
  });
});
