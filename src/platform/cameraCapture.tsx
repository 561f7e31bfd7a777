// The in-app camera: a live view that takes photos and records videos, and the player that shows
// a recorded video in a loop. The permissions are in cameraAccess.ts; phones use both through
// camera.tsx, the web build through camera.web.tsx, which fetches this part when it is first drawn.
import { CameraView } from 'expo-camera';
import { useVideoPlayer, VideoView } from 'expo-video';
import { forwardRef, useImperativeHandle, useRef } from 'react';

import type { StyleProp, ViewStyle } from 'react-native';

export type Facing = 'back' | 'front';
export type CaptureMode = 'photo' | 'video';

export interface CaptureCameraProps {
  facing: Facing;
  mode: CaptureMode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface CaptureCameraHandle {
  /** A photo at quality 0.5 with its Base64 content; null when the camera gives none. */
  takePhoto(): Promise<{ uri: string } | null>;
  /** Records at 720p until `stopRecording`; fails when nothing was recorded. */
  record(): Promise<{ uri: string }>;
  stopRecording(): void;
}

export const PHOTO_QUALITY = 0.5;
export const VIDEO_QUALITY = '720p';

/**
 * A shutter pressed while the view is still starting (on web the stream is there before its
 * first frame) is tried again every 200 ms for about three seconds, rather than doing nothing.
 */
export const NOT_READY_RETRY_MS = 200;
const NOT_READY_TRIES = 15;

const isNotReady = (e: unknown) =>
  typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'ERR_CAMERA_NOT_READY';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const CaptureCamera = forwardRef<CaptureCameraHandle, CaptureCameraProps>(function CaptureCamera(
  { facing, mode, style, testID = 'capture-camera' },
  ref,
) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(ref, () => ({
    takePhoto: async () => {
      for (let tries = 1; ; tries += 1) {
        try {
          const photo = await camera.current?.takePictureAsync({ quality: PHOTO_QUALITY, base64: true });
          return photo && typeof photo.uri === 'string' && photo.uri !== '' ? { uri: photo.uri } : null;
        } catch (e) {
          if (!isNotReady(e) || tries >= NOT_READY_TRIES) throw e;
          await wait(NOT_READY_RETRY_MS);
        }
      }
    },
    record: async () => {
      const video = await camera.current?.recordAsync();
      if (!video || typeof video.uri !== 'string' || video.uri === '') throw new Error('nothing was recorded');
      return { uri: video.uri };
    },
    stopRecording: () => {
      camera.current?.stopRecording();
    },
  }));
  return (
    <CameraView
      ref={camera}
      style={style}
      facing={facing}
      mode={mode === 'video' ? 'video' : 'picture'}
      videoQuality={VIDEO_QUALITY}
      testID={testID}
    />
  );
});

/** A video file played in a loop, filling its area. */
export function LoopingVideo({ uri, style }: { uri: string; style?: StyleProp<ViewStyle> }) {
  const player = useVideoPlayer(uri, (p) => {
    p.loop = true;
    p.play();
  });
  return <VideoView player={player} style={style} contentFit="cover" nativeControls={false} testID="review-video" />;
}
