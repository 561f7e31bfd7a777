// The form pieces of the account screens: labelled underlined fields, the password field with
// its eye toggle, text links and the hint lines of the password rule.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { ThemedInput } from '@/components/ThemedInput';
import type { ThemedInputProps } from '@/components/ThemedInput';
import { touchTarget } from '@/components/touchTarget';
import { Circle, Path, Svg } from '@/platform/svg';
import { colors, fontSizes, spacing } from '@/theme';

import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export interface LabeledInputProps extends Omit<ThemedInputProps, 'variant'> {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  rightElement?: ReactNode;
}

/** An underlined single-line field with its label at the left. */
export function LabeledInput({ label, rightElement, containerStyle, ...rest }: LabeledInputProps) {
  return (
    <ThemedInput
      variant="underlined"
      autoCapitalize="none"
      autoCorrect={false}
      leftElement={<Text style={styles.label}>{label}</Text>}
      rightElement={rightElement}
      containerStyle={[styles.field, containerStyle]}
      {...rest}
    />
  );
}

/**
 * An open eye, or one crossed out, drawn as our own small picture: the icon font (about 200 KiB
 * compressed) is then not fetched for the sign-in screen.
 */
function EyeIcon({ open, color }: { open: boolean; color: string }) {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24" testID={open ? 'eye-open' : 'eye-closed'}>
      <Path d="M2 12 C5.5 6 18.5 6 22 12 C18.5 18 5.5 18 2 12 Z" fill="none" stroke={color} strokeWidth={1.8} strokeLinejoin="round" />
      <Circle cx={12} cy={12} r={3.2} fill="none" stroke={color} strokeWidth={1.8} />
      {open ? null : <Path d="M4 4 L20 20" fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round" />}
    </Svg>
  );
}

/** The eye at the end of a password field: open while the text shows, crossed out while hidden. */
export function EyeToggle({ visible, onToggle }: { visible: boolean; onToggle: () => void }) {
  const label = visible ? '隐藏密码' : '显示密码';
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onToggle} hitSlop={8} style={styles.eye}>
      <EyeIcon open={visible} color={colors.textMuted} />
    </Pressable>
  );
}

export interface PasswordInputProps extends Omit<LabeledInputProps, 'secureTextEntry' | 'rightElement'> {
  /** visibility held by the caller; held here when not given */
  visible?: boolean;
  onToggleVisible?: () => void;
}

/** A password field: hidden text with the eye toggle at its right end. */
export function PasswordInput({ visible, onToggleVisible, ...rest }: PasswordInputProps) {
  const [own, setOwn] = useState(false);
  const shown = visible ?? own;
  const toggle = onToggleVisible ?? (() => setOwn((v) => !v));
  return (
    <LabeledInput
      {...rest}
      secureTextEntry={!shown}
      textContentType="password"
      rightElement={<EyeToggle visible={shown} onToggle={toggle} />}
    />
  );
}

// a link's text is 20 high
const LINK_TARGET = touchTarget(20);

/** A pressable text; its accessibility label is the text. */
export function TextLink({
  title,
  onPress,
  style,
  textStyle,
}: {
  title: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={title}
      onPress={onPress}
      hitSlop={LINK_TARGET.hitSlop}
      style={[LINK_TARGET.style, style]}
    >
      <Text style={[styles.link, textStyle]}>{title}</Text>
    </Pressable>
  );
}

/** The numbered lines under a new password that tell the rule. */
export function PasswordHints({ lines }: { lines: readonly string[] }) {
  return (
    <View style={styles.hints}>
      {lines.map((line) => (
        <Text key={line} style={styles.hint}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/** The hints of registration and reset. */
export const SIGN_UP_HINTS = [
  '1. 至少8个字符',
  '2. 必须包含数字',
  '3. 必须包含大小写字母',
  '4. 必须包含特殊字符: !@#$%^&*()',
] as const;

/** A heading with the step of a two-step form at its right ("1/2"). */
export function StepHeading({ title, step }: { title: string; step: 1 | 2 }) {
  return (
    <View style={styles.heading}>
      <Text accessibilityRole="header" style={styles.headingText}>
        {title}
      </Text>
      <Text style={styles.step}>{`${step}/2`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: spacing.sm },
  // a wide control at the field's end must not squeeze the label: the fields' starts line up
  label: { width: 72, flexShrink: 0, fontSize: fontSizes.base, color: colors.text },
  // 44 across for a gloved finger (hitSlop does nothing in the web build)
  eye: { minWidth: 44, paddingHorizontal: spacing.sm, height: '100%', alignItems: 'center', justifyContent: 'center' },
  link: { fontSize: fontSizes.md, color: colors.primary400 },
  hints: { paddingVertical: spacing.md },
  hint: { fontSize: fontSizes.xs, color: colors.textMuted, lineHeight: 20 },
  heading: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', marginBottom: spacing.x4l },
  headingText: { fontSize: fontSizes.h2, fontWeight: '600', color: colors.textStrong },
  step: { fontSize: fontSizes.lg, color: colors.textMuted },
});
