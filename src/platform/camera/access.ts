// The camera's permissions and the album decoder's code formats: what the scan and capture screens
// need before the camera itself. Phones hand in expo-camera's permission hooks (scanner.tsx,
// camera.tsx); the web build hands in hooks that fetch the camera's chunk first (cameraKitLoader.ts),
// so that this file, drawn with the screens, never pulls the camera in.
import { useEffect, useRef } from 'react';

import type { BarcodeType } from 'expo-camera';
import type { PermissionResponse } from 'expo-modules-core';

/** A permission hook in the shape of expo-camera's `useCameraPermissions`. */
export type PermissionHook = () => [PermissionResponse | null, () => Promise<PermissionResponse>, ...unknown[]];

export type CameraAccess = 'unknown' | 'granted' | 'denied';

/**
 * The camera permission: asked when the scanner first shows, again by `ask()`.
 * `canAskAgain` is false when the system will not show its prompt any more (the settings must).
 */
export function useCameraAccessWith(usePermission: PermissionHook): {
  access: CameraAccess;
  canAskAgain: boolean;
  ask: () => void;
} {
  const [permission, request] = usePermission();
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

/** Camera permission (and the microphone's, for videos), asked when the capture screen shows. */
export function useCaptureAccessWith(
  useCameraPermission: PermissionHook,
  useMicrophonePermission: PermissionHook,
): { granted: boolean; denied: boolean; ask: () => void } {
  const [camera, askCamera] = useCameraPermission();
  const [microphone, askMicrophone] = useMicrophonePermission();
  const asked = useRef(false);
  useEffect(() => {
    if (!camera || asked.current) return;
    asked.current = true;
    if (!camera.granted && camera.canAskAgain !== false) askCamera().catch(() => undefined);
    if (microphone && !microphone.granted && microphone.canAskAgain !== false) askMicrophone().catch(() => undefined);
  }, [camera, microphone, askCamera, askMicrophone]);
  return {
    granted: camera?.granted === true,
    denied: camera != null && !camera.granted && camera.status !== 'undetermined',
    ask: () => {
      askCamera().catch(() => undefined);
      askMicrophone().catch(() => undefined);
    },
  };
}
