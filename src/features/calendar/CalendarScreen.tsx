// The calendar tab: the diary as a month calendar coloured by the worst intensity of each day, a ring on
// each confirmed pain-free day (unknown days stay plain), and the day the user taps (CalendarDay).
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Calendar, LocaleConfig, type DateData } from 'react-native-calendars';
import type { MarkedDates, Theme } from 'react-native-calendars/src/types';
import { diaryDays } from '../../clinical';
import { Card, ScreenFrame, useT } from '../../components';
import { useDiary } from '../../diary';
import type { TranslationKey } from '../../i18n';
import {
  calendarLanguage,
  calendarLocaleConfig,
  firstWeekday,
  dateKey,
  dayMarks,
  eventsOfDay,
  monthViewKeys,
} from '../../insights';
import { INTENSITY_BANDS, inkOn, palette, radii, shadeFor, spacing, type IntensityBand } from '../../theme';
import { CalendarDay } from './CalendarDay';
import { makeMonthHeader } from './CalendarMonthHeader';

// A day without episodes has no fill, so every colour stands for an intensity range, shown beside its name.
const LEGEND_NAMES: Record<IntensityBand['role'], TranslationKey> = {
  green: 'cal.legend.mild',
  yellow: 'cal.legend.medium',
  orange: 'cal.legend.strong',
  red: 'cal.legend.severe',
};

// Marks of the days the month view shows, so a long diary costs the view no more than a short one.
function markedDatesOf(
  marks: ReadonlyMap<string, string>,
  painFree: ReadonlySet<string>,
  shownMonth: string,
  selected?: string,
): MarkedDates {
  const marked: MarkedDates = {};
  for (const key of monthViewKeys(shownMonth)) {
    const color = marks.get(key);
    const isSelected = key === selected;
    const isPainFree = color === undefined && painFree.has(key);
    if (color === undefined && !isSelected && !isPainFree) continue;
    marked[key] = {
      customStyles: {
        container: {
          borderRadius: radii.sm,
          ...(color !== undefined ? { backgroundColor: color } : {}),
          ...(isPainFree ? { borderWidth: 2, borderColor: palette.green } : {}),
          ...(isSelected ? { borderWidth: 2, borderColor: palette.primary } : {}),
        },
        text:
          color !== undefined
            ? { color: inkOn(color), fontWeight: '700' }
            : isPainFree
              ? { color: shadeFor(palette.green, palette.card), fontWeight: '700' }
              : undefined,
      },
    };
  }
  return marked;
}

export function CalendarScreen() {
  const t = useT();
  const events = useDiary((s) => s.events);
  const checkIns = useDiary((s) => s.checkIns);
  const language = useDiary((s) => s.language);
  const system = useDiary((s) => s.measurementSystem);
  const [selected, setSelected] = useState<string | undefined>(undefined);
  const [shownMonth, setShownMonth] = useState(() => dateKey(Date.now()));

  const marks = useMemo(() => dayMarks(events, shownMonth), [events, shownMonth]);
  const painFree = useMemo(() => diaryDays(events, checkIns).painFree, [events, checkIns]);
  const markedDates = useMemo(
    () => markedDatesOf(marks, painFree, shownMonth, selected),
    [marks, painFree, shownMonth, selected],
  );
  const dayEvents = useMemo(() => (selected ? eventsOfDay(events, selected) : []), [events, selected]);

  // The calendar reads its names from the global locale while drawing; it is remounted on a change of
  // language (on the month it showed), since it keeps the weekday names of its first draw.
  const calendarLocale = calendarLanguage(language);
  LocaleConfig.locales[calendarLocale] = calendarLocaleConfig(calendarLocale);
  LocaleConfig.defaultLocale = calendarLocale;
  const firstDay = firstWeekday(language);
  const header = useMemo(() => makeMonthHeader(t, calendarLocale, firstDay), [t, calendarLocale, firstDay]);

  return (
    <ScreenFrame testID="calendar-screen">
      <Card style={styles.calendarCard}>
        <Calendar
          key={calendarLocale}
          testID="calendar"
          current={shownMonth}
          firstDay={firstDay}
          markingType="custom"
          markedDates={markedDates}
          onDayPress={(day: DateData) => setSelected(day.dateString)}
          onMonthChange={(month: DateData) => setShownMonth(month.dateString)}
          customHeader={header}
          theme={
            {
              calendarBackground: palette.card,
              dayTextColor: palette.text,
              textDisabledColor: palette.subtext,
              monthTextColor: palette.text,
              textSectionTitleColor: palette.subtext,
              todayTextColor: palette.primary,
              arrowColor: palette.primary,
              textMonthFontWeight: '700',
              textDayFontWeight: '500',
              // Days are 44-point targets where the week has room for seven of them, narrower only at large zoom.
              'stylesheet.day.basic': {
                base: {
                  width: '100%',
                  maxWidth: 44,
                  height: 44,
                  alignItems: 'center',
                  justifyContent: 'center',
                },
              },
            } as Theme
          }
        />
      </Card>

      <View style={styles.legend} testID="calendar-legend">
        {INTENSITY_BANDS.map((band) => (
          <View key={band.role} style={styles.legendItem} testID={`calendar-legend-${band.role}`}>
            <View style={[styles.dot, { backgroundColor: palette[band.role] }]} />
            <Text style={[styles.legendText, { color: palette.subtext }]}>
              {`${band.from}–${band.to} ${t(LEGEND_NAMES[band.role])}`}
            </Text>
          </View>
        ))}
        <View style={styles.legendItem} testID="legend-pain-free">
          <View style={[styles.dot, styles.ring, { borderColor: palette.green }]} />
          <Text style={[styles.legendText, { color: palette.subtext }]}>{t('cal.legend.pain_free')}</Text>
        </View>
      </View>

      {selected ? (
        <CalendarDay
          day={selected}
          today={dateKey(Date.now())}
          events={dayEvents}
          painFree={painFree.has(selected)}
          language={language}
          system={system}
        />
      ) : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  calendarCard: { paddingHorizontal: spacing(2), paddingVertical: spacing(2), overflow: 'hidden' },
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    marginBottom: spacing(2),
    paddingHorizontal: spacing(1),
    gap: spacing(2),
  },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: spacing(1.5) },
  dot: { width: 12, height: 12, borderRadius: 6 },
  ring: { borderWidth: 2, backgroundColor: 'transparent' },
  legendText: { fontSize: 13 },
});
