// The code scanner: a live camera view that reports the codes it reads, the camera permission,
// and the decoding of a code in a photo picked from the album. The web build has its own twin
// (scanner.web.tsx) that fetches the camera when it is first needed.
import { useCameraPermissions } from 'expo-camera';

import { albumDecoderTypes, useCameraAccessWith } from './cameraAccess';
import { decodeAlbumImage as decodeWith } from './scannerCamera';

import type { AlbumImage } from './scannerCamera';

export { ALBUM_CODE_FORMATS, albumDecoderTypes } from './cameraAccess';
export type { CameraAccess } from './cameraAccess';
export { pickAlbumImage, ScannerView } from './scannerCamera';
export type { AlbumImage, ScannerViewProps, ScanRead } from './scannerCamera';

/**
 * The camera permission: asked when the scanner first shows, again by `ask()`.
 * `canAskAgain` is false when the system will not show its prompt any more (the settings must).
 */
export const useCameraAccess = () => useCameraAccessWith(useCameraPermissions);

/**
 * The text of the first code in an album photo. Android decodes the photo's Base64 content with
 * the album formats; other systems read a QR code from the photo's file. Fails when nothing
 * decodes or the photo has neither; resolves to null only when there was nothing to decode.
 */
export function decodeAlbumImage(image: AlbumImage, os?: string): Promise<string | null> {
  return decodeWith(image, os, albumDecoderTypes());
}
