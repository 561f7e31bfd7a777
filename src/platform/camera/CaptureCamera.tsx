// The in-app camera: a live view that takes photos and records videos, and the player that shows
// a recorded video in a loop. The permissions are in access.ts; phones use both through index.tsx,
// the web build through index.web.tsx, which fetches this part (the camera's chunk) when it is
// first drawn.
import { CameraView } from 'expo-camera';
import { useVideoPlayer, VideoView } from 'expo-video';
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { Platform, View } from 'react-native';

import { startWebRecording } from './webRecording';

import type { CaptureCameraHandle, CaptureCameraProps } from './types';
import type { WebRecording } from './webRecording';
import type { StyleProp, ViewStyle } from 'react-native';

export const PHOTO_QUALITY = 0.5;
const WEB_PHOTO = Platform.OS === 'web' ? ({ imageType: 'jpg' } as const) : {};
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
  { facing, mode, style, testID = 'capture-camera', onReady },
  ref,
) {
  const camera = useRef<CameraView>(null);
  // on web: the element around the camera's <video>, and the running recording of its stream
  const box = useRef<View>(null);
  const webRecording = useRef<WebRecording | null>(null);
  // a view that goes while recording (the screen left) stops its recorder with it
  useEffect(() => () => webRecording.current?.stop(), []);
  // on web, ready once the camera's <video> holds its stream and a first picture of it (expo-camera
  // says ready as it sets the stream, before the element has it)
  useEffect(() => {
    if (Platform.OS !== 'web' || !onReady) return undefined;
    const root = box.current as unknown as Element | null;
    const video = root && typeof root.querySelector === 'function' ? root.querySelector('video') : null;
    if (!video) return undefined;
    const check = () => {
      if (video.srcObject instanceof MediaStream && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) onReady();
    };
    video.addEventListener('loadeddata', check);
    check();
    return () => video.removeEventListener('loadeddata', check);
  }, [onReady]);
  useImperativeHandle(ref, () => ({
    takePhoto: async () => {
      for (let tries = 1; ; tries += 1) {
        try {
          // a browser writes PNG unless asked for JPEG, and only JPEG takes the quality
          const photo = await camera.current?.takePictureAsync({ quality: PHOTO_QUALITY, base64: true, ...WEB_PHOTO });
          return photo && typeof photo.uri === 'string' && photo.uri !== '' ? { uri: photo.uri } : null;
        } catch (e) {
          if (!isNotReady(e) || tries >= NOT_READY_TRIES) throw e;
          await wait(NOT_READY_RETRY_MS);
        }
      }
    },
    record: async () => {
      if (Platform.OS === 'web') {
        // one recording at a time: a second would run on with nothing to stop it
        if (webRecording.current) throw new Error('a recording is already running');
        const recording = startWebRecording(box.current);
        webRecording.current = recording;
        try {
          return await recording.result;
        } finally {
          if (webRecording.current === recording) webRecording.current = null;
        }
      }
      const video = await camera.current?.recordAsync();
      if (!video || typeof video.uri !== 'string' || video.uri === '') throw new Error('nothing was recorded');
      return { uri: video.uri };
    },
    stopRecording: () => {
      if (webRecording.current) webRecording.current.stop();
      else camera.current?.stopRecording();
    },
  }));
  const view = (
    <CameraView
      ref={camera}
      style={style}
      facing={facing}
      mode={mode === 'video' ? 'video' : 'picture'}
      videoQuality={VIDEO_QUALITY}
      onCameraReady={Platform.OS === 'web' ? undefined : onReady}
      testID={testID}
    />
  );
  if (Platform.OS !== 'web') return view;
  return (
    <View ref={box} style={style}>
      {view}
    </View>
  );
});

/** A video file played in a loop, filling its area. */
export function LoopingVideo({ uri, style }: { uri: string; style?: StyleProp<ViewStyle> }) {
  const player = useVideoPlayer(uri, (p) => {
    p.loop = true;
    p.play();
  });
  // in the browser the player plays only the views it holds, and its view is not there yet when
  // it is set up: it starts once the view has taken the player (the view's own effect runs first)
  useEffect(() => {
    if (Platform.OS === 'web') player.play();
  }, [player]);
  return <VideoView player={player} style={style} contentFit="cover" nativeControls={false} testID="review-video" />;
}
