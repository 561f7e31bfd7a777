// One photo or video, by its address, full screen in the web view, with a close control.
// A photo or a video is shown in a small document of our own, fitted whole into the screen on
// black: a browser fits a picture to its window only when the picture is the whole tab, never
// inside a frame, and a bare video address gets no controls on some systems. The document has no
// script, and the address is written into it escaped.
import { Pressable, StyleSheet, View } from 'react-native';

import Ionicons from '@/components/icons/Ionicons';
import { Text } from '@/components/Text';
import type { RootStackParamList } from '@/navigation/routes';
import { WebView } from '@/platform/webview';
import { colors, fontSizes } from '@/theme';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Props = NativeStackScreenProps<RootStackParamList, 'multimedia-preview'>;

export const PREVIEW_ERROR_TEXT = 'error open multimedia-preview';

export type MediaKind = 'image' | 'video';

/** The kind the `type` parameter names: "image" / "video", or a content type such as "image/png". */
export function mediaKindOf(type: unknown): MediaKind | null {
  if (typeof type !== 'string') return null;
  const m = /^\s*(image|video)(?:\/[a-z0-9.+-]+)?\s*(?:;.*)?$/i.exec(type);
  return m ? (m[1].toLowerCase() as MediaKind) : null;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe for an HTML attribute or element. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** The document that shows one photo or video fitted whole into the screen, centred, on black. */
export function previewDocument(url: string, kind: MediaKind, name = ''): string {
  const src = escapeHtml(url);
  const media =
    kind === 'video'
      ? `<video src="${src}" controls autoplay playsinline preload="metadata"></video>`
      : `<img src="${src}" alt="${escapeHtml(name)}">`;
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<style>html,body{margin:0;width:100%;height:100%;overflow:hidden;background:${colors.black}}` +
    'img,video{display:block;width:100%;height:100%;object-fit:contain}</style>' +
    `</head><body>${media}</body></html>`
  );
}

function PreviewError() {
  return (
    <View style={styles.error}>
      <Text style={styles.errorText}>{PREVIEW_ERROR_TEXT}</Text>
    </View>
  );
}

export default function MultimediaPreviewScreen({ navigation, route }: Props) {
  const url = typeof route.params?.url === 'string' ? route.params.url : '';
  const name = typeof route.params?.name === 'string' ? route.params.name : '';
  const kind = mediaKindOf(route.params?.type);
  // a photo or a video in our document; anything else (no type given) as the address itself
  const view =
    kind && /^https?:\/\//i.test(url.trim()) ? (
      <WebView
        source={{ html: previewDocument(url.trim(), kind, name) }}
        contentUri={url.trim()}
        startInLoadingState
        renderError={() => <PreviewError />}
        style={styles.page}
        testID="preview-webview"
      />
    ) : (
      <WebView uri={url} startInLoadingState renderError={() => <PreviewError />} style={styles.page} testID="preview-webview" />
    );
  return (
    <View style={styles.page} testID="multimedia-preview-page">
      {view}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={() => navigation.goBack()}
        style={styles.close}
      >
        <View style={styles.closeBackdrop}>
          <Ionicons name="close" size={20} color={colors.white} />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  // the 20-unit icon sits 30 from the top and the right edge; the control around it is 44 square
  // for a gloved finger (hitSlop does nothing in the web build)
  close: { position: 'absolute', top: 18, right: 18, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  // a dark disc under the white icon: visible on a white picture and on a black one
  closeBackdrop: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.overlayDialog,
  },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  errorText: { fontSize: fontSizes.md, color: colors.textMuted },
});
