// The in-app camera: a live view that takes photos and records videos, its permissions, and the
// player that shows a recorded video in a loop. The web build has its own twin (index.web.tsx)
// that fetches the camera when it is first drawn.
import { useCameraPermissions, useMicrophonePermissions } from 'expo-camera';

import { useCaptureAccessWith } from './access';

export { CaptureCamera, LoopingVideo } from './CaptureCamera';
export type { CaptureCameraHandle, CaptureCameraProps, CaptureMode, Facing } from './types';

/** Camera permission (and the microphone's, for videos), asked when the capture screen shows. */
export const useCaptureAccess = () => useCaptureAccessWith(useCameraPermissions, useMicrophonePermissions);

/** Whether the camera can record videos here: phones always can. */
export const canRecordVideo = (): boolean => true;
