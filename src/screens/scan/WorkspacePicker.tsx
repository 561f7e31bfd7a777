// The team picker of the creation screen: the user's tenants with their workspaces, over a dimmed
// screen. The tree is asked for once, when the picker is created with the screen.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Modal as RNModal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { flipAt } from '@/api/utils';
import { findWorkspaces } from '@/api/workspaces';
import { colors } from '@/app/theme';
import { tenantIcon as TenantIcon, workspaceIcon as WorkspaceIcon } from '@/components/images';
import { Text } from '@/components/Text';
import { asText as textOf, isRecord } from '@/lib/lenientRead';
import type { Rec } from '@/lib/lenientRead';

export interface WorkspacePickerProps {
  visible: boolean;
  onClose: () => void;
  onChoose: (workspaceId: string) => void;
}

export function WorkspacePicker({ visible, onClose, onChoose }: WorkspacePickerProps) {
  const [tenants, setTenants] = useState<Rec[]>([]);
  const [open, setOpen] = useState<boolean[]>([true]);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });

  useEffect(() => {
    let live = true;
    findWorkspaces().then(
      (answer: unknown) => {
        if (!live) return;
        const list = isRecord(answer) && Array.isArray(answer.children) ? answer.children.filter(isRecord) : [];
        setTenants(list);
      },
      () => {
        if (!live) return;
        setTenants([]);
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
          {tenants.map((tenant, i) => {
            const name = textOf(tenant.name) ?? '';
            const shown = open[i] === true;
            const workspaces = Array.isArray(tenant.children) ? tenant.children.filter(isRecord) : [];
            return (
              <View key={`${i}-${name}`}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={name}
                  accessibilityState={{ expanded: shown }}
                  onPress={() => flip(i)}
                  style={styles.tenantRow}
                >
                  <Ionicons name={shown ? 'caret-down' : 'caret-forward'} size={12} color={colors.textMuted} />
                  <View style={styles.icon}>
                    <TenantIcon width={20} height={20} />
                  </View>
                  <Text style={styles.tenantName}>{name}</Text>
                </Pressable>
                {shown
                  ? workspaces.map((ws, j) => {
                      const id = textOf(ws.id);
                      const wsName = textOf(ws.name) ?? '';
                      return (
                        <Pressable
                          key={`${j}-${id ?? ''}`}
                          accessibilityRole="button"
                          accessibilityLabel={wsName}
                          onPress={() => {
                            if (id === undefined) return;
                            onChoose(id);
                            onClose();
                          }}
                          style={styles.workspaceRow}
                        >
                          <View style={styles.icon}>
                            <WorkspaceIcon width={20} height={20} />
                          </View>
                          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.workspaceName}>
                            {wsName}
                          </Text>
                          <Ionicons name="chevron-forward" size={16} color={colors.textMuted} />
                        </Pressable>
                      );
                    })
                  : null}
              </View>
            );
          })}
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
