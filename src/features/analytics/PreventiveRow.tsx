// One preventive with its reading: since when, the baseline, the verdict of the latest full month and
// each month since, and the ways to change it.
import { StyleSheet, Text, View } from 'react-native';
import { Button, useT } from '../../components';
import { preventiveTexts, type PreventiveResponse, type PreventiveVerdict } from '../../clinical';
import type { TranslationKey } from '../../i18n';
import type { PreventiveTreatment } from '../../store';
import { palette, spacing, type PaletteRole } from '../../theme';
import { VerdictLine } from './VerdictLine';

/**
 * Being a Record over PreventiveVerdict, the table stops compiling when a verdict is added without
 * a hue. The three verdicts that give no judgement on the effect share the neutral border colour.
 */
const VERDICT_COLOR: Record<PreventiveVerdict, PaletteRole> = {
  responder: 'green',
  partial: 'yellow',
  no_change: 'orange',
  too_early: 'border',
  no_baseline: 'border',
  no_records: 'border',
};

// The latest months are the ones that tell; a long treatment lists these.
const MONTHS_LISTED = 6;

/**
 * The callbacks take no arguments: the parent binds each one to its treatment, so the row never
 * has to say which one it is.
 */
export interface PreventiveRowProps {
  treatment: PreventiveTreatment;
  response: PreventiveResponse;
  language: string;
  /**
   * Disables all the row's buttons. The section also sets it while a form is open, which keeps a
   * second draft from replacing the one being edited.
   */
  busy: boolean;
  onEdit: () => void;
  /**
   * Offered only while the treatment has no endDay. In the section it opens the form with a stop
   * day filled in and saves nothing yet.
   */
  onStop: () => void;
  /**
   * The row asks for no confirmation; the question before the removal comes from the section.
   */
  onRemove: () => void;
}

/**
 * The sentences come from preventiveTexts, while the verdict's hue and test id come straight from
 * response, so treatment and response must belong together.
 */
export function PreventiveRow(props: PreventiveRowProps) {
  const { treatment, response, language, busy } = props;
  const t = useT();
  const texts = preventiveTexts(treatment, response, language);
  // Holds translation keys, not texts, so a mistyped key fails the type check. The spread adds
  // either one entry or none, which keeps Stop between Edit and Remove.
  const actions: { key: TranslationKey; onPress: () => void; testID: string }[] = [
    { key: 'prev.edit', onPress: props.onEdit, testID: 'preventive-edit' },
    // A stopped one is changed through its form.
    ...(treatment.endDay === undefined
      ? [{ key: 'prev.stop' as const, onPress: props.onStop, testID: 'preventive-stop' }]
      : []),
    { key: 'prev.remove', onPress: props.onRemove, testID: 'preventive-remove' },
  ];
  // The month lines are cut from the end: of ten lines, the fifth to the tenth are shown, and six
  // or fewer are shown in full. This counts on the latest month coming last. Each line is its own
  // React key, so no two may read the same. The note on the verdict needs at least one entry in
  // response.since.
  return (
    <View style={[styles.row, { borderColor: palette.border }]} testID={`preventive-${treatment.id}`}>
      <Text style={[styles.name, { color: palette.text }]}>{treatment.name}</Text>
      <Text style={[styles.line, { color: palette.subtext }]}>{texts.span}</Text>
      {texts.baseline ? (
        <Text style={[styles.line, { color: palette.text }]} testID="preventive-baseline">
          {texts.baseline}
        </Text>
      ) : null}
      {texts.baselineShort ? (
        <Text style={[styles.line, { color: palette.subtext }]}>{texts.baselineShort}</Text>
      ) : null}
      <VerdictLine
        text={texts.verdict}
        hue={VERDICT_COLOR[response.verdict]}
        testID={`preventive-verdict-${response.verdict}`}
      />
      {texts.months.slice(-MONTHS_LISTED).map((line) => (
        <Text key={line} style={[styles.month, { color: palette.subtext }]}>
          {line}
        </Text>
      ))}
      {response.since.length > 0 ? (
        <Text style={[styles.month, { color: palette.subtext }]}>{t('prev.verdict_note')}</Text>
      ) : null}
      <View style={styles.buttons}>
        {actions.map(({ key, onPress, testID }) => (
          <Button
            key={testID}
            title={t(key)}
            variant="ghost"
            style={styles.button}
            disabled={busy}
            onPress={onPress}
            testID={testID}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The buttons share the width evenly and wrap to a new line when they can't each have about 90
 * points.
 */
const styles = StyleSheet.create({
  row: { paddingVertical: spacing(3), borderBottomWidth: StyleSheet.hairlineWidth },
  name: { fontSize: 16, fontWeight: '700' },
  line: { fontSize: 14, marginTop: 2 },
  month: { fontSize: 13, marginTop: 2 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing(2), marginTop: spacing(2) },
  button: { flexGrow: 1, flexShrink: 1, flexBasis: 90 },
});
