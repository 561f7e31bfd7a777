/*
 * Renders a pressable whose colours come from one table, keyed by type, and whose height and font
 * size come from another, keyed by size. Explicit props such as `color` and `height` then override
 * the table values. Both `disabled` and `busy` block taps, but just `disabled` switches to the
 * muted colours.
 */
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { colors, fontSizes, spacing } from '@/theme';

import { Text } from './Text';

import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export type ButtonType = 'primary' | 'default' | 'error';
export type ButtonSizeName = 'small' | 'default' | 'large';

/** Background and text colours by type; a disabled button takes the second of each pair. */
export const buttonLooks: Record<ButtonType, { bg: string; disabledBg: string; color: string; disabledColor: string }> = {
  primary: { bg: colors.primary400, disabledBg: colors.primary200, color: colors.white, disabledColor: colors.border },
  default: { bg: colors.white, disabledBg: colors.surfaceDisabled, color: colors.text, disabledColor: colors.textMuted },
  error: { bg: colors.error, disabledBg: colors.tavRed200, color: colors.white, disabledColor: colors.border },
};

export const buttonSizes: Record<ButtonSizeName, { height: number; fontSize: number }> = {
  small: { height: 32, fontSize: fontSizes.sm },
  default: { height: 40, fontSize: fontSizes.base },
  large: { height: 48, fontSize: fontSizes.xl },
};

export interface ButtonProps {
  /** shown instead of `title` when given */
  children?: ReactNode;
  /**
   * Not called while the button is disabled or busy.
   */
  onTap?: () => void;
  title?: string;
  /** replaces the text colour */
  color?: string;
  type?: ButtonType;
  disabled?: boolean;
  /** a write of the button is on its way: a spinner before the label, and taps do nothing */
  busy?: boolean;
  size?: ButtonSizeName;
  /** replaces the height of the size */
  height?: number;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * Default for `onTap`, so the press handler can call it without a check.
 */
const noop = () => {};

/** A plain full-width button; taps do nothing while disabled, and it shows at 60% opacity while pressed. */
export function Button({
  children,
  onTap = noop,
  title = '',
  color,
  type = 'default',
  disabled = false,
  busy = false,
  size = 'default',
  height,
  borderRadius = 0,
  style,
  textStyle,
  accessibilityLabel,
  testID,
}: ButtonProps) {
  // An unknown type or size arriving at run time falls back to the default entry instead of
  // failing on undefined.
  const look = buttonLooks[type] ?? buttonLooks.default;
  const metrics = buttonSizes[size] ?? buttonSizes.default;
  // A given `color` wins even when the button is disabled; the background still changes.
  const textColor = color ?? (disabled ? look.disabledColor : look.color);
  // `||` lets an empty title fall through to string children: title '' with children 'Save' is
  // announced as 'Save'. Element children without a title leave the label empty, so pass
  // `accessibilityLabel` for those.
  const label = accessibilityLabel ?? (title || (typeof children === 'string' ? children : ''));
  // Only null or undefined children yield to the title; a child of 0 is kept and drawn as text.
  const content = children ?? title;
  const inert = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inert, busy }}
      aria-busy={busy}
      disabled={inert}
      testID={testID}
      onPress={() => {
        // Repeats the check that `disabled` already makes on the Pressable, so `onTap` is guarded
        // here too.
        if (!inert) onTap();
      }}
      style={({ pressed }) => [
        styles.base,
        {
          height: height ?? metrics.height,
          borderRadius,
          backgroundColor: disabled ? look.disabledBg : look.bg,
          opacity: pressed && !inert ? 0.6 : 1,
        },
        style,
      ]}
    >
      {busy ? <ActivityIndicator size="small" color={textColor} style={styles.spinner} /> : null}
      {typeof content === 'string' || typeof content === 'number' ? (
        <Text style={[{ color: textColor, fontSize: metrics.fontSize }, textStyle]}>{content}</Text>
      ) : (
        content
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { width: '100%', alignItems: 'center', justifyContent: 'center', flexDirection: 'row' },
  spinner: { marginRight: spacing.xs },
});

export default Button;
