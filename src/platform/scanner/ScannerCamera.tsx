// The scanner's live view on phones: the camera reports each QR code it reads. The web build's
// view is ScannerCamera.web.tsx, in the camera's chunk.
import { CameraView } from 'expo-camera';

import type { ScannerViewProps } from './types';
import type { BarcodeScanningResult, BarcodeType } from 'expo-camera';

/** The live reader reads QR codes; it keeps reading after each read. */
const LIVE_TYPES: BarcodeType[] = ['qr'];

export function ScannerView({ onRead, skipReads, style, testID = 'scanner-camera' }: ScannerViewProps) {
  return (
    <CameraView
      style={style}
      facing="back"
      testID={testID}
      barcodeScannerSettings={{ barcodeTypes: LIVE_TYPES }}
      onBarcodeScanned={(result: BarcodeScanningResult | undefined) => {
        if (skipReads?.()) return;
        const data = result && typeof result.data === 'string' ? result.data : undefined;
        onRead(data === undefined ? null : { data });
      }}
    />
  );
}
