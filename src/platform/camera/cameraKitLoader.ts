// The web build's way to the camera chunk (cameraKit.ts), and permission hooks that fetch it
// first. Imported only by the web twins of the camera, the scanner and the pickers.
import { createPermissionHook, PermissionStatus } from 'expo-modules-core';

import { chunkLoader } from '@/lib/chunkLoader';

import type * as CameraKitModule from './cameraKit';
import type { PermissionResponse } from 'expo-modules-core';

export type CameraKit = typeof CameraKitModule;

export const cameraKit = chunkLoader<CameraKit>(() => import('./cameraKit'));

/** What a permission reads as while the camera's code cannot be fetched: not asked yet. */
const NOT_ASKED: PermissionResponse = {
  status: PermissionStatus.UNDETERMINED,
  granted: false,
  canAskAgain: true,
  expires: 'never',
};

/** Reading fails quietly (not asked yet); asking fails as asking does. */
const permissionHook = (get: (kit: CameraKit) => Promise<PermissionResponse>, ask: (kit: CameraKit) => Promise<PermissionResponse>) =>
  createPermissionHook<PermissionResponse, object>({
    getMethod: () => cameraKit.fetch().then(get, () => NOT_ASKED),
    requestMethod: () => cameraKit.fetch().then(ask),
  });

export const useCameraPermissions = permissionHook(
  (kit) => kit.Camera.getCameraPermissionsAsync(),
  (kit) => kit.Camera.requestCameraPermissionsAsync(),
);

/**
 * Asks for the microphone the way expo-camera's web request does (a stream with sound), then lets
 * go of that stream: expo-camera's own request keeps it running, and the microphone would stay on
 * after the capture screen is gone.
 */
export async function requestMicrophoneOnWeb(): Promise<PermissionResponse> {
  const answer = (status: PermissionStatus): PermissionResponse => ({
    status,
    granted: status === PermissionStatus.GRANTED,
    canAskAgain: true,
    expires: 'never',
  });
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    return answer(PermissionStatus.GRANTED);
  } catch (e) {
    // a prompt closed without an answer may be shown again
    const dismissed = e instanceof Error && e.message === 'Permission dismissed';
    return answer(dismissed ? PermissionStatus.UNDETERMINED : PermissionStatus.DENIED);
  }
}

export const useMicrophonePermissions = permissionHook(
  (kit) => kit.Camera.getMicrophonePermissionsAsync(),
  () => requestMicrophoneOnWeb(),
);
