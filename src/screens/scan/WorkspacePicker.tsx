// The team picker of the creation screen: the user's tenants with their workspaces, over a dimmed
// screen. The tree is asked for once, when the picker is created with the screen.
import { useEffect, useRef, useState } from 'react';
import { Modal as RNModal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { flipAt } from '@/api/utils';
import { findWorkspaces, readTenants } from '@/api/workspaces';
import type { TenantRecord } from '@/api/workspaces';
import { colors } from '@/app/theme';
import { Text } from '@/components/Text';
import { TenantTree } from '@/screens/workspaces/TenantTree';
import type { TenantTreeLook } from '@/screens/workspaces/TenantTree';

/**
 * The parent owns `visible`. A choice calls `onChoose` and then `onClose`, so the parent need not
 * hide the picker in its `onChoose`.
 */
export interface WorkspacePickerProps {
  visible: boolean;
  onClose: () => void;
  onChoose: (workspaceId: string) => void;
}

/**
 * Hiding returns null but doesn't unmount the component, so the loaded tenants and the unfolded
 * ones are still there when it shows again. The early return must stay below the hooks.
 */
export function WorkspacePicker({ visible, onClose, onChoose }: WorkspacePickerProps) {
  const [tenants, setTenants] = useState<TenantRecord[]>([]);
  // Flags go by the tenant's position in the list; only the first starts unfolded.
  const [open, setOpen] = useState<boolean[]>([true]);
  // The loading effect runs once and would hold the `onClose` of the first render; the ref,
  // refreshed after every render, gives it the current one.
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });

  useEffect(() => {
    // Cleared on unmount, so a late answer neither sets state nor calls the parent.
    let live = true;
    findWorkspaces().then(
      (answer: unknown) => {
        if (!live) return;
        // An answer that gives no tenants becomes an empty list, and the picker stays as it is.
        setTenants(readTenants(answer) ?? []);
      },
      () => {
        if (!live) return;
        setTenants([]);
        // A failed request also closes the picker; this runs whether or not it is showing at that
        // moment.
        close.current();
      },
    );
    return () => {
      live = false;
    };
  }, []);

  if (!visible) return null;

  const flip = (i: number) => setOpen((flags) => flipAt(flags, i));

  return (
    <RNModal transparent visible animationType="fade" statusBarTranslucent onRequestClose={onClose} aria-label="所属团队">
      <View style={styles.overlay} testID="workspace-picker">
        <Pressable style={styles.strip} accessibilityRole="button" accessibilityLabel="关闭" onPress={onClose} />
        <ScrollView style={styles.list}>
          <TenantTree
            tenants={tenants}
            open={open}
            onFlip={flip}
            onWorkspace={(ws) => {
              // A workspace without an id can't be chosen: the press does nothing and the picker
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

const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: colors.overlay },
  strip: { height: 100 },
  list: { flex: 1, backgroundColor: colors.white },
  tenantRow: { height: 44, flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 16 },
  icon: { marginHorizontal: 8 },
  tenantName: { fontSize: 15, color: colors.text },
  workspaceRow: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 48,
    paddingRight: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  workspaceName: { flex: 1, fontSize: 14, color: colors.text },
  cancel: {
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  cancelText: { fontSize: 15, color: colors.text },
});

/**
 * Built once, so the tree gets the same object on each render. It may stand below the component
 * because it is read only while rendering, after the module has loaded.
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
