// Form submission: the target sheet's form once per template (TemplateFields.tsx), sent as one batch.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { LoadingView } from '@/components/LoadingView';
import { Text } from '@/components/Text';
import { ThemedButton } from '@/components/ThemedButton';
import { useBusy } from '@/components/useBusy';
import type { RootStackParamList } from '@/navigation/routes';
import { EntryTemplate, getString, Toaster } from '@/sheets/model';
import { FormStore } from '@/sheets/service';
import { useStoreVersion } from '@/sheets/useStore';

import { baseStyle, sheetColors } from './baseStyle';
import { blockHeadings, TemplateFields } from './TemplateFields';

import type { EntryRecord } from './TemplateFields';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Props = NativeStackScreenProps<RootStackParamList, 'FormSubmit'>;

/** Shown in place of the fields when the action gives no template. */
export const NOTHING_TO_SUBMIT_TEXT = '没有可提交的记录';

export const submittedText = (name?: string) => `${name ?? ''} 提交成功!`;
export const submitFailedText = (name?: string) => `${name ?? ''} 提交失败请稍候重试!`;

export default function FormSubmitScreen({ navigation, route }: Props) {
  const params = route.params ?? {};
  const action = params.action instanceof EntryTemplate ? params.action : undefined;
  const goback = typeof params.goback === 'function' ? params.goback : undefined;
  const targetId = action?.getTargetSheetId();
  const [store] = useState(() => {
    const s = new FormStore();
    if (targetId) s.getForm(targetId);
    return s;
  });
  useStoreVersion(store);
  const entries = useRef<Map<number, EntryRecord>>(new Map());
  const sending = useBusy();
  const form = store.form;
  const failed = !targetId || store.failed !== undefined;

  useEffect(() => {
    if (!failed) return;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('HomePage');
  }, [failed, navigation]);

  useLayoutEffect(() => {
    if (form) navigation.setOptions({ title: `${form.name ?? ''} - 提交新记录` });
  }, [form, navigation]);

  if (failed) return null;
  if (store.fetching || !form) return <LoadingView />;

  const register = (position: number, entry: EntryRecord) => {
    entries.current.set(position, entry);
  };
  const submits = action?.submits ?? [];
  const headings = blockHeadings(form, submits);
  const submitText = getString('Common').submit;
  // one submission at a time: a second tap before the answer would store the records twice
  // and go back twice
  const send = () =>
    sending.run(
      () =>
        new Promise<void>((done) => {
          const list = submits.map((_, i) => ({ ...(entries.current.get(i) ?? {}) }));
          store.batchSubmit(targetId!, list, {
            onSuccess: () => {
              Toaster.show(submittedText(form.name));
              navigation.goBack();
              goback?.();
              done();
            },
            onFailed: () => {
              Toaster.show(submitFailedText(form.name));
              done();
            },
          });
        }),
    );
  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled" testID="form-submit">
      <View style={styles.card}>
        <Text style={baseStyle.cardTitle}>{form.name ?? ''}</Text>
      </View>
      {submits.length === 0 ? (
        // an action without templates has nothing to send: no submission is offered
        <View style={baseStyle.emptyContainer}>
          <Text style={baseStyle.secondaryText}>{NOTHING_TO_SUBMIT_TEXT}</Text>
        </View>
      ) : (
        <>
          <View style={baseStyle.formItemsContainer}>
            {submits.map((submit, i) => (
              <TemplateFields key={i} form={form} submit={submit} position={i} heading={headings[i]} register={register} />
            ))}
          </View>
          <View style={styles.submit}>
            <ThemedButton title={submitText} accessibilityLabel={submitText} busy={sending.busy} onPress={send} />
          </View>
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: sheetColors.background },
  card: { backgroundColor: sheetColors.component, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: sheetColors.line },
  submit: { marginTop: 20, marginBottom: 40 },
});
