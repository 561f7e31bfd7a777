// The code scanner's camera side: the live camera view that reports the codes it reads, and the
// decoding of a code in a photo picked from the album. The permission and the album's code formats
// are in cameraAccess.ts; phones use both through scanner.tsx, the web build through
// scanner.web.tsx, which fetches this part when it is first needed.
import { CameraView, scanFromURLAsync } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import { useEffect, useRef } from 'react';
import { Platform, View } from 'react-native';

import { prepareBarcodeDecoder, scanVideoFrames, warmBarcodeDecoder } from './barcodeDecoder';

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

/**
 * The browser's camera view reads its video every 300 ms, the first time before the camera has a
 * frame; the web build reads the video itself instead: its first frame at once, then each new
 * frame once the last decoding has ended (`scanVideoFrames`), with the decoder compiled while the
 * camera starts.
 */
function WebScannerView({ onRead, style, testID }: ScannerViewProps) {
  const box = useRef<View>(null);
  const latest = useRef(onRead);
  useEffect(() => {
    latest.current = onRead;
  });
  useEffect(() => {
    warmBarcodeDecoder();
    const node = box.current as unknown as HTMLElement | null;
    if (!node || typeof MutationObserver === 'undefined') return undefined;
    let stop: (() => void) | null = null;
    const attach = () => {
      const video = node.querySelector('video');
      if (!video || stop) return;
      observer.disconnect();
      stop = scanVideoFrames(video, (data) => latest.current({ data }));
    };
    const observer = new MutationObserver(attach);
    observer.observe(node, { childList: true, subtree: true });
    attach();
    return () => {
      observer.disconnect();
      stop?.();
    };
  }, []);
  return (
    <View ref={box} style={style}>
      <CameraView style={{ flex: 1 }} facing="back" testID={testID} />
    </View>
  );
}

export function ScannerView({ onRead, style, testID = 'scanner-camera' }: ScannerViewProps) {
  if (Platform.OS === 'web') return <WebScannerView onRead={onRead} style={style} testID={testID} />;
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
