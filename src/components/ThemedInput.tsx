import { useState } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';

import { colors, fontSizes, spacing, themeConfig } from '@/theme';

import type { ComponentProps, ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export type ThemedInputVariant = 'underlined' | 'unstyled';

export type ThemedInputProps = ComponentProps<typeof TextInput> & {
  variant?: ThemedInputVariant;
  size?: 'sm' | 'md' | 'lg';
  leftElement?: ReactNode;
  rightElement?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
};

const heights = { sm: 40, md: themeConfig.components.Input.sizes.md.height, lg: 60 } as const;

/**
 * A text input in the theme's look: square corners, 60 high at the medium size, optional elements at
 * either end. Its accessibility label is its placeholder unless one is given.
 */
export function ThemedInput({
  variant = 'underlined',
  size = 'md',
  leftElement,
  rightElement,
  containerStyle,
  style,
  accessibilityLabel,
  placeholder,
  onFocus,
  onBlur,
  placeholderTextColor = colors.textFaint,
  ...rest
}: ThemedInputProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[
        styles.container,
        { height: heights[size] ?? heights.md, borderRadius: themeConfig.components.Input.borderRadius },
        variant === 'underlined' && [styles.underlined, focused && styles.underlinedFocused],
        variant === 'unstyled' && focused && styles.unstyledFocused,
        containerStyle,
      ]}
    >
      {leftElement}
      <TextInput
        accessibilityLabel={accessibilityLabel ?? placeholder}
        placeholder={placeholder}
        placeholderTextColor={placeholderTextColor}
        allowFontScaling={false}
        underlineColorAndroid="transparent"
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        style={[styles.input, WEB_NO_OUTLINE, style]}
        {...rest}
      />
      {rightElement}
    </View>
  );
}

// the browser's own focus rectangle would cover the underline: the field's focus is the theme's
// (react-native's types know only the drawn outline styles; the page's own "none" is passed as it is)
const WEB_NO_OUTLINE = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

const styles = StyleSheet.create({
  container: { flexDirection: 'row', alignItems: 'center' },
  underlined: { borderBottomWidth: StyleSheet.hairlineWidth * 2, borderBottomColor: colors.line },
  // a focused field: the underline in the brand colour, drawn thicker so that it is seen at once
  underlinedFocused: { borderBottomColor: colors.primary400, borderBottomWidth: 2 },
  unstyledFocused: Platform.select({
    web: { outlineColor: colors.primary400, outlineStyle: 'solid', outlineWidth: 2 },
    default: {},
  }),
  // minWidth 0: a page's input is otherwise never narrower than its own default width, and pushes
  // the elements at its ends out of the row
  input: { flex: 1, minWidth: 0, height: '100%', fontSize: fontSizes.base, color: colors.text, paddingHorizontal: spacing.x2s },
});

export default ThemedInput;
