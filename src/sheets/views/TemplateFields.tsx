// The fields of one template of a form submission. A value the template fixes is shown, read-only,
// where its field would be; with several templates each block is headed by what tells it apart.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import type { Form, Submit } from '@/sheets/model';
import { fontSizes, spacing } from '@/theme';

import { sheetColors } from './baseStyle';
import { displayText } from './cellText';
import { findItem } from './FormFields';

export type EntryRecord = Record<string, unknown>;

function setValue(entry: EntryRecord, key: string, value: unknown): void {
  Object.defineProperty(entry, key, { value, writable: true, enumerable: true, configurable: true });
}

/** The label a template gives an item, else the form's. */
function labelOf(submit: Submit, item: Form['items'][number]): string {
  const prepared = submit.getItem(item.itemKey ?? '').orElse(undefined);
  return typeof prepared?.label === 'string' && prepared.label ? prepared.label : (item.label ?? '');
}

/** The shown items of the form (a field kind, a key, not hidden) with the value the template fixes, if any (one counting as true). */
function shownItems(form: Form, submit: Submit) {
  return form.items.flatMap((item) => {
    if (!findItem(item.type) || !item.itemKey || item.isHidden()) return [];
    const prepared = submit.getItem(item.itemKey).orElse(undefined);
    return [{ item, itemKey: item.itemKey, label: labelOf(submit, item), prepared, fixed: prepared?.value ? prepared.value : undefined }];
  });
}

/**
 * The heading of each block when there are several templates: the fixed values that differ
 * between the templates ("工位：工位1，班次：白班"), or "第 n 条" when none does; a heading that two
 * blocks would share is told apart by its number too.
 */
export function blockHeadings(form: Form, submits: readonly Submit[]): string[] {
  if (submits.length < 2) return submits.map(() => '');
  const fixed = submits.map((s) => shownItems(form, s).filter((f) => f.fixed !== undefined));
  const textOf = (i: number, key: string) => {
    const f = fixed[i].find((x) => x.itemKey === key);
    return f ? displayText(f.fixed) : undefined;
  };
  const keys = [...new Set(fixed.flatMap((list) => list.map((f) => f.itemKey)))];
  const telling = keys.filter((key) => new Set(submits.map((_, i) => textOf(i, key) ?? '')).size > 1);
  const headings = fixed.map((list) =>
    list
      .filter((f) => telling.includes(f.itemKey))
      .map((f) => `${f.label}：${displayText(f.fixed)}`)
      .join('，'),
  );
  return headings.map((h, i) => {
    const number = `第 ${i + 1} 条`;
    if (!h) return number;
    return headings.indexOf(h) !== headings.lastIndexOf(h) ? `${number} · ${h}` : h;
  });
}

/** The fields of one template; fixed values go straight into its entry and are shown read-only. */
export function TemplateFields({
  form,
  submit,
  position,
  heading,
  register,
}: {
  form: Form;
  submit: Submit;
  position: number;
  /** what heads the block ('' for none) */
  heading: string;
  register: (position: number, entry: EntryRecord) => void;
}) {
  const items = shownItems(form, submit);
  const [entry] = useState<EntryRecord>(() => {
    const start = submit.asEntry();
    for (const f of items) if (f.fixed !== undefined) setValue(start, f.itemKey, f.fixed);
    register(position, start);
    return start;
  });
  const onChange = (itemKey: string, value: unknown) => {
    setValue(entry, itemKey, value);
    register(position, entry);
  };
  return (
    <View style={heading ? styles.block : undefined} testID="template-block">
      {heading ? (
        <Text accessibilityRole="header" style={styles.heading}>
          {heading}
        </Text>
      ) : null}
      {items.map(({ item, itemKey, label, prepared, fixed }, i) => {
        if (fixed !== undefined) {
          return (
            <View key={`${itemKey}-${i}`} style={styles.fixed}>
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.fixedValue}>{displayText(fixed)}</Text>
            </View>
          );
        }
        const Field = findItem(item.type)!;
        const value = prepared?.value;
        return (
          <Field
            key={`${itemKey}-${i}`}
            itemKey={itemKey}
            label={label}
            value={value}
            editable={value === undefined}
            options={item.options}
            onChange={onChange}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // the band between blocks spans the card (its 15-unit padding taken back)
  block: { marginHorizontal: -spacing.inset, paddingHorizontal: spacing.inset, borderTopWidth: 8, borderTopColor: sheetColors.background },
  heading: { fontSize: fontSizes.base, fontWeight: 'bold', color: sheetColors.text, paddingVertical: spacing.md },
  fixed: { paddingVertical: spacing.md, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: sheetColors.line },
  label: { fontSize: fontSizes.md, color: sheetColors.title, marginBottom: spacing.xs },
  fixedValue: { fontSize: fontSizes.base, color: sheetColors.secondary },
});
