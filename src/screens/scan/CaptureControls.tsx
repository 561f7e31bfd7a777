// The controls of the capture screen over the live view: the mode row (or, while recording, the
// recording's running time), then "取消", the shutter and the camera switch. Without the camera
// the shutter takes no press and says why.
import { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import Ionicons from '@/components/icons/Ionicons';
import { Text } from '@/components/Text';
import type { CaptureMode } from '@/platform/camera';
import { colors, fontSizes, spacing } from '@/theme';

export const MODE_ON = colors.cameraModeOn;
export const RECORD_RED = colors.recordRed;

/** What the capture screen says where the camera would be when it may not use it. */
export const NO_CAMERA_TEXT = '未获得相机权限，无法拍摄。';
/** The id of that text, which the disabled shutter points at for its description (browser). */
export const NO_CAMERA_TEXT_ID = 'take-picture-no-camera';

/** "mm:ss" of a running time in seconds (hours go on counting minutes). */
export function runningTime(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/** The running time of a recording, from when it is drawn (it is drawn while recording), counted every second. */
function RecordingClock() {
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    const started = Date.now();
    const timer = setInterval(() => setSeconds(Math.floor((Date.now() - started) / 1000)), 1000);
    return () => clearInterval(timer);
  }, []);
  const text = runningTime(seconds);
  return (
    <View style={styles.clock} accessibilityRole="timer" accessibilityLabel={`已录制 ${text}`} testID="recording-time">
      <View style={styles.dot} />
      <Text style={styles.clockText}>{text}</Text>
    </View>
  );
}

interface Props {
  mode: CaptureMode;
  modes: readonly CaptureMode[];
  recording: boolean;
  /** the camera may be used (the shutter takes presses) */
  usable: boolean;
  /** the camera was refused: the shutter's description is the reason */
  refused: boolean;
  bottomInset: number;
  onMode: (mode: CaptureMode) => void;
  onCancel: () => void;
  onShutter: () => void;
  onSwitch: () => void;
}

export function CaptureControls({ mode, modes, recording, usable, refused, bottomInset, onMode, onCancel, onShutter, onSwitch }: Props) {
  const described = refused
    ? Platform.OS === 'web'
      ? ({ 'aria-describedby': NO_CAMERA_TEXT_ID } as object)
      : { accessibilityHint: NO_CAMERA_TEXT }
    : null;
  return (
    <View style={[styles.controls, { paddingBottom: bottomInset + spacing.x4l }]}>
      {recording ? (
        <View style={styles.modeRow}>
          <RecordingClock />
        </View>
      ) : (
        <View style={styles.modeRow}>
          {modes.map((m) => {
            const label = m === 'photo' ? '照片' : '视频';
            return (
              <Pressable
                key={m}
                accessibilityRole="button"
                accessibilityLabel={label}
                accessibilityState={{ selected: mode === m }}
                onPress={() => onMode(m)}
              >
                <Text style={[styles.modeText, { color: mode === m ? MODE_ON : colors.white }]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      )}
      <View style={styles.bottomRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="取消"
          disabled={recording}
          onPress={() => {
            if (!recording) onCancel();
          }}
          style={[styles.side, recording && styles.invisible]}
        >
          <Text style={styles.cancel}>取消</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={mode === 'photo' ? '拍照' : recording ? '停止录制' : '录制'}
          accessibilityState={{ disabled: !usable }}
          aria-disabled={!usable}
          disabled={!usable}
          onPress={onShutter}
          style={[styles.ring, !usable && styles.unusable]}
          testID="shutter"
          {...described}
        >
          <View testID="shutter-core" style={mode === 'photo' ? styles.corePhoto : recording ? styles.coreRecording : styles.coreVideo} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="切换摄像头"
          disabled={recording}
          onPress={() => {
            if (!recording) onSwitch();
          }}
          style={[styles.side, recording && styles.invisible]}
        >
          <Ionicons name="camera-reverse-outline" size={30} color={colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // a shade under the white controls keeps them readable over a bright picture
  controls: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', paddingTop: spacing.lg, backgroundColor: colors.cameraControls },
  modeRow: { width: 120, height: 36, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  modeText: { fontSize: fontSizes.base },
  clock: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: RECORD_RED, marginRight: spacing.xs },
  clockText: { color: colors.white, fontSize: fontSizes.base, fontVariant: ['tabular-nums'] },
  bottomRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', alignSelf: 'stretch', paddingHorizontal: spacing.x6l, marginTop: spacing.lg },
  side: { width: 60, alignItems: 'center' },
  invisible: { opacity: 0 },
  cancel: { color: colors.white, fontSize: fontSizes.lg },
  ring: { width: 84, height: 84, borderRadius: 42, borderWidth: 6, borderColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  // a shutter that takes no press looks it
  unusable: { opacity: 0.35 },
  corePhoto: { width: 64, height: 64, borderRadius: 32, backgroundColor: colors.white },
  coreVideo: { width: 64, height: 64, borderRadius: 32, backgroundColor: RECORD_RED },
  coreRecording: { width: 32, height: 32, borderRadius: 6, backgroundColor: RECORD_RED },
});
