// The in-app camera in the web build: the same exports as index.tsx, with the camera and the
// video player fetched (cameraKit.ts) when one of the views is first drawn.
import { View } from 'react-native';

import { lazyPart, PartPending } from '@/components/lazyPart';

import { useCaptureAccessWith } from './access';
import { cameraKit, useCameraPermissions, useMicrophonePermissions } from './cameraKitLoader';

import type { CameraKit } from './cameraKitLoader';
import type { CaptureCameraHandle, CaptureCameraProps } from './types';
import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type { CaptureCameraHandle, CaptureCameraProps, CaptureMode, Facing } from './types';

const pending = (retry: (() => void) | undefined, { style }: { style?: StyleProp<ViewStyle> }) => (
  <View style={style}>
    <PartPending retry={retry} />
  </View>
);

/** The live camera; its ref (`takePhoto`, `record`, `stopRecording`) reaches the real view once it is drawn. */
export const CaptureCamera = lazyPart<CameraKit, CaptureCameraProps & { ref?: Ref<CaptureCameraHandle> }>(
  cameraKit,
  (kit) => kit.CaptureCamera,
  pending,
);

export const LoopingVideo = lazyPart(cameraKit, (kit) => kit.LoopingVideo, pending);

/** Camera permission (and the microphone's, for videos), asked when the capture screen shows. */
export const useCaptureAccess = () => useCaptureAccessWith(useCameraPermissions, useMicrophonePermissions);

/**
 * Whether the camera can record videos here: where the browser has MediaRecorder (the same test as
 * webRecording.ts, which stays in the camera's chunk).
 */
export const canRecordVideo = (): boolean =>
  typeof MediaRecorder !== 'undefined' && typeof MediaRecorder.prototype?.start === 'function';
