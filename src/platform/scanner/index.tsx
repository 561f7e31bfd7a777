// The code scanner: a live camera view that reports the codes it reads, the camera permission,
// and the decoding of a code in a photo picked from the album. The web build has its own twin
// (index.web.tsx) that fetches the camera when it is first needed.
import { useCameraPermissions } from 'expo-camera';


import { decodeAlbumImage as decodeWith } from './album';
import { albumDecoderTypes } from './codeFormats';
import { useCameraAccessWith } from '../camera/access';

import type { AlbumImage } from './types';

export type { CameraAccess } from '../camera/access';
export { pickAlbumImage } from './album';
export { ALBUM_CODE_FORMATS, albumDecoderTypes } from './codeFormats';
export { ScannerView } from './ScannerCamera';
export type { AlbumImage, ScannerViewProps, ScanRead } from './types';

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
