// Making a scanned device into a new application: the user names it and picks the team, the
// server builds it from the device's template while the dialog counts the steps, and the new
// application is bookmarked when the build succeeds.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { createNewApplication } from '@/api/install';
import { getTokenFromCache } from '@/api/loginStore';
import { findWorkspacesV1 } from '@/api/workspaces';
import type { WorkspaceRecord } from '@/api/workspaces';
import { Button } from '@/components/Button';
import { contentName } from '@/components/contentName';
import { Divider } from '@/components/Divider';
import Ionicons from '@/components/icons/Ionicons';
import { Modal } from '@/components/Modal';
import { Text } from '@/components/Text';
import { ThemedInput } from '@/components/ThemedInput';
import { useBusy } from '@/components/useBusy';
import { asText as textOf } from '@/lib/lenientRead';
import type { RootStackParamList } from '@/navigation/routes';
import { useToast } from '@/state/AppState';
import { colors, fontSizes, spacing } from '@/theme';

import { followBuild } from './buildProgress';
import { WorkspacePicker } from './WorkspacePicker';

import type { BuildCounts } from './buildProgress';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Props = NativeStackScreenProps<RootStackParamList, 'create-application'>;

export const CREATE_FAILED_TEXT = '创建失败,请重试';
export const BUILD_FAILED_TEXT = '生成 ZOV 应用失败, 请重新扫码';
const TOAST_MS = 2000;

/**
 * A typed name and a chosen team enable the button; confirm sends the request, and the install id
 * it answers with goes to followBuild, whose callbacks feed the counts shown in the dialog. The
 * dialog's button stays disabled until the counts are complete, and closing it leads back to the
 * tabs.
 */
export default function CreateApplication({ navigation, route }: Props) {
  const toast = useToast();
  const [token, setToken] = useState('');
  const [name, setName] = useState('');
  const [workspaceId, setWorkspaceId] = useState('');
  const [workspaces, setWorkspaces] = useState<WorkspaceRecord[]>([]);
  const [pickerShown, setPickerShown] = useState(false);
  const [progressShown, setProgressShown] = useState(false);
  const [counts, setCounts] = useState<BuildCounts>({ done: 0, total: 0 });
  const sending = useBusy();
  // Tells late answers whether the screen is still mounted. The requests and the build's callbacks
  // are not cancelled on leaving, so each one checks this before it sets state.
  const live = useRef(true);

  const params = route.params;
  // The params may be absent; either id then falls back to an empty string.
  const deviceId = textOf(params?.deviceId) ?? '';
  const templateId = textOf(params?.templateId) ?? '';

  useEffect(() => {
    // Set again here and not only in useRef, because React may run an effect's cleanup and then
    // the effect again on the same component, as Strict Mode does in development. The ref would
    // otherwise stay false and every answer would be ignored.
    live.current = true;
    getTokenFromCache().then(
      (t) => {
        if (live.current) setToken(t);
      },
      () => {},
    );
    // Loaded independently of the token, so one failing does not hold up the other. A failure or
    // an empty answer leaves the list as it was, and no message is shown.
    findWorkspacesV1().then(
      (list) => {
        if (live.current && list) setWorkspaces(list);
      },
      () => {},
    );
    return () => {
      live.current = false;
    };
  }, []);

  // The picker gives back only an id, so the name is looked up in the list loaded here. While the
  // list lacks that id the row keeps its placeholder, though the button may already be enabled,
  // since ready looks at the id alone.
  const chosen = workspaces.find((w) => workspaceId !== '' && w.id === workspaceId);
  const chosenName = chosen?.name;
  // a name of blanks counts as typed: the server tells what it accepts
  const ready = name !== '' && workspaceId !== '';

  // Shared by the failed request and the failed build. Only closing the dialog depends on the
  // screen being mounted; the toast is shown either way, so a user who has left still learns of
  // the failure.
  const fail = useCallback(
    (title: string) => {
      if (live.current) setProgressShown(false);
      toast(title, 'error', TOAST_MS);
    },
    [toast],
  );

  // one install request at a time: a second tap would build the device twice
  const confirm = () => {
    if (!ready) return;
    // The promise given to run settles when the create request has been answered. followBuild is
    // called without being returned, so the build itself does not prolong it.
    sending.run(() =>
      createNewApplication({ deviceId, templateId, accessToken: token, workspaceId, productName: name }).then(
        ({ installId }) => {
          // An answer without an install id counts as a failure even though the request succeeded,
          // as there would be no build to follow.
          if (!installId) {
            fail(CREATE_FAILED_TEXT);
            return;
          }
          if (live.current) {
            // Cleared before the dialog opens. Counts left from an earlier build, say 5 of 5,
            // would show the new one as finished and enable the button at once.
            setCounts({ done: 0, total: 0 });
            setProgressShown(true);
          }
          followBuild(installId, workspaceId, {
            onProgress: (c) => {
              if (live.current) setCounts(c);
            },
            // The final counts are taken from the success call too, so the dialog can reach its
            // finished state even if no progress call brought them.
            onSuccess: (c) => {
              if (live.current) setCounts(c);
            },
            // Closes the dialog, whose own button is still disabled while the counts are
            // incomplete, and shows the text that asks for a new scan.
            onFailed: () => fail(BUILD_FAILED_TEXT),
          });
        },
        () => fail(CREATE_FAILED_TEXT),
      ),
    );
  };

  // The total must be non-zero because the counts start at 0 of 0, which would otherwise pass as
  // complete. 3 of 5 is still building, 5 of 5 is built.
  const built = counts.total !== 0 && counts.done === counts.total;

  return (
    <Pressable style={styles.page} onPress={Keyboard.dismiss} accessible={false} testID="create-application-page">
      <View style={styles.form}>
        <ThemedInput
          variant="underlined"
          value={name}
          onChangeText={setName}
          placeholder="请输入您的生产线名称"
          leftElement={<Text style={styles.label}>应用名称</Text>}
          style={styles.input}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={contentName('所属团队', chosenName ?? '请选择创建团队')}
          onPress={() => setPickerShown(true)}
          style={styles.teamRow}
        >
          <Text style={styles.label}>所属团队</Text>
          <Text numberOfLines={1} style={[styles.teamValue, chosenName === undefined && styles.placeholder]}>
            {chosenName ?? '请选择创建团队'}
          </Text>
          <View aria-hidden>
            <Ionicons name="chevron-forward" size={16} color={colors.textMuted} />
          </View>
        </Pressable>
        <Divider />
      </View>
      <View style={styles.actions}>
        <Button title="确认" type="primary" size="large" disabled={!ready} busy={sending.busy} onTap={confirm} />
      </View>
      <WorkspacePicker visible={pickerShown} onClose={() => setPickerShown(false)} onChoose={setWorkspaceId} />
      <Modal
        visible={progressShown}
        type="info"
        info={{ text: '我知道了', disabled: !built }}
        close={() => {
          setProgressShown(false);
          // The stack is replaced rather than popped, so going back can't return to the filled
          // form and build the same device again.
          navigation.reset({ index: 0, routes: [{ name: 'TabsPage' }] });
        }}
      >
        <View style={styles.progress} testID="build-progress">
          <Text style={styles.count}>
            <Text style={styles.countDone}>{counts.done}</Text>
            {` / ${counts.total}`}
          </Text>
          {built ? (
            <Text style={styles.status}>
              {'“'}
              <Text style={styles.bold}>{name}</Text>
              {'”构建完成'}
            </Text>
          ) : (
            <Text style={styles.status}>应用构建中...</Text>
          )}
        </View>
      </Modal>
    </Pressable>
  );
}

/**
 * In the team row the value flexes between the label and the chevron, so a long team name is cut
 * to one line and the chevron keeps its place at the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  form: { backgroundColor: colors.white, paddingHorizontal: spacing.x2l },
  label: { fontSize: fontSizes.base, color: colors.text, marginRight: spacing.x2l },
  input: { fontSize: fontSizes.base },
  teamRow: { height: 65, flexDirection: 'row', alignItems: 'center' },
  // the name field's text sits 4 in from its label: the team value lines up with it
  teamValue: { flex: 1, fontSize: fontSizes.base, color: colors.text, paddingHorizontal: spacing.x2s },
  placeholder: { color: colors.textPlaceholder },
  actions: { paddingHorizontal: spacing.x2l, marginTop: spacing.x6l },
  progress: { alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.sm },
  count: { fontSize: fontSizes.md, color: colors.text },
  countDone: { fontSize: fontSizes.h2, color: colors.primary400 },
  status: { marginTop: spacing.lg, fontSize: fontSizes.sm, color: colors.textSecondary, textAlign: 'center' },
  bold: { fontWeight: 'bold', color: colors.text },
});
