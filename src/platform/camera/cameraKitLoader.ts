// The web build's way to the camera chunk (cameraKit.ts), and permission hooks that fetch it
// first. Imported only by the web twins of the camera, the scanner and the pickers.
import { createPermissionHook, PermissionStatus } from 'expo-modules-core';

import { chunkLoader } from '@/app/laterScreensLoader';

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

export const useMicrophonePermissions = permissionHook(
  (kit) => kit.Camera.getMicrophonePermissionsAsync(),
  (kit) => kit.Camera.requestMicrophonePermissionsAsync(),
);
