// The month calendar's header, in place of the library's: the library draws it as one "adjustable" element,
// which the browser announces as a slider without a value or a name, around unnamed arrow buttons.
// Here the arrows are named buttons, the month is a heading, and the weekday names are read as a row.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { CALENDAR_LOCALES } from '../../insights';
import type { Language } from '../../store';
import { palette } from '../../theme';
import type { Translator } from '../../i18n';

// What the calendar hands its header: the shown month (an XDate) and a way to move it.
export interface MonthHeaderProps {
  month?: { getMonth: () => number; getFullYear: () => number };
  addMonth?: (count: number) => void;
  testID?: string;
}

// `firstDay` is the grid's first weekday (0 Sunday, 1 Monday): the names above the columns follow it.
export function makeMonthHeader(t: Translator, locale: Language, firstDay = 0) {
  const names = CALENDAR_LOCALES[locale];
  const weekdays = [...names.dayNamesShort.slice(firstDay), ...names.dayNamesShort.slice(0, firstDay)];
  return function CalendarMonthHeader({ month, addMonth, testID }: MonthHeaderProps) {
    const title = month ? `${names.monthNames[month.getMonth()]} ${month.getFullYear()}` : '';
    const arrow = (direction: -1 | 1) => (
      <Pressable
        role="button"
        aria-label={t(direction < 0 ? 'a11y.prev_month' : 'a11y.next_month')}
        onPress={() => addMonth?.(direction)}
        testID={`${testID}.${direction < 0 ? 'leftArrow' : 'rightArrow'}`}
        style={styles.arrow}
      >
        <Ionicons
          name={direction < 0 ? 'chevron-back' : 'chevron-forward'}
          size={22}
          color={palette.primary}
        />
      </Pressable>
    );
    return (
      <View testID={testID}>
        <View style={styles.row}>
          {arrow(-1)}
          <Text
            role="heading"
            aria-level={2}
            style={[styles.month, { color: palette.text }]}
            testID={`${testID}.title`}
          >
            {title}
          </Text>
          {arrow(1)}
        </View>
        <View style={styles.week} aria-hidden testID={`${testID}.dayNames`}>
          {weekdays.map((day) => (
            <Text
              key={day}
              style={[styles.day, { color: palette.subtext }]}
              numberOfLines={1}
              testID={`${testID}.dayName_${day}`}
            >
              {day}
            </Text>
          ))}
        </View>
      </View>
    );
  };
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 4 },
  arrow: { width: 44, height: 44, flexShrink: 1, alignItems: 'center', justifyContent: 'center' },
  month: { fontSize: 16, fontWeight: '700', textAlign: 'center', flexShrink: 1 },
  week: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 4, marginBottom: 6 },
  day: { flex: 1, maxWidth: 44, textAlign: 'center', fontSize: 13 },
});
