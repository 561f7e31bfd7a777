import { createContext, useContext } from 'react';
import { ActivityIndicator, Modal as RNModal, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors, fontSizes, spacing } from '@/theme';

import { Text } from './Text';

import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

const SheetClose = createContext<() => void>(() => {});

export interface BottomSheetProps {
  isOpen: boolean;
  /** called on a touch outside the sheet and by items that close it */
  onClose: () => void;
  /** a light-grey line at the top of the sheet */
  title?: string;
  /** what a screen reader calls the sheet when it has no title */
  label?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The bottom inset of the phone, 0 outside a safe-area provider. */
function useBottomInset(): number {
  return useContext(SafeAreaInsetsContext)?.bottom ?? 0;
}

/** An action sheet that rises from the bottom; a touch outside closes it. */
export function BottomSheet({ isOpen, onClose, title, label = '操作菜单', children, style }: BottomSheetProps) {
  const bottom = useBottomInset();
  if (!isOpen) return null;
  return (
    <RNModal
      transparent
      visible
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
      aria-label={title || label}
    >
      <View style={styles.fill}>
        <Pressable
          style={styles.backdrop}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={onClose}
          testID="bottom-sheet-backdrop"
        />
        <View style={[styles.sheet, { paddingBottom: bottom }, style]}>
          {title ? <Text style={styles.title}>{title}</Text> : null}
          <SheetClose.Provider value={onClose}>{children}</SheetClose.Provider>
        </View>
      </View>
    </RNModal>
  );
}

export interface BottomSheetItemProps {
  label: string;
  onPress?: () => void;
  /** true (default): the sheet closes before `onPress` runs; false keeps it open, e.g. until a request ends */
  closeOnPress?: boolean;
  color?: string;
  disabled?: boolean;
  /** the row's write is on its way: a spinner before the label, and presses do nothing */
  busy?: boolean;
  /** set apart from the rows above by a grey gap, as a cancel row is */
  separated?: boolean;
  /** drawn before the label */
  leftElement?: ReactNode;
  /** drawn at the end of the row */
  rightElement?: ReactNode;
  align?: 'center' | 'left';
  textStyle?: StyleProp<TextStyle>;
}

/** One full-width row of a bottom sheet. */
export function BottomSheetItem({
  label,
  onPress,
  closeOnPress = true,
  color = colors.primary400,
  disabled = false,
  busy = false,
  separated = false,
  leftElement,
  rightElement,
  align = 'center',
  textStyle,
}: BottomSheetItemProps) {
  const close = useContext(SheetClose);
  const inert = disabled || busy;
  return (
    <>
      {separated ? <View style={styles.gap} /> : <View style={styles.line} />}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: inert, busy }}
        aria-busy={busy}
        disabled={inert}
        onPress={() => {
          if (inert) return;
          if (closeOnPress) close();
          onPress?.();
        }}
        style={({ pressed }) => [
          styles.item,
          align === 'left' ? styles.itemLeft : null,
          pressed ? styles.pressed : null,
        ]}
      >
        {busy ? <ActivityIndicator size="small" color={color} style={styles.spinner} /> : leftElement}
        <Text style={[styles.itemText, { color: disabled ? colors.textFaint : color }, textStyle]}>{label}</Text>
        {rightElement ? <View style={styles.right}>{rightElement}</View> : null}
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.overlay },
  sheet: { backgroundColor: colors.white, width: '100%' },
  title: { textAlign: 'center', color: colors.textMuted, fontSize: fontSizes.sm, paddingVertical: spacing.xl, paddingHorizontal: spacing.x2l },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line },
  gap: { height: 8, backgroundColor: colors.tavGray400 },
  item: { minHeight: 52, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.x2l, backgroundColor: colors.white },
  itemLeft: { justifyContent: 'flex-start' },
  pressed: { backgroundColor: colors.surfaceDim },
  itemText: { fontSize: fontSizes.lg },
  right: { marginLeft: 'auto' },
  spinner: { marginRight: spacing.sm },
});

export default BottomSheet;
