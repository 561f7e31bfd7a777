// Form submission: the target sheet's form once per template (TemplateFields.tsx), sent as one batch.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { LoadFailedView } from '@/components/LoadFailedView';
import { LoadingView } from '@/components/LoadingView';
import { Text } from '@/components/Text';
import { ThemedButton } from '@/components/ThemedButton';
import { useBusy } from '@/components/useBusy';
import type { RootStackParamList } from '@/navigation/routes';
import { SAVED_FOR_LATER_TEXT, submitEntries } from '@/outbox/submit';
import { EntryTemplate, getString, Toaster } from '@/sheets/model';
import { FormStore, SheetPaths } from '@/sheets/service';
import { useStoreVersion } from '@/sheets/useStore';
import { spacing } from '@/theme';

import { baseStyle, sheetColors } from './baseStyle';
import { blockHeadings, TemplateFields } from './TemplateFields';

import type { EntryRecord } from './TemplateFields';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Props = NativeStackScreenProps<RootStackParamList, 'FormSubmit'>;

/** Shown in place of the fields when the action gives no template. */
export const NOTHING_TO_SUBMIT_TEXT = '没有可提交的记录';

/** Shown with its reason and "重试" when the form cannot be had. */
export const FORM_LOAD_FAILED_TEXT = '表单加载失败';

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
  // an action that names no sheet has nothing to load: back at once
  const noTarget = !targetId;

  useEffect(() => {
    if (!noTarget) return;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('HomePage');
  }, [noTarget, navigation]);

  useLayoutEffect(() => {
    if (form) navigation.setOptions({ title: `${form.name ?? ''} - 提交新记录` });
  }, [form, navigation]);

  if (noTarget) return null;
  // a form that could not be had says so, with its reason and "重试", instead of going back unseen
  if (store.failed !== undefined) return <LoadFailedView title={FORM_LOAD_FAILED_TEXT} error={store.error} onRetry={() => store.retry()} />;
  if (store.fetching || !form) return <LoadingView />;

  const register = (position: number, entry: EntryRecord) => {
    entries.current.set(position, entry);
  };
  const submits = action?.submits ?? [];
  const headings = blockHeadings(form, submits);
  const submitText = getString('Common').submit;
  // kept in the outbox before it is sent: stored → as ever; not sent yet → kept and sent later,
  // the form goes back; refused → the input stays with the failure message, nothing kept. One
  // submission at a time: a second tap before the outcome adds nothing.
  const send = () =>
    sending.run(() => {
      const list = submits.map((_, i) => ({ ...(entries.current.get(i) ?? {}) }));
      return submitEntries({ path: SheetPaths.batchSubmit(targetId!), entries: list, title: form.name ?? '' }).then(
        (outcome) => {
          if (outcome.verdict === 'done') {
            Toaster.show(submittedText(form.name));
            navigation.goBack();
            goback?.();
          } else if (outcome.verdict === 'refused') {
            Toaster.show(submitFailedText(form.name));
          } else if (outcome.verdict !== 'session') {
            // a 403 takes the usual road (back to sign-in); the submission stays kept
            Toaster.show(SAVED_FOR_LATER_TEXT);
            navigation.goBack();
          }
        },
        () => Toaster.show(submitFailedText(form.name)),
      );
    });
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
  submit: { marginTop: spacing.x3l, marginBottom: spacing.x7l },
});
