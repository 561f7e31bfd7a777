// A page of the front end that a kanban or application page asked for (a component, an entry's
// detail or its submit form), answering the page's messages; it also opens the upload sheet
// when the page asks for files.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/app/routes';
import { WebView } from '@/platform/webview';
import { answerComponentPage } from '@/screens/workspaces/web/pageMessages';
import { SharepointComponent } from '@/sheets/model/component';

import { UploadSheet } from './UploadSheet';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Props = NativeStackScreenProps<RootStackParamList, 'ComponentDetail'>;

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

const toViews = (views: unknown[]) => views.map((v) => SharepointComponent.parse(v));

export default function ComponentDetail({ navigation, route }: Props) {
  const name = text(route.params?.name);
  const url = text(route.params?.url);
  const base = text(route.params?.consoleConfig);
  const token = text(route.params?.token);
  const [sheetOpen, setSheetOpen] = useState(false);

  useEffect(() => {
    navigation.setOptions({ title: name });
  }, [navigation, name]);

  const context = useMemo(
    () => ({ navigation, base, token, openUploadSheet: () => setSheetOpen(true), toViews }),
    [navigation, base, token],
  );
  const onMessage = useCallback((message: string) => {
    answerComponentPage(message, context);
  }, [context]);

  return (
    <View style={styles.page} testID="component-detail-page">
      <WebView
        uri={url}
        trustedBase={base}
        onMessage={onMessage}
        startInLoadingState={false}
        renderError={() => <View style={styles.page} />}
        style={styles.page}
        testID="component-webview"
      />
      <UploadSheet
        isOpen={sheetOpen}
        onClose={() => setSheetOpen(false)}
        openCapture={() => navigation.push('take-picture')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
