// The calendar tab: the diary as a month calendar coloured by the worst intensity of each day, a bar under
// the number of each migraine day, a ring on each confirmed pain-free day (unknown days stay plain), and
// the day the user taps (CalendarDay).
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Calendar, LocaleConfig, type DateData } from 'react-native-calendars';
import type { MarkedDates, Theme } from 'react-native-calendars/src/types';
import { dayStateSets, diaryDays, type DiaryDay } from '../../clinical';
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
import { PeriodLegend, usePeriodDays } from './PeriodLegend';
import { withPeriodMarks } from './periodMarks';

// A day without episodes has no fill, so every colour stands for an intensity range, shown beside its name.
const LEGEND_NAMES: Record<IntensityBand['role'], TranslationKey> = {
  green: 'cal.legend.mild',
  yellow: 'cal.legend.medium',
  orange: 'cal.legend.strong',
  red: 'cal.legend.severe',
};

export interface DayLabels {
  migraine: string;
  headache: string;
}

// Marks of the days the month view shows, so a long diary costs the view no more than a short one. A
// migraine day carries a bar under its number in the ink of its fill, so it stands apart without colour.
function markedDatesOf(
  marks: ReadonlyMap<string, string>,
  painFree: ReadonlySet<string>,
  days: ReadonlyMap<string, DiaryDay>,
  labels: DayLabels,
  shownMonth: string,
  selected?: string,
): MarkedDates {
  const marked: MarkedDates = {};
  for (const key of monthViewKeys(shownMonth)) {
    const color = marks.get(key);
    const isSelected = key === selected;
    const isPainFree = color === undefined && painFree.has(key);
    const day = days.get(key);
    if (color === undefined && !isSelected && !isPainFree && !day) continue;
    const migraine = day?.migraine === true;
    marked[key] = {
      ...(migraine ? { marked: true, dotColor: color !== undefined ? inkOn(color) : palette.text } : {}),
      ...(day ? { accessibilityLabel: migraine ? labels.migraine : labels.headache } : {}),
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
  const painFree = useMemo(() => dayStateSets(events, checkIns).painFree, [events, checkIns]);
  const medicineClasses = useDiary((s) => s.medicineClasses);
  const days = useMemo(
    () => diaryDays(events, { medicineClasses, now: Date.now() }),
    [events, medicineClasses],
  );
  const labels = useMemo(
    () => ({ migraine: t('cal.a11y.migraine_day'), headache: t('cal.a11y.headache_day') }),
    [t],
  );
  const periodDays = usePeriodDays();
  const markedDates = useMemo(
    () =>
      withPeriodMarks(
        markedDatesOf(marks, painFree, days, labels, shownMonth, selected),
        periodDays,
        monthViewKeys(shownMonth),
        palette.accent,
        t('cal.a11y.period_start'),
      ),
    [marks, painFree, days, labels, shownMonth, selected, periodDays, t],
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
              // The migraine day's mark: a bar, not a dot, so that it reads at a glance.
              dotStyle: { width: 16, height: 4, borderRadius: 2, marginTop: 2 },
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
        <View style={styles.legendItem} testID="legend-migraine">
          <View style={[styles.bar, { backgroundColor: palette.text }]} />
          <Text style={[styles.legendText, { color: palette.subtext }]}>{t('cal.legend.migraine')}</Text>
        </View>
        <View style={styles.legendItem} testID="legend-pain-free">
          <View style={[styles.dot, styles.ring, { borderColor: palette.green }]} />
          <Text style={[styles.legendText, { color: palette.subtext }]}>{t('cal.legend.pain_free')}</Text>
        </View>
        {periodDays.size > 0 ? <PeriodLegend /> : null}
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
  bar: { width: 16, height: 4, borderRadius: 2 },
  legendText: { fontSize: 13 },
});
