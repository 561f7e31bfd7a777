// The camera's permissions: what the scan and capture screens need before the camera itself.
// Phones hand in expo-camera's permission hooks (scanner/index.tsx, camera/index.tsx); the web build
// hands in hooks that fetch the camera's chunk first (cameraKitLoader.ts), so that this file, drawn
// with the screens, never pulls the camera in.
import { useEffect, useRef } from 'react';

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
