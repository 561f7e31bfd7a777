// The team picker of the creation screen: the user's tenants with their workspaces, over a dimmed
// screen. The tree is asked for once, when the picker is created with the screen; a tree that
// could not be had says so in the picker, with 重试.
import { useCallback, useEffect, useState } from 'react';
import { Modal as RNModal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { flipAt } from '@/api/utils';
import { findWorkspaces } from '@/api/workspaces';
import type { TenantRecord } from '@/api/workspaces';
import { LoadFailedView } from '@/components/LoadFailedView';
import { logLoadFailure } from '@/components/loadFailure';
import { Text } from '@/components/Text';
import { useMounted } from '@/components/useMounted';
import { TenantTree } from '@/screens/workspaces/TenantTree';
import type { TenantTreeLook } from '@/screens/workspaces/TenantTree';
import { colors, fontSizes, spacing } from '@/theme';

/**
 * Choosing a workspace calls `onChoose` and then `onClose`, so the owner need not hide the picker
 * in its `onChoose`. The strip, 取消 and the system's back request call `onClose` alone.
 */
export interface WorkspacePickerProps {
  visible: boolean;
  onClose: () => void;
  onChoose: (workspaceId: string) => void;
}

export const TEAMS_FAILED_TEXT = '团队加载失败';

/**
 * Used where there is no error object to show: an answer without a list, or a rejection that
 * carries null or undefined. `failure` needs a defined value there, because undefined means that
 * nothing failed.
 */
const NO_LIST = new Error('the answer holds no list of tenants');

export function WorkspacePicker({ visible, onClose, onChoose }: WorkspacePickerProps) {
  const [tenants, setTenants] = useState<TenantRecord[]>([]);
  const [failure, setFailure] = useState<unknown>(undefined);
  // Flags go by the tenant's position in the list, not by its id. The first tenant starts
  // unfolded; later positions hold no flag at first.
  const [open, setOpen] = useState<boolean[]>([true]);
  const mounted = useMounted();

  const ask = useCallback(() => {
    findWorkspaces().then(
      (list) => {
        if (!mounted.current) return;
        // An answer without a list keeps the tenants already shown and sets the failure. An empty
        // array counts as a list: it clears the failure and leaves the tree empty.
        if (list) setTenants(list);
        setFailure(list ? undefined : NO_LIST);
      },
      (error: unknown) => {
        // The log is written even after the screen has gone; just the state update below depends
        // on being mounted.
        logLoadFailure('team picker', error);
        if (mounted.current) setFailure(error ?? NO_LIST);
      },
    );
  }, [mounted]);
  // This runs even while `visible` is false, so the tree may be there before the first opening.
  // `ask` keeps its identity as long as `mounted` does, which keeps the effect from asking again.
  useEffect(ask, [ask]);

  // The hooks stay above this return, so their order is the same whether the picker shows or not.
  // Tenants and unfolded rows survive a closing, since the component itself stays mounted.
  if (!visible) return null;

  const flip = (i: number) => setOpen((flags) => flipAt(flags, i));

  return (
    <RNModal transparent visible animationType="fade" statusBarTranslucent onRequestClose={onClose} aria-label="所属团队">
      <View style={styles.overlay} testID="workspace-picker">
        <Pressable style={styles.strip} accessibilityRole="button" accessibilityLabel="关闭" onPress={onClose} />
        <ScrollView style={styles.list}>
          {failure !== undefined ? (
            <LoadFailedView
              title={TEAMS_FAILED_TEXT}
              error={failure}
              minHeight={240}
              onRetry={() => {
                // Clearing the failure first takes the failed view away while the new request
                // runs; another failure brings it back.
                setFailure(undefined);
                ask();
              }}
            />
          ) : null}
          <TenantTree
            tenants={tenants}
            open={open}
            onFlip={flip}
            onWorkspace={(ws) => {
              // A workspace without an id cannot be chosen: the press does nothing and the picker
              // stays open.
              if (ws.id === undefined) return;
              onChoose(ws.id);
              onClose();
            }}
            look={LOOK}
          />
        </ScrollView>
        <Pressable accessibilityRole="button" accessibilityLabel="取消" onPress={onClose} style={styles.cancel}>
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </View>
    </RNModal>
  );
}

// a workspace row is indented under its tenant's row, past the tenant's caret and icon
const WORKSPACE_INDENT = 48;

const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: colors.overlay },
  strip: { height: 100 },
  list: { flex: 1, backgroundColor: colors.white },
  tenantRow: { height: 44, flexDirection: 'row', alignItems: 'center', paddingLeft: spacing.x3l, paddingRight: spacing.x2l },
  icon: { marginHorizontal: spacing.sm },
  tenantName: { fontSize: fontSizes.base, color: colors.text },
  workspaceRow: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: WORKSPACE_INDENT,
    paddingRight: spacing.x2l,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  workspaceName: { flex: 1, fontSize: fontSizes.md, color: colors.text },
  cancel: {
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  cancelText: { fontSize: fontSizes.base, color: colors.text },
});

/**
 * Reads `styles` as the module loads, so it has to stand below it. The component above can name it
 * because it reads it at render time.
 */
const LOOK: TenantTreeLook = {
  tenantRow: styles.tenantRow,
  tenantIcon: styles.icon,
  tenantName: styles.tenantName,
  workspaceRow: styles.workspaceRow,
  workspaceIcon: styles.icon,
  workspaceName: styles.workspaceName,
  lines: false,
};
