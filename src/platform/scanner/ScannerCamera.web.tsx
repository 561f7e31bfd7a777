// The scanner's live view in the web build (in the camera's chunk): the same exports as
// ScannerCamera.tsx.
import { CameraView } from 'expo-camera';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { prepareBarcodeDecoder, scanVideoFrames, warmBarcodeDecoder } from './barcodeDecoder';

import type { ScannerViewProps } from './types';

prepareBarcodeDecoder();

/**
 * The browser's camera view reads its video every 300 ms, the first time before the camera has a
 * frame; the web build reads the video itself instead: its first frame at once, then each new
 * frame once the last decoding has ended (`scanVideoFrames`), with the decoder compiled while the
 * camera starts.
 */
export function ScannerView({ onRead, skipReads, style, testID = 'scanner-camera' }: ScannerViewProps) {
  const box = useRef<View>(null);
  const latest = useRef({ onRead, skipReads });
  useEffect(() => {
    latest.current = { onRead, skipReads };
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
      stop = scanVideoFrames(video, (data) => latest.current.onRead({ data }), () => latest.current.skipReads?.() ?? false);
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
