// The application menu over the whole screen. In portrait a strip at the top closes it; in
// landscape the panel is as wide as the window is high, centred, without the strip.
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { flipAt } from '@/api/utils';
import { Divider } from '@/components/Divider';
import Ionicons from '@/components/icons/Ionicons';
import { groupIcon, kanbanIcon, urlIcon } from '@/components/images';
import { Text } from '@/components/Text';
import { colors, fontSizes, spacing } from '@/theme';

import type { MenuItem } from './menu';

/**
 * Height of the strip above the panel in portrait. The panel takes what is left, so a window 800
 * high leaves it 700.
 */
export const MENU_TOP_STRIP = 100;
/**
 * Width of the caret's slot. Rows without a caret draw an empty view of the same width, so the
 * icons of all top-level rows line up.
 */
const CARET = 16;

export interface ApplicationMenuProps {
  isOpen: boolean;
  /**
   * Called by the strip, the bottom bar and the system's close request. Choosing an item does not
   * call it: the owner closes the menu in `onOpenItem`.
   */
  onClose: () => void;
  applicationName: string;
  items: readonly MenuItem[];
  windowWidth: number;
  windowHeight: number;
  /**
   * Worked out by the caller; ApplicationScreen counts a square window as portrait.
   */
  portrait: boolean;
  /** a kanban or link item was chosen */
  onOpenItem: (item: MenuItem) => void;
}

/**
 * The one test that splits items in two: these lead to a page, and an item of another type is
 * treated as a group that folds open.
 */
const opens = (item: MenuItem) => item.type === 'Sharepoint' || item.type === 'Link';

function iconOf(item: MenuItem) {
  if (item.type === 'Sharepoint') return kanbanIcon;
  if (item.type === 'Link') return urlIcon;
  return groupIcon;
}

/**
 * Draws the menu from props and keeps only the open state of the groups. It stays mounted while
 * closed, so groups left open are still open when the menu is shown again on the same screen.
 */
export function ApplicationMenu(props: ApplicationMenuProps) {
  const { isOpen, onClose, applicationName, items, windowWidth, windowHeight, portrait, onOpenItem } = props;
  // One flag per position in `items`, not per id: if the list were reordered, the flags would stay
  // with the positions.
  const [openFlags, setOpenFlags] = useState<boolean[]>([]);
  // Must come after the hook above, since React needs the same hooks to run in each render, open
  // or closed.
  if (!isOpen) return null;

  // Works from the latest flags rather than those of this render, so two quick taps both count.
  const flip = (i: number) => setOpenFlags((flags) => flipAt(flags, i));

  // A window 844 wide and 390 high gives a panel 390 wide. A width of 0 falls back to the full
  // width where the style is set.
  const panelWidth = portrait ? windowWidth : windowHeight;

  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose} statusBarTranslucent aria-label="应用菜单">
      <View style={styles.dim} testID="application-menu">
        {portrait ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="关闭"
            onPressOut={onClose}
            style={styles.strip}
            testID="application-menu-strip"
          />
        ) : null}
        <View style={[styles.panel, { width: panelWidth || '100%' }]} testID="application-menu-panel">
          <View style={styles.head}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.appName}>
              {applicationName}
            </Text>
            <Text style={styles.menuTitle}>应用菜单</Text>
          </View>
          <Divider />
          <ScrollView style={styles.tree}>
            {items.map((item, i) => {
              const name = item.name ?? '';
              const isCategory = item.type === 'Category';
              // The flags start as an empty array, so a position not yet touched reads undefined
              // and counts as closed.
              const open = openFlags[i] === true;
              const Icon = opens(item) ? iconOf(item) : groupIcon;
              // The index in the key keeps rows apart when ids repeat or are absent: an item at
              // position 2 with no id and the name "A" gets "2-A".
              return (
                <View key={`${i}-${item.id ?? name}`}>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={name}
                    accessibilityState={opens(item) ? undefined : { expanded: open }}
                    onPress={() => (opens(item) ? onOpenItem(item) : flip(i))}
                    style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
                  >
                    {isCategory ? (
                      <Ionicons name={open ? 'caret-down' : 'caret-forward'} size={12} color={colors.textMuted} style={styles.caret} />
                    ) : (
                      <View style={styles.caret} />
                    )}
                    <Icon width={20} height={20} />
                    <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
                      {name}
                    </Text>
                  </Pressable>
                  {open && !opens(item)
                    ? (item.children ?? []).map((child, j) => {
                        // Children are drawn one level deep. A child that is itself a group gets
                        // the group icon, and its own children are not listed.
                        const ChildIcon = iconOf(child);
                        const childName = child.name ?? '';
                        return (
                          <Pressable
                            key={`${i}-${j}-${child.id ?? childName}`}
                            accessibilityRole="button"
                            accessibilityLabel={childName}
                            onPress={() => {
                              // Without this test, tapping a nested group would reach the screen's
                              // handler, which closes the menu before it looks at the type.
                              if (opens(child)) onOpenItem(child);
                            }}
                            style={({ pressed }) => [styles.row, styles.childRow, pressed ? styles.pressed : null]}
                          >
                            <ChildIcon width={20} height={20} />
                            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
                              {childName}
                            </Text>
                          </Pressable>
                        );
                      })
                    : null}
                </View>
              );
            })}
          </ScrollView>
          <Pressable accessibilityRole="button" accessibilityLabel="收起菜单" onPress={onClose} style={styles.bar}>
            <Text style={styles.barText}>收起菜单</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

export default ApplicationMenu;

// a child row is indented under its group's row, past the group's caret and icon
const CHILD_INDENT = 68;

/**
 * Where styles are combined, the later one wins: `childRow` replaces the left padding of `row` and
 * keeps its height and right padding. `tree` takes the height left between the head and the bar,
 * so both stay in view while the list scrolls.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: colors.overlay, alignItems: 'center' },
  strip: { height: MENU_TOP_STRIP, alignSelf: 'stretch' },
  panel: { flex: 1, backgroundColor: colors.white },
  head: { height: 60, justifyContent: 'center', paddingHorizontal: spacing.x3l },
  appName: { fontSize: fontSizes.lg, color: colors.text, fontWeight: '500' },
  menuTitle: { fontSize: fontSizes.xs, color: colors.textMuted, marginTop: spacing.x2s },
  tree: { flex: 1 },
  row: { height: 50, flexDirection: 'row', alignItems: 'center', paddingLeft: spacing.x3l, paddingRight: spacing.x3l },
  childRow: { paddingLeft: CHILD_INDENT },
  pressed: { backgroundColor: colors.surfaceDim },
  caret: { width: CARET, marginRight: spacing.xs },
  name: { flex: 1, fontSize: fontSizes.base, color: colors.text, marginLeft: spacing.md },
  bar: { height: 44, alignItems: 'center', justifyContent: 'center', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  barText: { fontSize: fontSizes.base, color: colors.primary400 },
});
