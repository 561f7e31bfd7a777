// The code scanner in the web build: the same exports as index.tsx, with the camera and the
// decoder fetched (the camera's chunk) when the scanner view is first drawn or an album photo is read.
import { View } from 'react-native';

import { lazyPart, PartPending } from '@/components/lazyPart';

import { albumDecoderTypes } from './codeFormats';
import { useCameraAccessWith } from '../camera/access';
import { cameraKit, useCameraPermissions } from '../camera/cameraKitLoader';


import type { AlbumImage, ScannerViewProps } from './types';

export type { CameraAccess } from '../camera/access';
export { ALBUM_CODE_FORMATS, albumDecoderTypes } from './codeFormats';
export type { AlbumImage, ScannerViewProps, ScanRead } from './types';

export const ScannerView = lazyPart(
  cameraKit,
  (kit) => kit.ScannerView,
  (retry, { style }: ScannerViewProps) => (
    <View style={style}>
      <PartPending retry={retry} />
    </View>
  ),
);

/** The camera permission: asked when the scanner first shows, again by `ask()`. */
export const useCameraAccess = () => useCameraAccessWith(useCameraPermissions);

/** Opens the photo album for one photo. Nothing when the user cancels. */
export async function pickAlbumImage(): Promise<AlbumImage | null> {
  return (await cameraKit.fetch()).pickAlbumImage();
}

/** The text of the first code in an album photo (see index.tsx). */
export async function decodeAlbumImage(image: AlbumImage, os?: string): Promise<string | null> {
  return (await cameraKit.fetch()).decodeAlbumImage(image, os, albumDecoderTypes());
}
