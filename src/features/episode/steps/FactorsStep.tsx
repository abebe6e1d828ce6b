// Step 6: suspected triggers, the blood pressure (whatever the triggers), and free notes.
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { TRIGGER_LABELS, labelsFor, type Translator } from '../../../i18n';
import { palette, radii, spacing } from '../../../theme';
import { Card } from '../../../components';
import { ChoicePills } from './ChoicePills';
import { BloodPressureSection } from './BloodPressureSection';
import { HelpText } from './parts';
import { NOTES_MAX_LENGTH, notesHint } from '../notesLimit';

/**
 * Lays out three cards in a row: trigger pills, the blood pressure and the notes field with its
 * hint. All values come in as props and each edit goes straight out through a callback, so the
 * step keeps no copy of anything typed. The notes length drives the hint above the field, through
 * the same limit that the field itself enforces.
 */
export interface FactorsStepProps {
  t: Translator;
  language: string;
  triggers: readonly string[];
  /**
   * The pressures travel as text, so a half-typed or empty field can be held as it is; nothing
   * here parses or checks them.
   */
  systolicText: string;
  diastolicText: string;
  notes: string;
  onToggle: (id: string) => void;
  onSystolic: (text: string) => void;
  onDiastolic: (text: string) => void;
  onNotes: (text: string) => void;
}

/**
 * Used twice, for the field's line count and for its least height in the styles: 4 * 22 + 16 =
 * 104. Change it here and both follow.
 */
const NOTES_LINES = 4;

export function FactorsStep(props: FactorsStepProps) {
  const { t, language, triggers } = props;
  const inputColours = { color: palette.text, borderColor: palette.border, backgroundColor: palette.bg };
  return (
    <View>
      <Card>
        <HelpText>{t('ep.factors_help')}</HelpText>
        <ChoicePills
          labels={labelsFor(TRIGGER_LABELS, language)}
          chosen={triggers}
          onToggle={props.onToggle}
          testIDPrefix="trigger"
        />
      </Card>
      <BloodPressureSection
        t={t}
        systolicText={props.systolicText}
        diastolicText={props.diastolicText}
        onSystolic={props.onSystolic}
        onDiastolic={props.onDiastolic}
      />
      <Card>
        <View style={styles.notesHead}>
          <Text style={[styles.caption, { color: palette.subtext }]}>{t('ep.notes')}</Text>
          <NotesHintText t={t} length={props.notes.length} />
        </View>
        <TextInput
          value={props.notes}
          onChangeText={props.onNotes}
          maxLength={NOTES_MAX_LENGTH}
          placeholder={t('ep.notes_ph')}
          placeholderTextColor={palette.subtext}
          aria-label={t('ep.notes')}
          multiline
          numberOfLines={NOTES_LINES}
          textAlignVertical="top"
          testID="notes-input"
          style={[styles.input, styles.notes, inputColours]}
        />
      </Card>
    </View>
  );
}

// The limit, then, as it nears, the count; said politely to a screen reader as it changes.
function NotesHintText({ t, length }: { t: Translator; length: number }) {
  // Length is in UTF-16 code units, as is the limit. With 3199 the hint states the limit, from
  // 3200 it shows the count, and from 4000 on the count turns red.
  const hint = notesHint(length);
  const max = NOTES_MAX_LENGTH;
  const text =
    hint.kind === 'limit' ? t('ep.notes_limit', { max }) : t('ep.notes_count', { count: length, max });
  // Testing kind first is required by the type: atLimit exists only on the count variant.
  const colour = hint.kind === 'count' && hint.atLimit ? palette.red : palette.subtext;
  return (
    <Text
      style={[styles.hint, { color: colour }]}
      testID="notes-counter"
      aria-live="polite"
      accessibilityLiveRegion="polite"
    >
      {text}
    </Text>
  );
}

/**
 * On the notes field, notes comes after input in the style array, so its minHeight of 104 wins
 * over the 44 set there.
 */
const styles = StyleSheet.create({
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderRadius: radii.sm,
    paddingHorizontal: spacing(3),
    fontSize: 16,
  },
  caption: { fontSize: 13, fontWeight: '600', marginBottom: spacing(2) },
  notesHead: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    gap: spacing(2),
    flexWrap: 'wrap',
  },
  hint: { fontSize: 12, fontVariant: ['tabular-nums'] },
  notes: { minHeight: NOTES_LINES * 22 + 16, paddingVertical: spacing(2) },
});
