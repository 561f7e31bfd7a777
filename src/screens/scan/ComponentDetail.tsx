// A page of the front end that a kanban or application page asked for (a component, an entry's
// detail or its submit form), answering the page's messages. When the page asks for files it opens
// the upload sheet; what the user takes or chooses is uploaded here (one row per file) and each
// stored file is posted back into the page as a "FileUploaded" message and confirmed. Leaving while
// files the device could not keep are still on their way asks first (useLeaveGuard.tsx); the others
// (kept, or still being copied to be kept) go on in the outbox.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { serverBase } from '@/api/request';
import type { FileRecord } from '@/api/upload';
import { asString } from '@/lib/lenientRead';
import type { RootStackParamList } from '@/navigation/routes';
import { WebView } from '@/platform/webview';
import type { WebViewHandle } from '@/platform/webview';
import { answerComponentPage, fileUploadedMessage } from '@/screens/workspaces/web/pageMessages';
import { SharepointComponent } from '@/sheets/model/component';
import { useToast } from '@/state/AppState';
import { colors } from '@/theme';

import { receiveMedia } from './mediaHandoff';
import { UploadQueue } from './UploadQueue';
import { UploadSheet } from './UploadSheet';
import { useLeaveGuard } from './useLeaveGuard';
import { useUploadQueue } from './useUploadQueue';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Props = NativeStackScreenProps<RootStackParamList, 'ComponentDetail'>;

const text = (v: unknown): string => asString(v) ?? '';

const toViews = (views: unknown[]) => views.map((v) => SharepointComponent.parse(v));

/** The confirmation of a file stored on the platform. */
export const storedText = (name: string) => `${name} 上传成功`;

export default function ComponentDetail({ navigation, route }: Props) {
  const name = text(route.params?.name);
  const url = text(route.params?.url);
  const base = text(route.params?.consoleConfig);
  const token = text(route.params?.token);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [restBase, setRestBase] = useState('');
  const page = useRef<WebViewHandle>(null);
  // the page's request that the open sheet (and what it leads to) answers
  const requestId = useRef<string | null>(null);

  useEffect(() => {
    navigation.setOptions({ title: name });
  }, [navigation, name]);

  useEffect(() => {
    let live = true;
    serverBase().then(
      (b) => {
        if (live && b) setRestBase(b);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  const toast = useToast();
  const onStored = useCallback(
    (file: FileRecord, asked: string | null) => {
      page.current?.postMessage(fileUploadedMessage(file, asked));
      toast(storedText(file.name), 'success');
    },
    [toast],
  );
  const uploads = useUploadQueue(onStored, route.key);
  const { add } = uploads;
  const leaveQuestion = useLeaveGuard(navigation, uploads.unkept, uploads.notYetKept);

  useEffect(() => receiveMedia(route.key, (media) => add(media, requestId.current)), [route.key, add]);

  const context = useMemo(
    () => ({
      navigation,
      base,
      token,
      restBase,
      openUploadSheet: (asked: string | null) => {
        requestId.current = asked;
        setSheetOpen(true);
      },
      toViews,
    }),
    [navigation, base, token, restBase],
  );
  const onMessage = useCallback(
    (message: string) => {
      answerComponentPage(message, context);
    },
    [context],
  );

  return (
    <View style={styles.page} testID="component-detail-page">
      <WebView
        ref={page}
        uri={url}
        trustedBase={base}
        onMessage={onMessage}
        startInLoadingState={false}
        renderError={() => <View style={styles.page} />}
        style={styles.page}
        testID="component-webview"
      />
      <UploadQueue rows={uploads.rows} onCancel={uploads.cancel} onRetry={uploads.retry} onDismissRefused={uploads.dismissRefused} />
      <UploadSheet
        isOpen={sheetOpen}
        onClose={() => setSheetOpen(false)}
        openCapture={() => navigation.push('take-picture', { openerKey: route.key })}
        onPicked={(file) => add(file, requestId.current)}
      />
      {leaveQuestion}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
