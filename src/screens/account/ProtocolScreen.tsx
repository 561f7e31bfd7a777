// The service terms, shown in the web view from the address the build names. A page that
// cannot be loaded leaves an empty view.
import { StyleSheet, View } from 'react-native';

import { buildSettings } from '@/api/config';
import { WebView } from '@/platform/webview';
import { colors } from '@/theme';

const emptyView = () => <View style={styles.page} testID="protocol-empty" />;

export default function ProtocolScreen() {
  return (
    <View style={styles.page}>
      <WebView
        uri={buildSettings.termsUrl}
        startInLoadingState={false}
        renderError={emptyView}
        style={styles.page}
        testID="protocol-webview"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
