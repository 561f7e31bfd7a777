/*
 * Runs the album decoding with the camera library's decoder mocked, so the tests check which
 * arguments it gets and how its answer becomes a text, a null or an error.
 */
import * as Camera from 'expo-camera';

import { albumDecoderTypes, decodeAlbumImage } from '@/platform/scanner';

jest.mock('expo-camera', () => ({ ...jest.requireActual('expo-camera'), scanFromURLAsync: jest.fn() }));

const scanned = jest.mocked(Camera.scanFromURLAsync);

// The reset also clears recorded calls, which the exact call list and the not-called check below
// depend on.
beforeEach(() => scanned.mockReset().mockResolvedValue([{ type: 'qr', data: 'T' }] as never));

test('Android decodes the Base64 content, prefix or not, with the album formats in order', async () => {
  // An existing prefix is cut off before one is added, so both inputs give the same address.
  for (const base64 of ['data:image/jpeg;base64,QUJD', 'QUJD']) {
    await expect(decodeAlbumImage({ uri: 'content://x', base64 }, 'android')).resolves.toBe('T');
  }
  expect(scanned.mock.calls).toEqual([
    ['data:image/jpeg;base64,QUJD', albumDecoderTypes()],
    ['data:image/jpeg;base64,QUJD', albumDecoderTypes()],
  ]);
  // Of 17 album formats, the four without a decoder name drop out, and interleaved2of5 becomes
  // itf14.
  expect(albumDecoderTypes()).toEqual([
    'ean13', 'qr', 'aztec', 'ean8', 'pdf417', 'upc_e', 'datamatrix', 'code39', 'code93', 'itf14', 'codabar', 'code128', 'upc_a',
  ]);
});

// Each row has only the field that the other system reads.
test.each([
  ['android', { uri: 'content://x' }],
  ['ios', { base64: 'QUJD' }],
])('%s without what it reads has nothing to decode', async (os, image) => {
  await expect(decodeAlbumImage(image, os)).resolves.toBeNull();
  expect(scanned).not.toHaveBeenCalled();
});

test('a result without a text fails', async () => {
  scanned.mockResolvedValue([{ type: 'qr' }] as never);
  await expect(decodeAlbumImage({ uri: 'file:///a.png' }, 'ios')).rejects.toThrow();
});
