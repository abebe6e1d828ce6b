// The sheet that ends the active episode: how long it lasted, what helped, and the weather at that moment.
// It changes nothing itself; the caller records what it hands back.
import { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { RELIEF_HELP_LABELS, dateTimeText } from '../../i18n';
import { homePlaceOf, type ReliefReasonId, type WeatherSnapshot } from '../../store';
import { inkOn, overlay, palette, radii, shadeFor, spacing, withAlpha, type PaletteRole } from '../../theme';
import { locationLine } from '../../weather';
import { useDiary } from '../../diary';
import { Button, Card, DateTimePickerModal, useT, useEscapeWhileOpening } from '../../components';
import { TimeField } from './steps/parts';
import { useFinishWeather } from './useFinishWeather';
import { FinishWeatherCard } from './FinishWeatherCard';
import { durationMinutes, durationText } from '../../insights';

/**
 * The caller owns visible; the dialog does not close itself but calls onClose or onConfirm.
 */
export interface FinishEpisodeModalProps {
  visible: boolean;
  /**
   * In milliseconds since the epoch, the same scale as Date.now().
   */
  startTime: number;
  onClose: () => void;
  /**
   * endWeather is undefined when there is no snapshot to hand over, so the caller must accept an
   * end without weather.
   */
  onConfirm: (endTime: number, reliefReason: ReliefReasonId, endWeather: WeatherSnapshot | undefined) => void;
}

/**
 * Limits icon names to glyphs the set contains, so a misspelt one fails the type check.
 */
type IconName = keyof typeof Ionicons.glyphMap;

// Two of the colours are fixed tints with no palette role.
const RELIEF_ROWS: readonly { code: ReliefReasonId; icon: IconName; color: PaletteRole | `#${string}` }[] = [
  { code: 'medication', icon: 'medkit', color: 'accent' },
  { code: 'sleep', icon: 'moon', color: '#7C5CE0' },
  { code: 'rest', icon: 'bed-outline', color: 'green' },
  { code: 'natural', icon: 'leaf-outline', color: '#52B788' },
  { code: 'other', icon: 'help-circle-outline', color: 'subtext' },
];

// The end asked for: the present unless another moment was chosen, never before the start nor after now.
export function finishEndTime(chosen: number | undefined, startTime: number, now: number): number {
  // The order matters: the cap at now comes first and the start has the last word. With start 1000
  // and now 5000, no choice gives 5000, 7000 gives 5000 and 400 gives 1000. If the clock stands
  // before the start, say at 800, the result is 1000, so an episode never gets a negative length.
  return Math.max(startTime, Math.min(chosen ?? now, now));
}

/**
 * A leading '#' marks a fixed tint; anything else is looked up in the palette. The cast is needed
 * because startsWith does not narrow the type.
 */
const colorOf = (color: PaletteRole | `#${string}`) =>
  color.startsWith('#') ? color : palette[color as PaletteRole];

/**
 * Two choices drive the dialog: the reason, without which nothing is handed back, and the end,
 * which follows the clock until one is picked. The chosen end feeds the duration, the weather
 * lookup and the final call.
 */
export function FinishEpisodeModal({ visible, startTime, onClose, onConfirm }: FinishEpisodeModalProps) {
  const t = useT();
  const language = useDiary((s) => s.language);
  const homePlace = useDiary(homePlaceOf);
  const [relief, setRelief] = useState<ReliefReasonId | undefined>(undefined);
  // undefined means "now" and is kept as such rather than replaced by a time, so that the end goes
  // on moving with the clock.
  const [chosenEnd, setChosenEnd] = useState<number | undefined>(undefined);
  // While the date dialog is open: the moment it opened on and the present then, so that a redraw does not
  // move them under the user's hand.
  const [picking, setPicking] = useState<{ value: number; now: number } | undefined>(undefined);
  // Receives the chosen end and not the computed endTime, which without a choice differs at each
  // redraw; the hook's input thus changes only when the user picks a time.
  const { snapshot: endWeather, loading } = useFinishWeather(visible, chosenEnd);

  // Each opening starts again: no reason chosen, the end at "now".
  useEffect(() => {
    // Closing leaves the state alone; it is cleared when visible turns true again. This is needed
    // because the component can stay mounted between two openings.
    if (!visible) return;
    setRelief(undefined);
    setChosenEnd(undefined);
  }, [visible]);

  // This redraw's present serves the display; confirming reads the clock again.
  const now = Date.now();
  const endTime = finishEndTime(chosenEnd, startTime, now);
  // A language without its own labels falls back to the Russian ones.
  const labels = RELIEF_HELP_LABELS[language] ?? RELIEF_HELP_LABELS.ru;
  const place = locationLine(homePlace, language);

  const onShown = useEscapeWhileOpening(visible, onClose);
  // The footer stands outside the scroll view, so Confirm stays in reach however long the content
  // is. The date dialog is also tied to visible, so it does not outlast the sheet. Its value and
  // upper limit come from picking while it is open; the fallbacks only fill the props while it is
  // hidden.
  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={onClose}
      onShow={onShown}
      aria-label={t('fin.title')}
    >
      <View style={[styles.sheet, { backgroundColor: palette.bg }]} testID="finish-episode-modal">
        <View style={[styles.header, { borderBottomColor: palette.border }]}>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={t('common.close')}
            testID="finish-close"
            hitSlop={12}
            style={styles.close}
          >
            <Ionicons name="close" size={26} color={palette.text} />
          </Pressable>
          <Text accessibilityRole="header" style={[styles.headerTitle, { color: palette.text }]}>
            {t('fin.title')}
          </Text>
        </View>

        <ScrollView contentContainerStyle={styles.content}>
          <Card>
            <View style={styles.row}>
              <Ionicons name="time-outline" size={18} color={palette.subtext} />
              <Text style={[styles.label, { color: palette.subtext }]}>{t('fin.duration')}</Text>
            </View>
            <Text style={[styles.duration, { color: palette.text }]} testID="finish-duration">
              {durationText(durationMinutes(startTime, endTime), language)}
            </Text>
            <Text style={{ color: palette.subtext }} testID="finish-times">
              {`${t('fin.start')}: ${dateTimeText(startTime, language)}\n${t('fin.end')}: ${dateTimeText(endTime, language)}`}
            </Text>
          </Card>

          <View style={styles.endField}>
            <TimeField
              icon="stop"
              iconColor={palette.green}
              label={t('fin.ended_at')}
              value={
                chosenEnd === undefined
                  ? `${t('fin.ended_now')} · ${dateTimeText(endTime, language)}`
                  : dateTimeText(endTime, language)
              }
              onPress={() => setPicking({ value: endTime, now: Date.now() })}
              testID="finish-end-field"
            />
          </View>

          <Text style={[styles.section, { color: palette.text }]}>{t('fin.what_helped')}</Text>
          {RELIEF_ROWS.map((row) => {
            const color = colorOf(row.color);
            // One value holds the reason, so choosing a row releases the one before. Pressing the
            // chosen row again keeps it; nothing in the list clears it.
            const chosen = relief === row.code;
            // The chosen row's hue, darkened (or lightened) until it reads on the row's tint.
            const chosenInk = shadeFor(color, overlay(color, '15', palette.card));
            // A chosen row is marked by border, tint, bolder text and a check mark, not by colour
            // alone. Its tint uses the same '15' as the overlay above; if one changes the other
            // must too, or the ink is fitted to a background that is not there.
            return (
              <Pressable
                key={row.code}
                onPress={() => setRelief(row.code)}
                role="radio"
                aria-checked={chosen}
                testID={`relief-${row.code}`}
                style={[
                  styles.reason,
                  chosen
                    ? { borderColor: color, backgroundColor: withAlpha(color, '15') }
                    : { borderColor: palette.border, backgroundColor: palette.card },
                ]}
              >
                <View style={[styles.badge, { backgroundColor: withAlpha(color, '20') }]}>
                  <Ionicons name={row.icon} size={20} color={color} />
                </View>
                <Text
                  style={[
                    styles.reasonLabel,
                    chosen
                      ? { color: chosenInk, fontWeight: '700' }
                      : { color: palette.text, fontWeight: '400' },
                  ]}
                >
                  {labels[row.code]}
                </Text>
                {chosen ? <Ionicons name="checkmark-circle" size={22} color={chosenInk} /> : null}
              </Pressable>
            );
          })}

          <Text style={[styles.section, { color: palette.text }]}>{t('fin.weather_now')}</Text>
          <FinishWeatherCard t={t} loading={loading} snapshot={endWeather} place={place} />
        </ScrollView>

        <View style={[styles.footer, { borderTopColor: palette.border }]}>
          <Button
            title={t('fin.confirm')}
            variant="primary"
            disabled={relief === undefined}
            testID="finish-confirm"
            icon={<Ionicons name="stop" size={18} color={inkOn(palette.primary)} />}
            onPress={() => {
              // The button is already disabled without a reason; the check also narrows the type
              // for onConfirm. The end is worked out anew here: if the last redraw was at 08:00
              // and the press comes at 08:05, an unchosen end is 08:05. Loading does not block the
              // button, so endWeather is whatever the hook holds at that moment.
              if (relief !== undefined)
                onConfirm(finishEndTime(chosenEnd, startTime, Date.now()), relief, endWeather);
            }}
          />
        </View>
      </View>
      <DateTimePickerModal
        visible={visible && picking !== undefined}
        title={t('fin.ended_at')}
        value={picking?.value ?? endTime}
        minDate={startTime}
        maxDate={picking?.now ?? now}
        minReason={t('dt.refused_before_start', { time: dateTimeText(startTime, language) })}
        maxReason={t('dt.refused_future')}
        onClose={() => setPicking(undefined)}
        onConfirm={setChosenEnd}
      />
    </Modal>
  );
}

/**
 * The badge's radius is half its side, which makes it a circle. The close button is 44 by 44
 * around a 26 icon, and its hitSlop widens the target further.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing(4),
    paddingVertical: spacing(3),
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headerTitle: { fontSize: 18, fontWeight: '700', marginLeft: spacing(3) },
  content: { padding: spacing(4) },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { marginLeft: spacing(2), fontSize: 14 },
  duration: { fontSize: 30, fontWeight: '800', marginVertical: spacing(2) },
  endField: { marginTop: spacing(3) },
  section: { fontSize: 16, fontWeight: '700', marginTop: spacing(2), marginBottom: spacing(2) },
  reason: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radii.md,
    padding: spacing(3),
    marginBottom: spacing(2),
  },
  badge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  reasonLabel: { flex: 1, marginLeft: spacing(3), fontSize: 15 },
  footer: { padding: spacing(4), borderTopWidth: StyleSheet.hairlineWidth },
});
