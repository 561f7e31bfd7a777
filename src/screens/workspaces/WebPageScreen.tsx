// Any web address in the web view under a given title. Nothing is added to the address and the
// page's messages are not taken.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/navigation/routes';
import { NO_CACHE_HEADERS, WebView } from '@/platform/webview';
import { colors } from '@/theme';

import { webAddress } from './pageAccess';
import { text } from './resourceItems';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Props = NativeStackScreenProps<RootStackParamList, 'WebPage'>;

export default function WebPageScreen({ navigation, route }: Props) {
  const url = webAddress(route.params?.url);
  const name = text(route.params?.name) ?? '';

  useEffect(() => {
    navigation.setOptions({ title: name });
  }, [navigation, name]);

  return (
    <View style={styles.page}>
      <WebView uri={url} headers={NO_CACHE_HEADERS} startInLoadingState style={styles.web} testID="web-page-webview" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  web: { flex: 1 },
});
