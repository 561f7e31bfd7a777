// A photo from the album and the code in it, read by the camera library's decoder (in the web build
// fetched with the camera's chunk).
import { scanFromURLAsync } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import type { AlbumImage } from './types';
import type { BarcodeType } from 'expo-camera';

/** Opens the photo album for one photo, with its Base64 content. Nothing when the user cancels. */
export async function pickAlbumImage(): Promise<AlbumImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], base64: true, quality: 1 });
  if (!result || result.canceled) return null;
  const asset = Array.isArray(result.assets) ? result.assets[0] : undefined;
  if (!asset) return null;
  return { uri: asset.uri, base64: asset.base64 };
}

const DATA_PREFIX = 'data:image/jpeg;base64,';

/**
 * The text of the first code in an album photo. Android decodes the photo's Base64 content with
 * `androidTypes` (the album formats); other systems read a QR code from the photo's file. Fails when nothing
 * decodes or the photo has neither; resolves to null only when there was nothing to decode.
 */
export async function decodeAlbumImage(
  image: AlbumImage,
  os: string = Platform.OS,
  androidTypes: BarcodeType[] = [],
): Promise<string | null> {
  let found: { data?: unknown }[];
  if (os === 'android') {
    if (!image.base64) return null;
    const content = image.base64.startsWith(DATA_PREFIX) ? image.base64.slice(DATA_PREFIX.length) : image.base64;
    // the phone's decoder takes an address: hand the content over as a data address
    found = await scanFromURLAsync(`${DATA_PREFIX}${content}`, androidTypes);
  } else {
    if (!image.uri) return null;
    found = await scanFromURLAsync(image.uri, ['qr']);
  }
  const text = Array.isArray(found) ? found.find((r) => typeof r?.data === 'string')?.data : undefined;
  if (typeof text !== 'string') throw new Error('no code in the picture');
  return text;
}
