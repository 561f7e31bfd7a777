// The fields of a form: a text field and a choice among options.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { ThemedInput } from '@/components/ThemedInput';
import { colors, fontSizes, spacing } from '@/theme';

import { sheetColors } from './baseStyle';

import type { ComponentType } from 'react';

/**
 * Draws single form fields and picks the one that fits an item's type name. A caller passes the
 * type to `findItem` and renders the component it gets back with `FieldProps`. Each field keeps
 * what the user entered in its own state and reports a change through `onChange` together with its
 * `itemKey`, so the form can collect values without feeding them back. Options of mixed shapes are
 * first reduced to label texts, and the radio group works on those texts alone.
 */
export interface FieldProps {
  itemKey: string;
  label: string;
  /** the prepared value */
  value?: unknown;
  editable: boolean;
  options: unknown[];
  onChange: (itemKey: string, value: unknown) => void;
}

/** A label above a one-line text input; every edit is reported at once. */
export function TextItem({ itemKey, label, editable, onChange }: FieldProps) {
  // The typed text lives here and is set in the same handler that reports it, so the input and the
  // form's copy move together.
  const [text, setText] = useState('');
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <ThemedInput
        accessibilityLabel={label}
        value={text}
        editable={editable}
        size="sm"
        style={!editable && styles.readOnly}
        onChangeText={(next) => {
          if (!editable) return;
          setText(next);
          onChange(itemKey, next);
        }}
      />
    </View>
  );
}

/**
 * Reduces an option to the text that is drawn, compared and reported: 'A' stays 'A', 3 becomes
 * '3', and { label: 3 } also becomes '3'.
 */
function optionLabel(option: unknown): string {
  if (typeof option === 'string') return option;
  if (typeof option === 'number') return String(option);
  if (option && typeof option === 'object') {
    const label = (option as { label?: unknown }).label;
    if (typeof label === 'string') return label;
    if (typeof label === 'number') return String(label);
  }
  // Null, booleans and objects without a text or number label end here; such an option still gets
  // its circle, with no text beside it.
  return '';
}

const TOUCH_SLOP = 20;

/** A label and one circle per option; with exactly two options they stand in one row with the label. */
export function RadioGroup({ itemKey, label, value, options, onChange }: FieldProps) {
  // The prepared value is read only when the group is mounted; after that the user's choice rules,
  // and a later `value` does not replace it.
  const [chosen, setChosen] = useState<unknown>(value);
  const labels = options.map(optionLabel);
  const inRow = labels.length === 2;
  return (
    <View style={[styles.field, inRow && styles.inRow]}>
      <Text style={[styles.label, inRow && styles.rowLabel]}>{label}</Text>
      <View style={[styles.options, inRow && styles.optionsRight]} accessibilityRole="radiogroup" accessibilityLabel={label}>
        {labels.map((text, i) => {
          // The comparison is strict and against the label text, so a prepared value of '3' marks
          // the option 3, while the number 3 marks none.
          const selected = chosen === text;
          return (
            <Pressable
              key={`${i}-${text}`}
              accessibilityRole="radio"
              accessibilityLabel={text}
              aria-checked={selected}
              hitSlop={TOUCH_SLOP}
              onPress={() => {
                // A tap on the chosen option reports nothing, and no tap clears the choice: once
                // made, it can only move to another label.
                if (selected) return;
                setChosen(text);
                onChange(itemKey, text);
              }}
              style={styles.option}
            >
              <View style={[styles.circle, selected && styles.circleOn]}>{selected ? <View style={styles.dot} /> : null}</View>
              <Text style={styles.optionText}>{text}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The keys are the type names `findItem` accepts, matched exactly; a new kind of field needs an
 * entry here and must take `FieldProps`.
 */
const fieldKinds: Record<string, ComponentType<FieldProps>> = {
  TextItem,
  Radio: RadioGroup,
};

/** The field of an item type, or nothing for a type without one. */
export function findItem(type: unknown): ComponentType<FieldProps> | undefined {
  // The own-property check keeps a type such as 'toString' from returning a function inherited
  // from Object.prototype, which would then be rendered as a component.
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(fieldKinds, type) ? fieldKinds[type] : undefined;
}

const styles = StyleSheet.create({
  field: { paddingVertical: spacing.md, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: sheetColors.line },
  inRow: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: fontSizes.md, color: sheetColors.title, marginBottom: spacing.xs },
  rowLabel: { marginBottom: 0, flex: 1 },
  readOnly: { color: sheetColors.secondary },
  options: { flexDirection: 'row', flexWrap: 'wrap' },
  optionsRight: { justifyContent: 'flex-end' },
  option: { flexDirection: 'row', alignItems: 'center', marginRight: spacing.x3l, paddingVertical: spacing.x2s },
  circle: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1.5,
    borderColor: colors.textFaint,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.xs,
  },
  circleOn: { borderColor: sheetColors.brand },
  dot: { width: 9, height: 9, borderRadius: 5, backgroundColor: sheetColors.brand },
  optionText: { fontSize: fontSizes.base, color: sheetColors.text },
});
