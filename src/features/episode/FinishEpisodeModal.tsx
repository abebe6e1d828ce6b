// The sheet that ends the active episode: how long it lasted, what helped, and the weather at that moment.
// It changes nothing itself; the caller records what it hands back.
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { RELIEF_HELP_LABELS } from '../../i18n';
import { homePlaceOf, type ReliefReasonId, type WeatherSnapshot } from '../../store';
import { inkOn, overlay, palette, radii, shadeFor, spacing, withAlpha, type PaletteRole } from '../../theme';
import { humidityText, pressureDeltaText, pressureText, temperatureText } from '../../units';
import {
  delta24Color,
  fetchWeather,
  locationLine,
  snapshotConditionText,
  resolveWeatherLocation,
  weatherLocationOf,
} from '../../weather';
import { diaryStore, useDiary } from '../../diary';
import { Button, Card, useT, useEscapeWhileOpening } from '../../components';
import { formatDateTime } from '../../dates';
import { durationMinutes, durationText } from '../../insights';

export interface FinishEpisodeModalProps {
  visible: boolean;
  startTime: number;
  onClose: () => void;
  onConfirm: (endTime: number, reliefReason: ReliefReasonId, endWeather: WeatherSnapshot | undefined) => void;
}

type IconName = keyof typeof Ionicons.glyphMap;

// Two of the colours are fixed tints with no palette role.
const RELIEF_ROWS: readonly { code: ReliefReasonId; icon: IconName; color: PaletteRole | `#${string}` }[] = [
  { code: 'medication', icon: 'medkit', color: 'accent' },
  { code: 'sleep', icon: 'moon', color: '#7C5CE0' },
  { code: 'rest', icon: 'bed-outline', color: 'green' },
  { code: 'natural', icon: 'leaf-outline', color: '#52B788' },
  { code: 'other', icon: 'help-circle-outline', color: 'subtext' },
];

// The pressure ("1013 hPa") asks this much beside its 24-hour change; with less the change moves under it.
const PRESSURE_ROOM = 130;

const colorOf = (color: PaletteRole | `#${string}`) =>
  color.startsWith('#') ? color : palette[color as PaletteRole];

export function FinishEpisodeModal({ visible, startTime, onClose, onConfirm }: FinishEpisodeModalProps) {
  const t = useT();
  const language = useDiary((s) => s.language);
  const system = useDiary((s) => s.measurementSystem);
  const homePlace = useDiary(homePlaceOf);
  const [relief, setRelief] = useState<ReliefReasonId | undefined>(undefined);
  const { fontScale } = useWindowDimensions();
  const [endWeather, setEndWeather] = useState<WeatherSnapshot | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  // Each opening fetches anew; a late answer of an earlier opening must not become this one's end weather.
  const opening = useRef(0);

  useEffect(() => {
    if (!visible) return;
    const ticket = ++opening.current;
    const mine = () => ticket === opening.current;
    setRelief(undefined);
    // Weather held from an earlier opening describes an earlier moment, not this finish.
    setEndWeather(undefined);
    setLoading(true);
    void (async () => {
      const state = diaryStore.getState();
      const resolved = await resolveWeatherLocation(weatherLocationOf(homePlaceOf(state)), state.language);
      const snapshot = await fetchWeather(resolved.coords, undefined, state.language);
      const fromService = snapshot && snapshot.source === 'api' ? snapshot : undefined;
      if (mine()) setEndWeather(fromService);
      if (fromService) {
        try {
          await diaryStore.getState().setWeather(fromService);
        } catch {
          // The snapshot is still this dialog's end weather; the store keeps what it could.
        }
      }
      if (mine()) setLoading(false);
    })();
  }, [visible]);

  useEffect(
    () => () => {
      opening.current += 1;
    },
    [],
  );

  const now = Date.now();
  const labels = RELIEF_HELP_LABELS[language] ?? RELIEF_HELP_LABELS.ru;
  const place = locationLine(homePlace, language);

  const onShown = useEscapeWhileOpening(visible, onClose);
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
              {durationText(durationMinutes(startTime, now), language)}
            </Text>
            <Text style={{ color: palette.subtext }} testID="finish-times">
              {`${t('fin.start')}: ${formatDateTime(startTime)}\n${t('fin.end')}: ${formatDateTime(now)}`}
            </Text>
          </Card>

          <Text style={[styles.section, { color: palette.text }]}>{t('fin.what_helped')}</Text>
          {RELIEF_ROWS.map((row) => {
            const color = colorOf(row.color);
            const chosen = relief === row.code;
            // The chosen row's hue, darkened (or lightened) until it reads on the row's tint.
            const chosenInk = shadeFor(color, overlay(color, '15', palette.card));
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
          <Card testID="finish-weather">
            {loading ? (
              <View style={styles.row}>
                <ActivityIndicator color={palette.primary} />
                <Text style={[styles.label, { color: palette.subtext }]}>{t('fin.loading')}</Text>
              </View>
            ) : endWeather ? (
              <View>
                {place !== '' ? (
                  <View style={styles.row}>
                    <Ionicons name="location-outline" size={16} color={palette.subtext} />
                    <Text style={[styles.label, { color: palette.subtext }]}>{place}</Text>
                  </View>
                ) : null}
                <View style={styles.weatherTop}>
                  <View style={[styles.grow, { flexBasis: PRESSURE_ROOM * fontScale }]}>
                    <Text style={[styles.pressure, { color: palette.text }]}>
                      {pressureText(endWeather.pressure, language, system)}
                    </Text>
                    <Text style={{ color: palette.subtext }}>
                      {snapshotConditionText(endWeather.condition, language)}
                    </Text>
                  </View>
                  <Text
                    style={[styles.delta, { color: palette[delta24Color(endWeather.pressureDelta24h)] }]}
                    testID="finish-delta"
                  >
                    {`${pressureDeltaText(endWeather.pressureDelta24h, language, system)} Δ24`}
                  </Text>
                </View>
                <Text style={{ color: palette.text, marginTop: spacing(2) }}>
                  {`🌡 ${temperatureText(endWeather.temperature, language, system)}   💧 ${humidityText(endWeather.humidity)}`}
                </Text>
                <Text style={{ color: palette.subtext, marginTop: spacing(1) }}>
                  {t('fin.actual_at', { time: formatDateTime(endWeather.forTime ?? endWeather.recordedAt) })}
                </Text>
              </View>
            ) : (
              <Text style={{ color: palette.subtext }}>{t('common.no_data')}</Text>
            )}
          </Card>
        </ScrollView>

        <View style={[styles.footer, { borderTopColor: palette.border }]}>
          <Button
            title={t('fin.confirm')}
            variant="primary"
            disabled={relief === undefined}
            testID="finish-confirm"
            icon={<Ionicons name="stop" size={18} color={inkOn(palette.primary)} />}
            onPress={() => {
              if (relief !== undefined) onConfirm(Date.now(), relief, endWeather);
            }}
          />
        </View>
      </View>
    </Modal>
  );
}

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
  // The change moves under the pressure where both do not fit side by side.
  weatherTop: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: spacing(3),
    marginTop: spacing(2),
  },
  grow: { flexGrow: 1, flexShrink: 1 },
  pressure: { fontSize: 22, fontWeight: '700' },
  delta: { fontSize: 18, fontWeight: '700' },
  footer: { padding: spacing(4), borderTopWidth: StyleSheet.hairlineWidth },
});
