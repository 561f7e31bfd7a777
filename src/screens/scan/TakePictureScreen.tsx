// Camera capture: one photo or one video taken in the app, shown for review, then taken again or
// confirmed. A confirmed photo or video goes back to the component page screen that opened this
// one (its route key comes as `openerKey`), which uploads it.
import dayjs from 'dayjs';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { Text } from '@/components/Text';
import { useMounted } from '@/components/useMounted';
import type { RootStackParamList } from '@/navigation/routes';
import { canRecordVideo, CaptureCamera, LoopingVideo, useCaptureAccess } from '@/platform/camera';
import type { CaptureCameraHandle, CaptureMode, Facing } from '@/platform/camera';
import type { UploadSource } from '@/platform/upload';
import { colors, fontSizes, spacing } from '@/theme';

import { CaptureControls, NO_CAMERA_TEXT, NO_CAMERA_TEXT_ID } from './CaptureControls';
import { deliverMedia } from './mediaHandoff';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * Runs one capture from camera to hand-over. While `photoUri` and `videoUri` are both empty the
 * camera and its controls are drawn; once either holds an address the review takes their place.
 * The shutter fills one of them, a retake empties both, and confirming builds an upload source,
 * passes it to `deliverMedia` and goes back. State decides what is drawn, while refs hold what a
 * promise callback, a second press or the unmount cleanup must read at its current value.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'take-picture'>;

/** Lets go of a recording's blob: address (web); the upload keeps the Blob itself. */
function release(uri: string): void {
  // Other addresses, such as file:, data: or the empty string, pass through untouched, so callers
  // need not check what they hold. The typeof tests cover platforms whose URL lacks
  // `revokeObjectURL`.
  if (uri.startsWith('blob:') && typeof URL !== 'undefined' && typeof URL.revokeObjectURL === 'function') {
    URL.revokeObjectURL(uri);
  }
}

export { MODE_ON, RECORD_RED } from './CaptureControls';

export default function TakePictureScreen({ navigation, route }: Props) {
  const insets = useSafeAreaInsets();
  const access = useCaptureAccess();
  const camera = useRef<CaptureCameraHandle>(null);
  const [photoUri, setPhotoUri] = useState('');
  const [videoUri, setVideoUri] = useState('');
  const [recording, setRecording] = useState(false);
  const [facing, setFacing] = useState<Facing>('back');
  const [mode, setMode] = useState<CaptureMode>('photo');
  // the recording itself where the camera gives one (web), sent as it is
  const videoBlob = useRef<Blob | null>(null);
  // late camera answers after the screen is gone are dropped
  const live = useMounted();
  // a recording is under way from the press that starts it (a second quick press must not start another)
  const recordingNow = useRef(false);
  // the recording's address this screen made (web: a blob: address), let go when it is no longer shown
  const shownVideo = useRef('');
  useEffect(() => () => release(shownVideo.current), []);

  const reviewing = photoUri !== '' || videoUri !== '';

  const shutter = () => {
    const cam = camera.current;
    if (!cam) return;
    if (mode === 'photo') {
      cam.takePhoto().then(
        (photo) => {
          if (photo && live.current) setPhotoUri(photo.uri);
        },
        () => {},
      );
      return;
    }
    if (recording) {
      cam.stopRecording();
      return;
    }
    if (recordingNow.current) return;
    recordingNow.current = true;
    setRecording(true);
    cam.record().then(
      (video) => {
        recordingNow.current = false;
        if (!live.current) {
          release(video.uri);
          return;
        }
        setRecording(false);
        videoBlob.current = video.blob ?? null;
        shownVideo.current = video.uri;
        setVideoUri(video.uri);
      },
      (e: unknown) => {
        recordingNow.current = false;
        console.warn('recording failed', e);
        if (live.current) setRecording(false);
      },
    );
  };

  const retake = () => {
    setPhotoUri('');
    setVideoUri('');
    videoBlob.current = null;
    release(shownVideo.current);
    shownVideo.current = '';
  };

  const confirm = () => {
    const stamp = dayjs().format('YYYYMMDD-HHmmss');
    const media: UploadSource =
      photoUri !== ''
        ? { uri: photoUri, name: `photo-${stamp}.${/^data:image\/png/i.test(photoUri) ? 'png' : 'jpg'}`, mimeType: /^data:image\/png/i.test(photoUri) ? 'image/png' : 'image/jpeg' }
        : {
            uri: videoUri,
            name: `video-${stamp}.${videoBlob.current?.type.includes('mp4') || !videoBlob.current ? 'mp4' : 'webm'}`,
            mimeType: videoBlob.current?.type || 'video/mp4',
            blob: videoBlob.current ?? undefined,
          };
    deliverMedia(route.params?.openerKey, media);
    // the upload sends the Blob itself; an address without one (phones: a file) is kept
    if (media.blob) {
      release(shownVideo.current);
      shownVideo.current = '';
    }
    navigation.goBack();
  };

  if (reviewing) {
    return (
      <View style={styles.page} testID="take-picture-review">
        {photoUri !== '' ? (
          <Image source={{ uri: photoUri }} style={styles.fill} resizeMode="contain" testID="review-photo" accessibilityIgnoresInvertColors />
        ) : (
          <LoopingVideo uri={videoUri} style={styles.fill} />
        )}
        <View style={[styles.reviewBar, { paddingBottom: insets.bottom + spacing.x4l }]}>
          <Pressable accessibilityRole="button" accessibilityLabel=" 重新拍摄 " onPress={retake}>
            <Text style={styles.retake}> 重新拍摄 </Text>
          </Pressable>
          <View style={styles.confirm}>
            <Button title="确定" type="primary" size="small" borderRadius={6} onTap={confirm} />
          </View>
        </View>
      </View>
    );
  }

  return (
    <View style={styles.page} testID="take-picture-capture">
      {access.granted ? (
        <CaptureCamera ref={camera} facing={facing} mode={mode} style={styles.fill} />
      ) : access.denied ? (
        <View style={styles.noCamera}>
          <Text style={styles.noCameraText} nativeID={NO_CAMERA_TEXT_ID}>
            {NO_CAMERA_TEXT}
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel="允许使用相机" onPress={access.ask} style={styles.permit}>
            <Text style={styles.permitText}>允许使用相机</Text>
          </Pressable>
        </View>
      ) : (
        <View style={styles.fill} />
      )}
      <CaptureControls
        mode={mode}
        modes={canRecordVideo() ? ['photo', 'video'] : ['photo']}
        recording={recording}
        usable={access.granted}
        refused={access.denied}
        bottomInset={insets.bottom}
        onMode={setMode}
        onCancel={() => navigation.goBack()}
        onShutter={shutter}
        onSwitch={() => setFacing((f) => (f === 'back' ? 'front' : 'back'))}
      />
    </View>
  );
}

// the 36 high permission pill: its side padding is its end's radius
const PILL_SIDE = 18;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  fill: { flex: 1 },
  noCamera: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.x6l },
  noCameraText: { color: colors.white, fontSize: fontSizes.md, textAlign: 'center' },
  permit: { marginTop: spacing.x2l, paddingHorizontal: PILL_SIDE, height: 36, borderRadius: 18, backgroundColor: colors.primary400, justifyContent: 'center' },
  permitText: { color: colors.white, fontSize: fontSizes.md },
  reviewBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.x4l,
  },
  retake: { color: colors.white, fontSize: fontSizes.lg },
  confirm: { width: 80 },
});
