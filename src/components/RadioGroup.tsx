/*
 * Draws a group of labelled options of which the one equal to `value` carries a check mark. The
 * selection lives with the caller: a tap reports the option's value through `onChange`, and the
 * mark moves once the caller passes that value back in. The type parameter ties options, value and
 * callback to the same set of strings.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Path, Svg } from '@/platform/svg';
import { colors, fontSizes, spacing } from '@/theme';

import { Text } from './Text';

import type { StyleProp, ViewStyle } from 'react-native';

export interface RadioOption<V extends string = string> {
  label: string;
  /**
   * Must be unique within the group: it is the React key and decides the selection, so two equal
   * values would both show as checked.
   */
  value: V;
}

export interface RadioGroupProps<V extends string = string> {
  options: readonly RadioOption<V>[];
  value: V;
  /**
   * Also called for a tap on the option already selected, so the handler must cope with an
   * unchanged value.
   */
  onChange: (value: V) => void;
  /** side by side (default) or one under the other */
  direction?: 'row' | 'column';
  style?: StyleProp<ViewStyle>;
}

/**
 * Drawn 16 wide to fit the round mark, which is 20 wide with a 1.5 border on each side: 20 - 3
 * leaves 17.
 */
function Check({ color }: { color: string }) {
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24">
      <Path d="M4 12.5 L9.5 18 L20 6.5" fill="none" stroke={color} strokeWidth={2.6} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A choice among a few options; the selected one is marked with a check. */
export function RadioGroup<V extends string = string>({ options, value, onChange, direction = 'row', style }: RadioGroupProps<V>) {
  // `style` comes last, so the caller's fields win over those of the direction.
  return (
    <View style={[direction === 'row' ? styles.row : styles.column, style]} accessibilityRole="radiogroup">
      {options.map((option) => {
        // A value that matches no option leaves the whole group unmarked; nothing is selected by
        // default.
        const selected = option.value === value;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ checked: selected, selected }}
            // the web build reads only the aria form of the state
            aria-checked={selected}
            onPress={() => onChange(option.value)}
            style={styles.option}
          >
            <View style={[styles.mark, selected && styles.markOn]}>{selected ? <Check color={colors.white} /> : null}</View>
            <Text style={[styles.label, selected && { color: colors.primary400 }]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  column: { flexDirection: 'column' },
  // 44 high: a gloved finger hits it
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.lg, marginRight: spacing.x2l },
  mark: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: colors.disabled,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.xs,
  },
  markOn: { backgroundColor: colors.primary400, borderColor: colors.primary400 },
  label: { fontSize: fontSizes.base, color: colors.text },
});

export default RadioGroup;
