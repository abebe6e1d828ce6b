// The period the report, the doctor's page and the CSV cover: last 3, 6 or 12 months, the whole diary,
// or from–to with the date dialog; below it the days and the number of episodes it takes in.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { dateText, type TranslationKey } from '../../i18n';
import { dateKey, dateOfKey } from '../../insights';
import { palette, spacing } from '../../theme';
import { Button, Card, DateTimePickerModal, Pill, useT } from '../../components';
import type { DayCheckIn, HeadacheEvent } from '../../store';
import { eventsInPeriod, periodDays, type ReportPeriod } from './reportPeriod';

type Choice = 'm3' | 'm6' | 'm12' | 'all' | 'range';

const CHOICES: readonly { choice: Choice; key: TranslationKey }[] = [
  { choice: 'm3', key: 'rep.period.3m' },
  { choice: 'm6', key: 'rep.period.6m' },
  { choice: 'm12', key: 'rep.period.12m' },
  { choice: 'all', key: 'rep.period.all' },
  { choice: 'range', key: 'rep.period.range' },
];

/**
 * The reverse of choose: 6 months gives 'm6', while 'all' and 'range' pass through unchanged. A
 * number of months outside 3, 6 and 12 would leave no pill selected.
 */
const choiceOf = (period: ReportPeriod): Choice =>
  period.kind === 'months' ? (`m${period.months}` as Choice) : period.kind;

// Noon of a day: a value the date dialog shows as that day, whatever the clock change.
const noonOf = (day: string) => {
  const date = dateOfKey(day);
  // A key that gives no date falls back to the present moment, so the dialog and the text still
  // have a value.
  return date ? date.getTime() + 12 * 3_600_000 : Date.now();
};

/**
 * The period belongs to the parent: a pill or a confirmed date only calls onChange, and the card
 * shows the change when the new period comes back. Its own state is just which date dialog is
 * open.
 */
export interface ReportPeriodCardProps {
  period: ReportPeriod;
  onChange: (period: ReportPeriod) => void;
  events: readonly HeadacheEvent[];
  checkIns: readonly DayCheckIn[];
  language: string;
  now: number;
}

export function ReportPeriodCard({
  period,
  onChange,
  events,
  checkIns,
  language,
  now,
}: ReportPeriodCardProps) {
  const t = useT();
  const [dialog, setDialog] = useState<'from' | 'to' | undefined>(undefined);
  const today = dateKey(now);
  // The covered days are worked out on each render and feed the text, the episode count and the
  // limits of both dialogs, so these cannot disagree.
  const days = periodDays(period, today, events, checkIns);
  const choose = (choice: Choice) => {
    // Switching to a range starts from the days covered at that moment, so the coverage stays the
    // same until a date is changed. For months the number is read from the choice itself: 'm12'
    // without its first letter is 12.
    if (choice === 'all') onChange({ kind: 'all' });
    else if (choice === 'range') onChange({ kind: 'range', from: days.from, to: days.to });
    else onChange({ kind: 'months', months: Number(choice.slice(1)) as 3 | 6 | 12 });
  };
  const dayText = (day: string) => dateText(noonOf(day), language);
  // The dialogs keep the range in order, each replacing one end. The first day can be no later
  // than the last day or now. The last day's lower limit is noon of the first day less 12 hours,
  // so a one-day range is possible. Its value is capped at now because noon may still be ahead: at
  // 09:00, today's noon is three hours past the dialog's own maximum.
  return (
    <Card testID="report-period">
      <View style={styles.row} role="radiogroup" aria-label={t('rep.period')}>
        {CHOICES.map((item) => (
          <Pill
            key={item.choice}
            kind="radio"
            label={t(item.key)}
            selected={choiceOf(period) === item.choice}
            onPress={() => choose(item.choice)}
            testID={`period-${item.choice}`}
          />
        ))}
      </View>
      {period.kind === 'range' ? (
        <View style={styles.row}>
          <Button
            testID="period-from"
            variant="ghost"
            style={styles.day}
            title={`${t('rep.period.from')}: ${dayText(days.from)}`}
            onPress={() => setDialog('from')}
          />
          <Button
            testID="period-to"
            variant="ghost"
            style={styles.day}
            title={`${t('rep.period.to')}: ${dayText(days.to)}`}
            onPress={() => setDialog('to')}
          />
        </View>
      ) : null}
      <Text style={[styles.covers, { color: palette.subtext }]} testID="period-covers" role="status">
        {t('rep.period.covers', {
          from: dayText(days.from),
          to: dayText(days.to),
          n: eventsInPeriod(events, days).length,
        })}
      </Text>
      <DateTimePickerModal
        visible={dialog === 'from'}
        title={t('rep.period.from')}
        showTime={false}
        value={noonOf(days.from)}
        maxDate={Math.min(noonOf(days.to), now)}
        onClose={() => setDialog(undefined)}
        onConfirm={(ms) => onChange({ kind: 'range', from: dateKey(ms), to: days.to })}
      />
      <DateTimePickerModal
        visible={dialog === 'to'}
        title={t('rep.period.to')}
        showTime={false}
        value={Math.min(noonOf(days.to), now)}
        minDate={noonOf(days.from) - 12 * 3_600_000}
        maxDate={now}
        onClose={() => setDialog(undefined)}
        onConfirm={(ms) => onChange({ kind: 'range', from: days.from, to: dateKey(ms) })}
      />
    </Card>
  );
}

/**
 * The row's negative margin cancels the 4 at the sides of the day buttons, so their outer edges
 * line up with the card's content.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  day: { marginTop: spacing(2), marginHorizontal: 4, flexGrow: 1 },
  covers: { fontSize: 14, lineHeight: 20, marginTop: spacing(2) },
});
