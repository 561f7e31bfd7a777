// The code scanner: a live camera view that reports the codes it reads, the camera permission,
// and the decoding of a code in a photo picked from the album.
import { CameraView, scanFromURLAsync, useCameraPermissions } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { prepareBarcodeDecoder } from './barcodeWeb';

import type { BarcodeScanningResult, BarcodeType } from 'expo-camera';
import type { StyleProp, ViewStyle } from 'react-native';

prepareBarcodeDecoder();

/** What one camera read gives: the decoded text, or nothing. */
export interface ScanRead {
  data?: string;
}

export interface ScannerViewProps {
  onRead: (read: ScanRead | null) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The live reader reads QR codes; it keeps reading after each read. */
const LIVE_TYPES: BarcodeType[] = ['qr'];

export function ScannerView({ onRead, style, testID = 'scanner-camera' }: ScannerViewProps) {
  return (
    <CameraView
      style={style}
      facing="back"
      testID={testID}
      barcodeScannerSettings={{ barcodeTypes: LIVE_TYPES }}
      onBarcodeScanned={(result: BarcodeScanningResult | undefined) => {
        const data = result && typeof result.data === 'string' ? result.data : undefined;
        onRead(data === undefined ? null : { data });
      }}
    />
  );
}

export type CameraAccess = 'unknown' | 'granted' | 'denied';

/**
 * The camera permission: asked when the scanner first shows, again by `ask()`.
 * `canAskAgain` is false when the system will not show its prompt any more (the settings must).
 */
export function useCameraAccess(): { access: CameraAccess; canAskAgain: boolean; ask: () => void } {
  const [permission, request] = useCameraPermissions();
  const undetermined = !permission || (!permission.granted && permission.status === 'undetermined');
  const asked = useRef(false);
  useEffect(() => {
    if (!permission || !undetermined || asked.current) return;
    asked.current = true;
    request().catch(() => undefined);
  }, [permission, undetermined, request]);
  const access: CameraAccess = permission?.granted ? 'granted' : undetermined ? 'unknown' : 'denied';
  return {
    access,
    canAskAgain: permission?.canAskAgain !== false,
    ask: () => {
      request().catch(() => undefined);
    },
  };
}

/**
 * Formats asked of the album decoder, in this order. Those that the phone's decoder does not know
 * (maxicode, the RSS kinds, the combined UPC/EAN kind) are left out when it is asked.
 */
export const ALBUM_CODE_FORMATS = [
  'ean13',
  'qr',
  'aztec',
  'ean8',
  'pdf417',
  'upc_e',
  'datamatrix',
  'code39',
  'code93',
  'interleaved2of5',
  'codabar',
  'code128',
  'maxicode',
  'rss14',
  'rssexpanded',
  'upc_a',
  'upc_ean',
] as const;

const DECODER_NAMES: Partial<Record<(typeof ALBUM_CODE_FORMATS)[number], BarcodeType>> = {
  ean13: 'ean13',
  qr: 'qr',
  aztec: 'aztec',
  ean8: 'ean8',
  pdf417: 'pdf417',
  upc_e: 'upc_e',
  datamatrix: 'datamatrix',
  code39: 'code39',
  code93: 'code93',
  interleaved2of5: 'itf14',
  codabar: 'codabar',
  code128: 'code128',
  upc_a: 'upc_a',
};

/** The album formats in the decoder's own names, in order. */
export function albumDecoderTypes(): BarcodeType[] {
  return ALBUM_CODE_FORMATS.map((f) => DECODER_NAMES[f]).filter((t): t is BarcodeType => t !== undefined);
}

export interface AlbumImage {
  uri?: string;
  base64?: string | null;
}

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
 * the formats above; other systems read a QR code from the photo's file. Fails when nothing
 * decodes or the photo has neither; resolves to null only when there was nothing to decode.
 */
export async function decodeAlbumImage(image: AlbumImage, os: string = Platform.OS): Promise<string | null> {
  let found: { data?: unknown }[];
  if (os === 'android') {
    if (!image.base64) return null;
    const content = image.base64.startsWith(DATA_PREFIX) ? image.base64.slice(DATA_PREFIX.length) : image.base64;
    // the phone's decoder takes an address: hand the content over as a data address
    found = await scanFromURLAsync(`${DATA_PREFIX}${content}`, albumDecoderTypes());
  } else {
    if (!image.uri) return null;
    found = await scanFromURLAsync(image.uri, ['qr']);
  }
  const text = Array.isArray(found) ? found.find((r) => typeof r?.data === 'string')?.data : undefined;
  if (typeof text !== 'string') throw new Error('no code in the picture');
  return text;
}
