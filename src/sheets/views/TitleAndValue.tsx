// One touchable row of a list: an icon, a title (with its unit) and a value.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { contentName } from '@/components/contentName';
import { entryIcon as EntryIcon } from '@/components/images';
import { Text } from '@/components/Text';
import { colors, fontSizes, spacing } from '@/theme';

import { sheetColors } from './baseStyle';
import { displayText } from './cellText';
import { Icon } from './Icon';

import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

/**
 * A line may leave out its name, unit or noBottomBorder; linesOf then takes the row's title, unit
 * or noBorder.
 */
export interface TitleAndValueLine {
  id?: string;
  name?: string | number;
  unit?: string;
  value?: unknown;
  noBottomBorder?: boolean;
}

export interface TitleAndValueProps {
  title?: string | number;
  value?: unknown;
  unit?: string;
  /** several lines in one row */
  data?: TitleAndValueLine[];
  onPress?: () => void;
  disabled?: boolean;
  /** a glyph name of the icon font; "copy1" when absent */
  leftIcon?: string;
  /** drawn after the value; the entry icon when absent */
  rightIcon?: ReactNode;
  /** the row is the last of its list */
  noBorder?: boolean;
  /**
   * Laid over the row's own styles, so these win where both set the same property.
   */
  styles?: { titleContainer?: StyleProp<ViewStyle>; valueContainer?: StyleProp<ViewStyle>; icon?: StyleProp<TextStyle> };
  /**
   * While this returns false the row is not drawn again, unless forceUpdate is set.
   */
  viewable?: () => boolean;
  forceUpdate?: boolean;
}

/**
 * A line with its fallbacks settled and its texts ready, so the drawing code makes no further
 * choices about them.
 */
interface Line {
  key: string;
  title: string;
  unit?: string;
  value: string;
  noBottomBorder: boolean;
}

/**
 * Turns both forms of input into one list of lines. With title "A", unit "kg" and data [{ name:
 * "B" }, { unit: "m" }], the lines are "B" in kg and "A" in m. A line without an id is keyed by
 * its index.
 */
function linesOf({ title, value, unit, data, noBorder }: TitleAndValueProps): Line[] {
  if (Array.isArray(data) && data.length > 0) {
    return data.map((d, i) => ({
      key: d?.id ?? String(i),
      title: displayText(d?.name ?? title),
      unit: d?.unit ?? unit,
      value: displayText(d?.value ? d.value : value),
      noBottomBorder: Boolean(d?.noBottomBorder ?? noBorder),
    }));
  }
  // An empty data array ends here too, so a row has at least one line.
  return [{ key: 'line', title: displayText(title), unit, value: displayText(value), noBottomBorder: Boolean(noBorder) }];
}

/**
 * The lines serve twice: they are drawn, and joined they name the button. Title "Weight", unit
 * "kg" and value "5" give "Weight (kg) 5"; empty parts are left out, and several lines are joined
 * by commas.
 */
function TitleAndValueRow(props: TitleAndValueProps) {
  const { onPress, disabled = false, leftIcon = 'copy1', rightIcon, noBorder, styles: extra } = props;
  const lines = linesOf(props);
  // named by all it shows, the unit too (in the browser by its content: see contentName)
  const label = contentName(lines.map((l) => [l.title, l.unit ? `(${l.unit})` : '', l.value].filter(Boolean).join(' ')).join(', '));
  // A null rightIcon also gives the entry icon. The same element is drawn at the end of each line,
  // not once for the row.
  const right = rightIcon ?? <EntryIcon width={18} height={18} />;
  // The icons are hidden from accessibility, since the label already says all that the row shows.
  // The body is shared by the touchable and the plain form below.
  const body = (
    <>
      <View style={[styles.icon, extra?.icon as StyleProp<ViewStyle>]} aria-hidden>
        <Icon name={leftIcon} size={18} color={sheetColors.brand} />
      </View>
      <View style={styles.lines}>
        {lines.map((l) => (
          <View key={l.key} style={[styles.line, !l.noBottomBorder && styles.lineBorder]}>
            <View style={[styles.titleBox, extra?.titleContainer]}>
              <Text style={styles.title} numberOfLines={1}>
                {l.title}
                <Text style={styles.unit}>{` ${l.unit ? `(${l.unit})` : ''}`}</Text>
              </Text>
            </View>
            <View style={[styles.valueBox, extra?.valueContainer]}>
              <Text style={styles.value} numberOfLines={1}>
                {l.value}
              </Text>
              <View style={styles.right} aria-hidden>
                {right}
              </View>
            </View>
          </View>
        ))}
      </View>
    </>
  );
  // With noBorder the lines drop their own borders unless they say otherwise, and the row draws
  // one instead, which also runs under the icon column.
  const rowStyle = [styles.row, noBorder && styles.rowBorder, disabled && styles.disabled];
  // Without a handler the row is a plain View, with no button role and no label of its own.
  if (!onPress) return <View style={rowStyle}>{body}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [rowStyle, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

/** Whether a row must be drawn again for its new inputs. */
export function titleAndValueChanged(prev: TitleAndValueProps, next: TitleAndValueProps): boolean {
  // Tested before viewable, so a forced update reaches a row that is out of view as well.
  if (next.forceUpdate) return true;
  // Tested before the comparisons, so a row out of view keeps its last drawing even when its value
  // has changed.
  if (next.viewable && !next.viewable()) return false;
  // Compares the texts shown, not the values: a new object that reads the same does not cause a
  // redraw.
  if (displayText(prev.value) !== displayText(next.value)) return true;
  if (displayText(prev.title) !== displayText(next.title)) return true;
  const before = Array.isArray(prev.data) ? prev.data : undefined;
  const after = Array.isArray(next.data) ? next.data : undefined;
  if (!before && after) return true;
  if (before && after) {
    // Lines are paired by id, not by position, so a value is compared with the earlier value of
    // the same line.
    const old = new Map(before.map((d) => [d?.id, d]));
    for (const d of after) {
      if (!old.has(d?.id)) continue;
      if (displayText(old.get(d?.id)?.value) !== displayText(d?.value)) return true;
    }
  }
  return false;
}

/**
 * memo expects true for "equal, skip the draw", hence the negation. A skipped row keeps the props
 * of its last draw, its onPress included.
 */
export const TitleAndValue = memo(TitleAndValueRow, (prev, next) => !titleAndValueChanged(prev, next));

/**
 * The value box takes at most 60% of a line and its text may shrink, so a long value is cut short
 * and leaves room for the title and the 18-unit icon.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: sheetColors.component, paddingLeft: spacing.inset },
  rowBorder: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: sheetColors.line },
  disabled: { opacity: 0.5 },
  pressed: { backgroundColor: colors.pressedCell },
  icon: { width: 26, paddingTop: spacing.inset },
  lines: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingRight: spacing.inset },
  lineBorder: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: sheetColors.line },
  titleBox: { flex: 1, marginRight: spacing.sm },
  title: { fontSize: fontSizes.base, color: sheetColors.text },
  unit: { fontSize: fontSizes.xs, color: sheetColors.secondary },
  valueBox: { flexDirection: 'row', alignItems: 'center', maxWidth: '60%' },
  value: { fontSize: fontSizes.base, color: sheetColors.title, textAlign: 'right', flexShrink: 1 },
  right: { width: 18, height: 18, marginLeft: spacing.xs },
});

export default TitleAndValue;
