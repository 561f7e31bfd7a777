// The day button of the indicator screen and its month calendar dialog. The calendar itself
// (DayCalendar) is fetched when the dialog first opens.
import { useState } from 'react';
import { Modal as RNModal, Pressable, StyleSheet, View } from 'react-native';

import Ionicons from '@/components/icons/Ionicons';
import { lazyPart, PartPending } from '@/components/lazyPart';
import { Text } from '@/components/Text';
import { TOUCH_MIN, touchTarget } from '@/components/touchTarget';
import { chunkLoader } from '@/lib/chunkLoader';
import { EasyDate } from '@/sheets/model/EasyDate';
import { colors, fontSizes, spacing } from '@/theme';

import { loadDayCalendar } from './loadCalendar';

// about the height of a month, so that the dialog does not jump when the calendar comes
const CALENDAR_HEIGHT = 320;

const DayCalendar = lazyPart(
  chunkLoader(loadDayCalendar),
  (m) => m.default,
  (retry) => <PartPending retry={retry} height={CALENDAR_HEIGHT} />,
);

// the button is drawn 25 high, with 4 of padding above and below its text
const BUTTON_TARGET = touchTarget(25, TOUCH_MIN, { vertical: 4 });

export interface DayPickerProps {
  /** the text on the button */
  label: string;
  /** the day the calendar opens at and marks, "YYYY-MM-DD" */
  markedDay: string;
  onPick: (day: string) => void;
}

export function DayPicker({ label, markedDay, onPick }: DayPickerProps) {
  const [open, setOpen] = useState(false);
  const today = EasyDate.today();
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => setOpen(true)}
        hitSlop={BUTTON_TARGET.hitSlop}
        style={[styles.button, BUTTON_TARGET.style]}
      >
        <Text style={styles.buttonText}>{label}</Text>
        <Ionicons name="caret-down" size={12} color={colors.textSecondary} style={styles.caret} />
      </Pressable>
      {/* the system back control leaves the dialog open: only the backdrop closes it */}
      <RNModal
        transparent
        visible={open}
        animationType="fade"
        statusBarTranslucent
        onRequestClose={() => {}}
        aria-label="选择日期"
      >
        <View style={styles.overlay}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="关闭"
            onPress={() => setOpen(false)}
            style={StyleSheet.absoluteFill}
          />
          <View style={styles.card}>
            {open ? (
              <DayCalendar
                markedDay={markedDay}
                maxDate={today}
                onPick={(day) => {
                  setOpen(false);
                  onPick(day);
                }}
              />
            ) : null}
          </View>
        </View>
      </RNModal>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.white, paddingHorizontal: spacing.inset, paddingVertical: spacing.md, alignItems: 'flex-start' },
  button: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.x2s },
  buttonText: { fontSize: fontSizes.base, color: colors.text },
  caret: { marginLeft: spacing.x2s },
  overlay: { flex: 1, justifyContent: 'center', paddingHorizontal: spacing.x3l, backgroundColor: colors.overlayDialog },
  card: { backgroundColor: colors.white, borderRadius: 6, paddingVertical: spacing.sm, overflow: 'hidden' },
});
