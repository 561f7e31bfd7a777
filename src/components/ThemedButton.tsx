import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { spacing, themeConfig } from '@/theme';
import type { ButtonSize, ButtonVariant } from '@/theme';

import { Text } from './Text';

import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export interface ThemedButtonProps {
  /** the text shown and the accessibility label */
  title?: string;
  /** shown instead of `title` when it is not a text */
  children?: ReactNode;
  variant?: ButtonVariant;
  size?: ButtonSize;
  onPress?: () => void;
  disabled?: boolean;
  /** a write of the button is on its way: a spinner before the label, and presses do nothing */
  busy?: boolean;
  /** drawn before the label */
  leftIcon?: ReactNode;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/** A button in one of the theme's variants and sizes; square corners unless told otherwise. */
export function ThemedButton({
  title,
  children,
  variant = 'solid',
  size = 'md',
  onPress,
  disabled = false,
  busy = false,
  leftIcon,
  borderRadius = themeConfig.components.Button.borderRadius,
  style,
  textStyle,
  accessibilityLabel,
  testID,
}: ThemedButtonProps) {
  const look = themeConfig.components.Button.variants[variant] ?? themeConfig.components.Button.variants.solid;
  const metrics = themeConfig.components.Button.sizes[size] ?? themeConfig.components.Button.sizes.md;
  const text = title ?? (typeof children === 'string' ? children : undefined);
  const fontWeight = 'fontWeight' in look ? look.fontWeight : undefined;
  const inert = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text ?? ''}
      accessibilityState={{ disabled: inert, busy }}
      aria-busy={busy}
      disabled={inert}
      testID={testID}
      onPress={() => {
        if (!inert) onPress?.();
      }}
      style={[styles.base, { height: metrics.height, borderRadius, backgroundColor: look.bg }, style]}
    >
      {({ pressed }) => (
        <View style={styles.row}>
          {busy ? <ActivityIndicator size="small" color={look.color} /> : leftIcon}
          {text !== undefined ? (
            <Text
              style={[
                { fontSize: metrics.fontSize, color: pressed && !inert ? look.pressedColor : look.color, fontWeight },
                textStyle,
              ]}
            >
              {text}
            </Text>
          ) : (
            children
          )}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
});

export default ThemedButton;
