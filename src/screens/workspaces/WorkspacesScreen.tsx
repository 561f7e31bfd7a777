// The Workspaces tab: the user's tenants, each opening onto its workspaces. The open flags belong
// to positions: a reload that brings tenants opens the first position only.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import { flipAt } from '@/api/utils';
import { findWorkspaces, readTenants } from '@/api/workspaces';
import type { TenantRecord } from '@/api/workspaces';
import { logLoadFailure } from '@/components/loadFailure';
import { RefreshLayout } from '@/components/RefreshLayout';
import type { RefreshResult } from '@/components/RefreshLayout';
import { useKeptList } from '@/lists/useKeptList';
import type { RootStackParamList } from '@/navigation/routes';
import { colors, fontSizes, spacing } from '@/theme';

import { overlappingReads } from './overlappingReads';
import { TenantTree } from './TenantTree';

import type { TenantTreeLook } from './TenantTree';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

export const WORKSPACES_FAILED_TEXT = '团队加载失败';

const WORKSPACES_LIST = 'workspaces';

/**
 * The tenants of what the tab is given or keeps: the list `findWorkspaces` read (null: the answer
 * held none), or an answer as it came (what an earlier version of the app kept).
 */
const tenantsOf = (data: unknown) => readTenants(Array.isArray(data) ? { children: data } : data);

export default function WorkspacesScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // the tenants last read (this run, or kept from an earlier one) stay readable below a failure
  const { items: tenants, failure, apply: keep, failWith } = useKeptList<TenantRecord>(WORKSPACES_LIST, tenantsOf, WORKSPACES_FAILED_TEXT);
  const [expanded, setExpanded] = useState<boolean[]>([]);
  // on at creation: a second load follows the list's own first one
  const [trigger, setTrigger] = useState(true);

  const apply = useCallback(
    (data: unknown) => {
      keep(data);
      if ((tenantsOf(data) ?? []).length > 0) setExpanded([true]);
    },
    [keep],
  );
  // the first showing loads twice: the tree shows with the first answer, the second still stands
  const [load] = useState(() => overlappingReads(() => findWorkspaces(), apply));

  const success = useCallback(
    ({ data }: RefreshResult) => {
      setTrigger(false);
      apply(data);
    },
    [apply],
  );

  const fail = useCallback(
    ({ data }: RefreshResult) => {
      setTrigger(false);
      logLoadFailure('workspaces', data);
      failWith(data);
    },
    [failWith],
  );

  // a list kept from an earlier read opens its first tenant as a read does
  const open = expanded.length === 0 && tenants.length > 0 ? [true] : expanded;
  const flip = (i: number) => setExpanded(flipAt(open, i));

  return (
    <RefreshLayout
      refresh={load}
      success={success}
      fail={fail}
      trigger={trigger}
      empty={tenants.length === 0}
      failed={failure}
      pageType="workspace"
      style={styles.page}
      testID="workspaces-tree"
    >
      <TenantTree
        tenants={tenants}
        open={open}
        onFlip={flip}
        onWorkspace={(ws) => navigation.push('WorkspaceApplications', { workspaceId: ws.id ?? '', workspaceName: ws.name ?? '' })}
        look={LOOK}
      />
    </RefreshLayout>
  );
}

// a workspace row is indented under its tenant's row, past the tenant's caret and icon
const WORKSPACE_INDENT = 68;

const styles = StyleSheet.create({
  page: { backgroundColor: colors.white },
  tenantRow: { height: 50, flexDirection: 'row', alignItems: 'center', paddingLeft: spacing.x3l, paddingRight: spacing.x3l, backgroundColor: colors.white },
  icon: { marginLeft: spacing.sm, marginRight: spacing.md },
  tenantName: { fontSize: fontSizes.lg, color: colors.text, flexShrink: 1 },
  workspaceRow: { height: 50, flexDirection: 'row', alignItems: 'center', paddingLeft: WORKSPACE_INDENT, paddingRight: spacing.x3l, backgroundColor: colors.white },
  pressed: { backgroundColor: colors.surfaceDim },
  workspaceName: { flex: 1, fontSize: fontSizes.base, color: colors.text, marginLeft: spacing.md, marginRight: spacing.sm },
});

/**
 * Built once for the module, so each render passes the tree the same object. It must stand below
 * the styles, because it reads them as the module loads; the component above reads it only when it
 * renders.
 */
const LOOK: TenantTreeLook = {
  tenantRow: styles.tenantRow,
  tenantIcon: styles.icon,
  tenantName: styles.tenantName,
  workspaceRow: styles.workspaceRow,
  workspaceName: styles.workspaceName,
  pressed: styles.pressed,
  lines: true,
};
