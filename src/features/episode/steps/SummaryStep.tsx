// Step 7: whether the pain has passed, when and by what, and a review of everything that will be saved.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { RELIEF_LABELS, dateTimeText, labelsFor, type Translator } from '../../../i18n';
import type { MeasurementSystem, WeatherSnapshot } from '../../../store';
import { palette, radii, shadeFor, spacing } from '../../../theme';
import { Card, CycleDayLine, Pill } from '../../../components';
import { weatherLines, type EpisodeDraft, type EpisodeStatus } from '../episodeForm';
import { summaryLines } from '../summaryLines';
import { HelpText, TimeField, stepStyles } from './parts';

/**
 * Data comes in two ways: `status`, `startTime`, `endTime`, `reliefReason` and `intensity` as
 * separate props, and the other answers through `draft`. Nothing here compares the two, so the
 * caller must take both from the same state; otherwise the controls and the review below them
 * would disagree. The step holds no state of its own and reports each tap through a callback.
 */
export interface SummaryStepProps {
  t: Translator;
  language: string;
  system: MeasurementSystem;
  status: EpisodeStatus;
  startTime: number;
  /**
   * Undefined means no end is set: the field then shows the "not set" text in a muted colour and
   * offers no clear button.
   */
  endTime: number | undefined;
  reliefReason: string | undefined;
  intensity: number;
  /**
   * Only chooses the help text above the end field, and only while no end is set.
   */
  retrospective: boolean;
  // A refusal of the save, shown at the field it is about.
  error?: { field: 'end' | 'relief'; text: string };
  // The whole draft, for the review of what will be saved.
  draft: EpisodeDraft;
  /**
   * Undefined leaves out the pressure line altogether, where an empty answer in the review would
   * read as a dash.
   */
  shownWeather: WeatherSnapshot | undefined;
  onStatus: (status: EpisodeStatus) => void;
  onOpenEnd: () => void;
  onClearEnd: () => void;
  /**
   * Gets the id of the tapped reason, not its label. The step doesn't check whether that reason is
   * already selected, so what a second tap does is up to the caller.
   */
  onRelief: (id: string) => void;
}

/**
 * Shared by the two status pills and the review's status line, so both always use the same words.
 * `as const` keeps the values as literal keys rather than plain strings.
 */
const STATUS_KEYS = {
  ongoing: 'ep.summary.status.ongoing',
  resolved: 'ep.summary.status.resolved',
} as const;

export function SummaryStep(props: SummaryStepProps) {
  const { t, language, status, endTime } = props;
  const resolved = status === 'resolved';
  // Compared with undefined rather than tested for truth, so a time of 0 would still be shown as a
  // date. The end field and the review's end line share this text.
  const endText = endTime === undefined ? t('ep.summary.not_set') : dateTimeText(endTime, language);
  const reliefLabels = labelsFor(RELIEF_LABELS, language);
  const weather = props.shownWeather ? weatherLines(props.shownWeather, language, props.system) : undefined;
  // Worked out again on every render, so the review follows each change of the draft. Empty lists
  // and blank notes arrive here already as a dash; `relief` is missing unless the draft's status
  // is resolved, and its line is then left out.
  const lines = summaryLines(props.draft, language);

  // The card with the end and the relief reason exists only while the status is resolved, and both
  // error places sit inside it, so no refusal shows while the pain is ongoing. In that state the
  // review's end line says the pain is still going, even if `endTime` holds a value. An intensity
  // of 7 reads "7/10".
  return (
    <View>
      <Card>
        <HelpText>{t('ep.summary.status_help')}</HelpText>
        <View style={stepStyles.row} role="radiogroup" aria-label={t('ep.summary.status_help')}>
          {(['ongoing', 'resolved'] as const).map((value) => (
            <Pill
              key={value}
              kind="radio"
              label={t(STATUS_KEYS[value])}
              selected={status === value}
              onPress={() => props.onStatus(value)}
              testID={`status-${value}`}
            />
          ))}
        </View>
      </Card>

      {resolved ? (
        <Card>
          <HelpText>
            {t(props.retrospective && endTime === undefined ? 'ep.retro_end_help' : 'ep.summary.pick_end')}
          </HelpText>
          <TimeField
            icon="stop"
            iconColor={palette.green}
            label={t('ep.end_label')}
            value={endText}
            valueMuted={endTime === undefined}
            onPress={props.onOpenEnd}
            testID="end-field"
            trailing={
              endTime === undefined ? undefined : (
                <Pressable
                  onPress={props.onClearEnd}
                  testID="end-clear"
                  role="button"
                  accessibilityLabel={t('common.delete')}
                  // A 44-point target around the 22-point icon.
                  hitSlop={11}
                >
                  <Ionicons name="close-circle" size={22} color={palette.subtext} />
                </Pressable>
              )
            }
          />
          <FieldError error={props.error} field="end" />
          <HelpText>{t('ep.summary.relief_help')}</HelpText>
          <View style={stepStyles.row} role="radiogroup" aria-label={t('ep.summary.relief_help')}>
            {Object.keys(reliefLabels).map((id) => (
              <Pill
                key={id}
                kind="radio"
                label={reliefLabels[id as keyof typeof reliefLabels]}
                selected={props.reliefReason === id}
                onPress={() => props.onRelief(id)}
                testID={`relief-${id}`}
              />
            ))}
          </View>
          <FieldError error={props.error} field="relief" />
        </Card>
      ) : null}

      <View
        testID="episode-summary"
        style={[styles.box, { backgroundColor: palette.card, borderColor: palette.border }]}
      >
        <Line label={t('ep.summary.status')} testID="summary-status">
          <Text style={styles.bold}>{t(STATUS_KEYS[status])}</Text>
        </Line>
        <Line label={t('ep.summary.start')} testID="summary-start">
          {dateTimeText(props.startTime, language)}
        </Line>
        <CycleDayLine time={props.startTime} style={styles.cycleDay} />
        <Line label={t('ep.summary.end')} testID="summary-end">
          {resolved ? endText : t('ep.still_going')}
        </Line>
        <Line label={t('ep.summary.intensity')} testID="summary-intensity">
          {`${props.intensity}/10`}
        </Line>
        <Line label={t('ep.summary.zones')} testID="summary-zones">
          {lines.zones}
        </Line>
        <Line label={t('ep.summary.character')} testID="summary-characters">
          {lines.characters}
        </Line>
        <Line label={t('ep.summary.meds')} testID="summary-medications">
          {lines.medications}
        </Line>
        <Line label={t('ep.summary.triggers')} testID="summary-triggers">
          {lines.triggers}
        </Line>
        <Line label={t('ep.summary.bp')} testID="summary-bp">
          {lines.bloodPressure}
        </Line>
        {lines.relief !== undefined ? (
          <Line label={t('ep.summary.relief')} testID="summary-relief">
            {lines.relief}
          </Line>
        ) : null}
        <Line label={t('ep.summary.notes')} testID="summary-notes">
          {lines.notes}
        </Line>
        <Line label={t('pattern.label')} testID="summary-pattern">
          {lines.pattern}
        </Line>
        {weather ? (
          <Line label={t('ep.summary.pressure')} testID="summary-pressure">
            <Text style={styles.bold}>{weather.pressure}</Text>
            {' (Δ '}
            <Text style={{ color: palette[weather.deltaRole] }}>{weather.delta}</Text>
            {')'}
          </Line>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Placed once under the end field and once under the relief pills, both given the same error. Each
 * place draws it only if it is about its own field, so a refusal with the field "end" appears
 * once, under the test id "end-error". The alert role lets screen readers announce it when it
 * appears.
 */
function FieldError({ error, field }: { error: SummaryStepProps['error']; field: 'end' | 'relief' }) {
  // Also covers having no error: `error?.field` is then undefined and matches neither field. Past
  // this line `error` is known to be set.
  if (error?.field !== field) return null;
  return (
    <Text
      testID={`${field}-error`}
      role="alert"
      style={[styles.error, { color: shadeFor(palette.red, palette.card) }]}
    >
      {error.text}
    </Text>
  );
}

/**
 * Label and value share one Text, so they wrap together as a paragraph, and a nested Text, such as
 * the bold status or the coloured pressure change, keeps the line's size while overriding its own
 * part. Children should therefore be strings or Text elements. The test id covers the label too:
 * its content is "label: value", not the value alone.
 */
function Line({ label, children, testID }: { label: string; children: ReactNode; testID: string }) {
  return (
    <Text testID={testID} style={[styles.line, { color: palette.text }]}>
      {`${label}: `}
      {children}
    </Text>
  );
}

/**
 * Holds layout and type only; colours come from the palette inline, at render. The box's `gap`
 * separates its lines, and the cycle day line adds its own bottom margin to that.
 */
const styles = StyleSheet.create({
  cycleDay: { fontSize: 13, marginBottom: spacing(1) },
  box: {
    borderWidth: 1,
    borderRadius: radii.lg,
    padding: spacing(4),
    gap: spacing(1.5),
    marginBottom: spacing(3),
  },
  line: { fontSize: 15, lineHeight: 22 },
  bold: { fontWeight: '700' },
  error: { fontSize: 14, fontWeight: '600', marginTop: spacing(2), marginBottom: spacing(3) },
});
