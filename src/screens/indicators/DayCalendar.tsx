// The month calendar of the indicator screen's day dialog. It holds the calendar library, which
// is large: the web build fetches it when the dialog first opens (see DayPicker).
import { Pressable, StyleSheet, View } from 'react-native';
// the calendar alone: the package's root also loads its agenda and list views
import Calendar from 'react-native-calendars/src/calendar';

import Ionicons from '@/components/icons/Ionicons';
import { Text } from '@/components/Text';
import { colors, fontSizes, spacing } from '@/theme';

import type { DateData } from 'react-native-calendars';

/** Weekday headings from Sunday, the first column. */
export const WEEKDAY_NAMES = ['日', '一', '二', '三', '四', '五', '六'];

const PRIMARY = colors.primary400;

interface XDateLike {
  getFullYear(): number;
  getMonth(): number;
  toString(pattern?: string): string;
}

interface HeaderProps {
  month?: XDateLike;
  addMonth?: (count: number) => void;
  maxDate: string;
}

function MonthHeader({ month, addMonth, maxDate }: HeaderProps) {
  const title = month ? month.toString('yyyy-MM') : '';
  // the month of the last selectable day ends the way forward
  const atLast = title >= maxDate.slice(0, 7);
  return (
    <View>
      <View style={styles.monthRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="上个月"
          onPress={() => addMonth?.(-1)}
          style={styles.arrow}
        >
          <Ionicons name="chevron-back" size={18} color={PRIMARY} />
        </Pressable>
        <Text accessibilityRole="header" style={styles.monthTitle}>
          {title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="下个月"
          accessibilityState={{ disabled: atLast }}
          disabled={atLast}
          onPress={() => addMonth?.(1)}
          style={styles.arrow}
        >
          <Ionicons name="chevron-forward" size={18} color={atLast ? colors.disabled : PRIMARY} />
        </Pressable>
      </View>
      <View style={styles.weekRow}>
        {WEEKDAY_NAMES.map((name) => (
          <Text key={name} style={styles.weekday}>
            {name}
          </Text>
        ))}
      </View>
    </View>
  );
}

interface DayCellProps {
  date?: DateData;
  state?: string;
  marking?: { selected?: boolean };
  onPress?: (date?: DateData) => void;
}

function DayCell({ date, state, marking, onPress }: DayCellProps) {
  if (!date) return <View style={styles.day} />;
  const disabled = state === 'disabled';
  const selected = !!marking?.selected;
  const label = String(date.day);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, selected }}
      disabled={disabled}
      onPress={() => onPress?.(date)}
      style={styles.day}
    >
      <View style={[styles.dayMark, selected && styles.daySelected]}>
          <Text
          style={[
            styles.dayText,
            state === 'today' && styles.dayToday,
            disabled && styles.dayDisabled,
            selected && styles.dayTextSelected,
          ]}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

export interface DayCalendarProps {
  /** the day the calendar opens at and marks, "YYYY-MM-DD" */
  markedDay: string;
  /** the last day that can be picked, "YYYY-MM-DD" */
  maxDate: string;
  onPick: (day: string) => void;
}

export default function DayCalendar({ markedDay, maxDate, onPick }: DayCalendarProps) {
  return (
    <Calendar
      current={markedDay}
      markedDates={{ [markedDay]: { selected: true } }}
      maxDate={maxDate}
      firstDay={0}
      hideExtraDays
      customHeader={(props: Omit<HeaderProps, 'maxDate'>) => <MonthHeader {...props} maxDate={maxDate} />}
      dayComponent={DayCell as never}
      onDayPress={(d: DateData) => {
        if (d.dateString > maxDate) return;
        onPick(d.dateString);
      }}
    />
  );
}

// 44 across with the 18 wide chevron
const ARROW_PADDING = (44 - 18) / 2;

const styles = StyleSheet.create({
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: spacing.lg },
  arrow: { padding: ARROW_PADDING },
  monthTitle: { fontSize: fontSizes.lg, color: colors.text, fontWeight: '500' },
  weekRow: { flexDirection: 'row', justifyContent: 'space-around', marginTop: spacing.xs, marginBottom: spacing.x2s },
  weekday: { width: 44, textAlign: 'center', fontSize: fontSizes.sm, color: colors.textMuted },
  // a cell a finger hits (44), the day drawn as a 32 round mark in it
  day: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  dayMark: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center', borderRadius: 16 },
  daySelected: { backgroundColor: PRIMARY },
  dayText: { fontSize: fontSizes.base, color: colors.text },
  dayToday: { color: PRIMARY, fontWeight: '600' },
  dayDisabled: { color: colors.disabled },
  dayTextSelected: { color: colors.white },
});
