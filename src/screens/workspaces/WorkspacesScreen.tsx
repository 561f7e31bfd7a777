// The Workspaces tab: the user's tenants, each opening onto its workspaces. The open flags belong
// to positions: a reload that brings tenants opens the first position only.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { flipAt } from '@/api/utils';
import { findWorkspaces } from '@/api/workspaces';
import type { RootStackParamList } from '@/app/routes';
import { colors } from '@/app/theme';
import { Divider } from '@/components/Divider';
import { tenantIcon as TenantIcon, workspaceIcon as WorkspaceIcon } from '@/components/images';
import { RefreshLayout } from '@/components/RefreshLayout';
import type { RefreshResult } from '@/components/RefreshLayout';
import { Text } from '@/components/Text';

import { overlappingReads } from './overlappingReads';
import { isRecord, text } from './resourceItems';

import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

type Rec = Record<string, unknown>;

export default function WorkspacesScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [tenants, setTenants] = useState<Rec[]>([]);
  const [expanded, setExpanded] = useState<boolean[]>([]);
  // on at creation: a second load follows the list's own first one
  const [trigger, setTrigger] = useState(true);

  const apply = useCallback((data: unknown) => {
    if (!isRecord(data) || !Array.isArray(data.children)) {
      setTenants([]);
      return;
    }
    const list = data.children.filter(isRecord);
    setTenants(list);
    if (list.length > 0) setExpanded([true]);
  }, []);
  // the first showing loads twice: the tree shows with the first answer, the second still stands
  const [load] = useState(() => overlappingReads(() => findWorkspaces(), apply));

  const success = useCallback(
    ({ data }: RefreshResult) => {
      setTrigger(false);
      apply(data);
    },
    [apply],
  );

  const fail = useCallback(() => {
    setTrigger(false);
    setTenants([]);
  }, []);

  const flip = (i: number) => setExpanded((flags) => flipAt(flags, i));

  return (
    <RefreshLayout
      refresh={load}
      success={success}
      fail={fail}
      trigger={trigger}
      empty={tenants.length === 0}
      pageType="workspace"
      style={styles.page}
      testID="workspaces-tree"
    >
      {tenants.map((tenant, i) => {
        const open = expanded[i] === true;
        const name = text(tenant.name) ?? '';
        const workspaces = Array.isArray(tenant.children) ? tenant.children.filter(isRecord) : [];
        return (
          <View key={`${i}-${name}`}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={name}
              accessibilityState={{ expanded: open }}
              onPress={() => flip(i)}
              style={styles.tenantRow}
            >
              <Ionicons name={open ? 'caret-down' : 'caret-forward'} size={12} color={colors.textMuted} />
              <View style={styles.icon}>
                <TenantIcon width={20} height={20} />
              </View>
              <Text style={styles.tenantName}>{name}</Text>
            </Pressable>
            <Divider />
            {open
              ? workspaces.map((ws, j) => {
                  const wsName = text(ws.name) ?? '';
                  return (
                    <View key={`${j}-${text(ws.id)}`}>
                      <Pressable
                        accessibilityRole="button"
                        accessibilityLabel={wsName}
                        onPress={() =>
                          navigation.push('WorkspaceApplications', { workspaceId: text(ws.id) ?? '', workspaceName: wsName })
                        }
                        style={({ pressed }) => [styles.workspaceRow, pressed ? styles.pressed : null]}
                      >
                        <WorkspaceIcon width={20} height={20} />
                        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.workspaceName}>
                          {wsName}
                        </Text>
                        <Ionicons name="chevron-forward" size={16} color={colors.textMuted} />
                      </Pressable>
                      <Divider />
                    </View>
                  );
                })
              : null}
          </View>
        );
      })}
    </RefreshLayout>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: colors.white },
  tenantRow: { height: 50, flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 20, backgroundColor: colors.white },
  icon: { marginLeft: 8, marginRight: 10 },
  tenantName: { fontSize: 16, color: colors.text, flexShrink: 1 },
  workspaceRow: { height: 50, flexDirection: 'row', alignItems: 'center', paddingLeft: 68, paddingRight: 20, backgroundColor: colors.white },
  pressed: { backgroundColor: colors.surfaceDim },
  workspaceName: { flex: 1, fontSize: 15, color: colors.text, marginLeft: 10, marginRight: 8 },
});
