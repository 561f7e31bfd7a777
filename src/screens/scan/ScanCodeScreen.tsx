// The scan screen: reads a code with the camera or from an album photo and replaces itself by
// what the code names (a sheet entry, a kanban, or the creation of an application from a device).
import { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, Linking, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { useMounted } from '@/components/useMounted';
import type { InstallParams, RootStackParamList } from '@/navigation/routes';
import { decodeAlbumImage, pickAlbumImage, ScannerView, useCameraAccess } from '@/platform/scanner';
import type { ScanRead } from '@/platform/scanner';
import { startEntryLoads } from '@/sheets/views/entryLoads';
import { prepareEntryScreenWhenIdle } from '@/sheets/views/entryScreenParts';
import { colors, fontSizes, spacing } from '@/theme';

import { useInstallCheck } from './InstallCheck';
import { routeCode } from './routeCode';
import { FRAME_COLOR, ScanFrame } from './ScanFrame';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Props = NativeStackScreenProps<RootStackParamList, 'scan-code'>;

export const FAILURE_TEXT = '无法识别该二维码，请重新选择或扫描二维码';
export const HINT_TEXT = '将二维码放入框内，即可自动扫描';
export const BOTTOM_HEIGHT = 160;
export const FAILURE_PANEL_HEIGHT = 190;
const FRAME_MARGIN = 120;
/** Longest wait for an entry's answers before its screen opens with its own wait. */
export const ENTRY_WAIT_MS = 300;

/** The shorter side of the window, read once: the frame keeps its size when the phone turns. */
function shorterWindowSide(): number {
  const { width, height } = Dimensions.get('window');
  const side = Math.min(width, height);
  return Number.isFinite(side) && side > 0 ? side : 200;
}

export default function ScanCodeScreen({ navigation, route }: Props) {
  const [frameSize] = useState(shorterWindowSide);
  const [failureShown, setFailureShown] = useState(false);
  const busy = useRef(false);
  // set once the screen has given way to a destination: later reads must not open another
  const left = useRef(false);
  const liveRef = useMounted();
  const camera = useCameraAccess();
  // the entry screen a code may open runs its modules while the camera starts
  useEffect(() => prepareEntryScreenWhenIdle(), []);
  const stopWaiting = useRef<(() => void) | null>(null);
  useEffect(() => () => stopWaiting.current?.(), []);

  const openCreation = useCallback(
    (params: InstallParams) => {
      if (left.current) return;
      left.current = true;
      navigation.replace('create-application', params);
    },
    [navigation],
  );
  const install = useInstallCheck(openCreation);

  const showFailure = useCallback(() => {
    if (liveRef.current) setFailureShown(true);
  }, [liveRef]);

  const routeText = useCallback(
    (text: unknown) => {
      if (left.current) return;
      const target = routeCode(text);
      switch (target.kind) {
        case 'entry': {
          busy.current = false;
          left.current = true;
          const { sheetId, entryId } = target;
          // the entry screen takes these loads; the scanner gives way to it once they have answered
          // (or after a short wait), so that it is drawn once, with the entry
          stopWaiting.current = startEntryLoads(
            sheetId,
            entryId,
            () => {
              if (liveRef.current) navigation.replace('scan-detail-sheet', { sheetId, entryId, source: 'SCAN' });
            },
            ENTRY_WAIT_MS,
          );
          return;
        }
        case 'kanban':
          busy.current = false;
          left.current = true;
          navigation.replace('Sharepoint', { sharepointId: target.sharepointId });
          return;
        case 'install':
          // the scanner goes on reading while the server answers
          busy.current = false;
          install.start(target.params);
          return;
        default:
          showFailure();
      }
    },
    [navigation, install, showFailure, liveRef],
  );

  // while a check is on its way or a dialog covers the scanner its reads are not used: a code held
  // in front of the camera would otherwise send a check to the server with every read. The test is
  // made at the read (refs), since a camera may keep calling the handler of an earlier drawing.
  const { holdsReads } = install;
  const onRead = useCallback(
    (read: ScanRead | null) => {
      if (busy.current || holdsReads()) return;
      busy.current = true;
      if (read && typeof read.data === 'string') routeText(read.data);
      else showFailure();
    },
    [routeText, showFailure, holdsReads],
  );
  // reads that would be dropped are not made
  const skipReads = useCallback(() => left.current || busy.current || holdsReads(), [holdsReads]);

  // a code handed over by a link opened from outside the app
  const handedCode = typeof route.params?.code === 'string' ? route.params.code : undefined;
  const handled = useRef(false);
  useEffect(() => {
    if (handedCode === undefined || handled.current) return;
    handled.current = true;
    routeText(handedCode);
  }, [handedCode, routeText]);

  const openAlbum = useCallback(() => {
    pickAlbumImage()
      .then((image) => {
        if (!image) return;
        decodeAlbumImage(image).then(
          (text) => {
            if (text !== null && liveRef.current) routeText(text);
          },
          showFailure,
        );
      })
      .catch(() => {
        // the album could not be opened: nothing was picked
      });
  }, [liveRef, routeText, showFailure]);

  const dismissFailure = () => {
    setFailureShown(false);
    busy.current = false;
  };

  const side = Math.max(frameSize - FRAME_MARGIN, 0);

  return (
    <View style={styles.page} testID="scan-code-page">
      <View style={styles.cameraArea}>
        {camera.access === 'granted' ? (
          <>
            <ScannerView onRead={onRead} skipReads={skipReads} style={StyleSheet.absoluteFill} />
            <ScanFrame side={side} />
          </>
        ) : camera.access === 'denied' ? (
          <View style={styles.noCamera}>
            <Text style={styles.noCameraText}>未获得相机权限，无法扫描二维码。</Text>
            <Text style={styles.noCameraText}>可以允许使用相机，或点击下方“相册”选择二维码图片。</Text>
            {camera.canAskAgain ? (
              <Pressable accessibilityRole="button" accessibilityLabel="允许使用相机" onPress={camera.ask} style={styles.permit}>
                <Text style={styles.permitText}>允许使用相机</Text>
              </Pressable>
            ) : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="打开系统设置"
                onPress={() => {
                  Linking.openSettings().catch(() => undefined);
                }}
                style={styles.permit}
              >
                <Text style={styles.permitText}>打开系统设置</Text>
              </Pressable>
            )}
          </View>
        ) : null}
      </View>
      <View style={styles.bottom}>
        <Pressable accessibilityRole="button" accessibilityLabel={HINT_TEXT} onPress={openAlbum}>
          <Text style={styles.hint}>{HINT_TEXT}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="相册" onPress={openAlbum} style={styles.album}>
          <Text style={styles.albumText}>相册</Text>
        </Pressable>
      </View>
      {failureShown ? (
        <View style={styles.failure} testID="scan-failure-panel">
          <Text style={styles.failureText}>{FAILURE_TEXT}</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="知道了" onPress={dismissFailure} style={styles.failureButton}>
            <Text style={styles.failureButtonText}>知道了</Text>
          </Pressable>
        </View>
      ) : null}
      {install.element}
    </View>
  );
}

// the 36 high permission pill: its side padding is its end's radius
const PILL_SIDE = 18;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  cameraArea: { flex: 1, overflow: 'hidden' },
  noCamera: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.x6l },
  noCameraText: { color: colors.white, fontSize: fontSizes.md, lineHeight: 22, textAlign: 'center' },
  permit: { marginTop: spacing.x2l, paddingHorizontal: PILL_SIDE, height: 36, borderRadius: 18, backgroundColor: FRAME_COLOR, justifyContent: 'center' },
  permitText: { color: colors.white, fontSize: fontSizes.md },
  bottom: { height: BOTTOM_HEIGHT, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.black },
  hint: { color: colors.white, fontSize: fontSizes.md },
  album: {
    marginTop: spacing.x2l,
    width: 60,
    height: 60,
    borderRadius: 30,
    borderWidth: 1,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.albumButton,
  },
  albumText: { color: colors.white, fontSize: fontSizes.md },
  failure: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: FAILURE_PANEL_HEIGHT,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.x4l,
  },
  failureText: { color: colors.text, fontSize: fontSizes.base, lineHeight: 22, textAlign: 'center' },
  failureButton: {
    marginTop: spacing.x4l,
    width: 200,
    height: 40,
    borderRadius: 4,
    backgroundColor: FRAME_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failureButtonText: { color: colors.white, fontSize: fontSizes.base },
});
