// The month calendar's header, in place of the library's: the library draws it as one "adjustable" element,
// which the browser announces as a slider without a value or a name, around unnamed arrow buttons.
// Here the arrows are named buttons, the month is a heading, and the weekday names are read as a row.
// The names take one letter each where the columns are too narrow for the short ones (a zoomed page,
// large text), rather than being cut.
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { roomFor, useBoxWidth } from '../../components';
import { weekdayNames } from '../../insights';
import type { Language } from '../../store';
import { palette } from '../../theme';
import { monthTitle, type Translator } from '../../i18n';

// What the calendar hands its header: the shown month (an XDate) and a way to move it.
export interface MonthHeaderProps {
  month?: { getMonth: () => number; getFullYear: () => number };
  addMonth?: (count: number) => void;
  testID?: string;
}

// A day column is at most this wide, as the days below it are.
const DAY_WIDTH = 44;
// The widest short name ("Mié", "Wed") at the names' size, with a little air.
const SHORT_NAME_WIDTH = 30;
// The screen's, the card's and the calendar's own margins, for a first guess at the row's width.
const ROW_MARGINS = 58;

// `firstDay` is the grid's first weekday (0 Sunday, 1 Monday): the names above the columns follow it.
export function makeMonthHeader(t: Translator, locale: Language, firstDay = 0) {
  const short = weekdayNames(locale, firstDay, 'short');
  const narrow = weekdayNames(locale, firstDay, 'narrow');
  return function CalendarMonthHeader({ month, addMonth, testID }: MonthHeaderProps) {
    const { width: windowWidth, fontScale } = useWindowDimensions();
    const [rowWidth, onRowLayout] = useBoxWidth(windowWidth - ROW_MARGINS);
    const column = Math.min(rowWidth / 7, DAY_WIDTH);
    const weekdays = roomFor(column, fontScale, SHORT_NAME_WIDTH) ? short : narrow;
    const title = month ? monthTitle(month.getFullYear(), month.getMonth(), locale) : '';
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
        <View style={styles.week} aria-hidden testID={`${testID}.dayNames`} onLayout={onRowLayout}>
          {weekdays.map((day, column) => (
            <Text
              key={short[column]}
              style={[styles.day, { color: palette.subtext }]}
              testID={`${testID}.dayName_${short[column]}`}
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
  day: { flex: 1, maxWidth: DAY_WIDTH, textAlign: 'center', fontSize: 13 },
});
