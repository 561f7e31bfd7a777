// The user's tenants (teams), each a row that opens onto its workspaces, as the Workspaces tab and
// the team picker of the creation screen draw them; each place gives its own look.
import { Pressable, View } from 'react-native';

import type { TenantRecord, WorkspaceRecord } from '@/api/workspaces';
import { Divider } from '@/components/Divider';
import Ionicons from '@/components/icons/Ionicons';
import { tenantIcon as TenantIcon, workspaceIcon as WorkspaceIcon } from '@/components/images';
import { Text } from '@/components/Text';
import { colors } from '@/theme';

import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export interface TenantTreeLook {
  tenantRow: StyleProp<ViewStyle>;
  tenantIcon: StyleProp<ViewStyle>;
  tenantName: StyleProp<TextStyle>;
  workspaceRow: StyleProp<ViewStyle>;
  workspaceIcon?: StyleProp<ViewStyle>;
  workspaceName: StyleProp<TextStyle>;
  /** a workspace row while pressed */
  pressed?: StyleProp<ViewStyle>;
  /** a line under every row (else the workspace row's own style draws its border) */
  lines: boolean;
}

/**
 * The tree keeps no state of its own: the parent owns the open flags, and a tap shows its effect
 * only once the parent passes a changed `open` back in.
 */
export interface TenantTreeProps {
  tenants: readonly TenantRecord[];
  /** open flags by position */
  open: readonly boolean[];
  /**
   * Gets the tenant's position in `tenants`, the same index that `open` is read by, so both arrays
   * must keep one order.
   */
  onFlip: (index: number) => void;
  /**
   * Gets the whole record as listed; its `id` and `name` may be missing, so the receiver needs its
   * own fallback.
   */
  onWorkspace: (workspace: WorkspaceRecord) => void;
  look: TenantTreeLook;
}

export function TenantTree({ tenants, open, onFlip, onWorkspace, look }: TenantTreeProps) {
  return (
    <>
      {tenants.map((tenant, i) => {
        const name = tenant.name ?? '';
        // `open` may be shorter than `tenants`, since a position past its end reads undefined and
        // counts as closed: with `[true]` and three tenants, the first is open and the other two
        // are shut.
        const shown = open[i] === true;
        // The position in the key keeps two tenants of one name apart, and the name makes the row
        // mount anew when another tenant takes that position. Workspaces are mounted only while
        // their tenant is open.
        return (
          <View key={`${i}-${name}`}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={name}
              accessibilityState={{ expanded: shown }}
              onPress={() => onFlip(i)}
              style={look.tenantRow}
            >
              <Ionicons name={shown ? 'caret-down' : 'caret-forward'} size={12} color={colors.textMuted} />
              <View style={look.tenantIcon}>
                <TenantIcon width={20} height={20} />
              </View>
              <Text style={look.tenantName}>{name}</Text>
            </Pressable>
            {look.lines ? <Divider /> : null}
            {shown
              ? tenant.children.map((ws, j) => (
                  <WorkspaceRow key={`${j}-${ws.id ?? ''}`} workspace={ws} onPress={() => onWorkspace(ws)} look={look} />
                ))
              : null}
          </View>
        );
      })}
    </>
  );
}

/**
 * Draws one workspace for `TenantTree`, which binds the record into `onPress`, so the row itself
 * never hands it on. A workspace without a name still gets a row that can be pressed, with an
 * empty label.
 */
function WorkspaceRow({ workspace, onPress, look }: { workspace: WorkspaceRecord; onPress: () => void; look: TenantTreeLook }) {
  const name = workspace.name ?? '';
  const row = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      style={({ pressed }) => [look.workspaceRow, pressed ? look.pressed : null]}
    >
      <View style={look.workspaceIcon}>
        <WorkspaceIcon width={20} height={20} />
      </View>
      <Text numberOfLines={1} ellipsizeMode="tail" style={look.workspaceName}>
        {name}
      </Text>
      <Ionicons name="chevron-forward" size={16} color={colors.textMuted} />
    </Pressable>
  );
  // The wrapping View is there just to hold the row and its divider together as one child; without
  // lines the pressable stands alone.
  if (!look.lines) return row;
  return (
    <View>
      {row}
      <Divider />
    </View>
  );
}
