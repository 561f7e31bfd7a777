// What the camera's entry, its web twin and the live view share.
import type { StyleProp, ViewStyle } from 'react-native';

export type Facing = 'back' | 'front';
export type CaptureMode = 'photo' | 'video';

export interface CaptureCameraProps {
  facing: Facing;
  mode: CaptureMode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * Called once the view shows the camera's picture (and again after it restarts): until then a
   * press of the shutter would find no picture to take or stream to record.
   */
  onReady?: () => void;
}

export interface CaptureCameraHandle {
  /** A photo at quality 0.5 with its Base64 content; null when the camera gives none. */
  takePhoto(): Promise<{ uri: string } | null>;
  /** Records at 720p until `stopRecording`; fails when nothing was recorded. On web the recording comes as `blob` too. */
  record(): Promise<{ uri: string; blob?: Blob }>;
  stopRecording(): void;
}
