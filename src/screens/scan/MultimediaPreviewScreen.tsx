// One photo or video, by its address, full screen in the web view, with a close control.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/app/routes';
import { colors } from '@/app/theme';
import { Text } from '@/components/Text';
import { WebView } from '@/platform/webview';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Props = NativeStackScreenProps<RootStackParamList, 'multimedia-preview'>;

export const PREVIEW_ERROR_TEXT = 'error open multimedia-preview';

function PreviewError() {
  return (
    <View style={styles.error}>
      <Text style={styles.errorText}>{PREVIEW_ERROR_TEXT}</Text>
    </View>
  );
}

export default function MultimediaPreviewScreen({ navigation, route }: Props) {
  const url = typeof route.params?.url === 'string' ? route.params.url : '';
  return (
    <View style={styles.page} testID="multimedia-preview-page">
      <WebView uri={url} startInLoadingState renderError={() => <PreviewError />} style={styles.page} testID="preview-webview" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={() => navigation.goBack()}
        style={styles.close}
      >
        <Ionicons name="close" size={20} color={colors.textMuted} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  // the 20-unit icon sits 30 from the top and the right edge; the control around it is 44 square
  // for a gloved finger (hitSlop does nothing in the web build)
  close: { position: 'absolute', top: 18, right: 18, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  errorText: { fontSize: 14, color: colors.textMuted },
});
