// Step 5: the medicines taken, one row each, addressed by position. Under a name: the names that begin
// with it, and its class (or the question what it is).
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import type { Translator } from '../../../i18n';
import type { MedicationEntry } from '../../../store';
import { palette, spacing } from '../../../theme';
import { Button, Card, TextField } from '../../../components';
import type { MedicineHint } from '../medicineHints';
import { Chip, HelpText } from './parts';

/**
 * Draws one row per medicine, with name, hint and dosage, and reports every edit, pick and removal
 * by the row's index. The parent owns the list and works out the hints; the step only matches
 * hints[index] to medications[index]. Both arrays must therefore keep the same order, or a row
 * would show another medicine's class.
 */
export interface MedsStepProps {
  t: Translator;
  medications: readonly MedicationEntry[];
  onAdd: () => void;
  onEdit: (index: number, field: 'name' | 'dosage', text: string) => void;
  /**
   * Removing a row moves the later ones up by one, so the hints have to be rebuilt along with the
   * list. The React key contains the index too, so those later rows are mounted afresh.
   */
  onRemove: (index: number) => void;
  hints: readonly MedicineHint[]; // one per row
  onPick: (index: number, name: string) => void;
  /**
   * Called both to answer the question for an unknown name and to change a class the user chose
   * earlier.
   */
  onChooseClass: (index: number) => void;
}

function RowHint({
  t,
  index,
  hint,
  onPick,
  onChooseClass,
}: {
  t: Translator;
  index: number;
  hint: MedicineHint | undefined;
  onPick: (index: number, name: string) => void;
  onChooseClass: (index: number) => void;
}) {
  // A row without a matching hint, such as when hints is shorter than the list, still draws its
  // fields and only lacks this part.
  if (!hint) return null;
  // Four outcomes follow from these flags, as medicineHint sets them. A class from the vocabulary
  // (choice set, own false) is plain text that can't be pressed. The user's own class (own true)
  // is a link showing that class. With ask true and no choice, the link shows the question. With
  // none of these, only the suggestions appear, if there are any.
  const { suggestions, choice, own, ask } = hint;
  return (
    <>
      {suggestions.length > 0 ? (
        <View style={styles.suggestions} aria-label={t('ep.med.suggestions')} testID={`med-suggest-${index}`}>
          {suggestions.map((suggestion) => (
            <Chip
              key={suggestion.name}
              label={suggestion.name}
              onPress={() => onPick(index, suggestion.name)}
              testID={`med-suggest-${index}-${suggestion.name}`}
            />
          ))}
        </View>
      ) : null}
      {choice && !own ? (
        <Text testID={`med-class-label-${index}`} style={[styles.classText, { color: palette.subtext }]}>
          {t(`med.class.${choice}`)}
        </Text>
      ) : null}
      {own || ask ? (
        <Pressable
          role="button"
          onPress={() => onChooseClass(index)}
          testID={`med-class-${own ? 'label' : 'ask'}-${index}`}
          aria-label={choice ? t(`med.class.${choice}`) : t('ep.med.class_ask')}
          hitSlop={6}
        >
          <Text style={[styles.classText, styles.link, { color: palette.primary }]}>
            {choice ? t(`med.class.${choice}`) : t('ep.med.class_ask')}
          </Text>
        </Pressable>
      ) : null}
    </>
  );
}

// The fields ask this much room beside the remove button; with less (a zoomed page, large text) the button
// moves under them.
const FIELDS_ROOM = 160;

export function MedsStep({
  t,
  medications,
  onAdd,
  onEdit,
  onRemove,
  hints,
  onPick,
  onChooseClass,
}: MedsStepProps) {
  // Scales the room the fields ask for with the text size: at a fontScale of 1.5 the basis is 160
  // * 1.5 = 240, so the row wraps sooner when the letters are larger.
  const { fontScale } = useWindowDimensions();
  return (
    <Card>
      <HelpText>{t('ep.meds_help')}</HelpText>
      {medications.map((entry, index) => (
        <View key={`${index}-${entry.id}`} style={styles.row} testID={`med-row-${index}`}>
          <View style={[styles.inputs, { flexBasis: FIELDS_ROOM * fontScale }]}>
            <TextField
              label={t('ep.med.name')}
              value={entry.name}
              onChangeText={(text) => onEdit(index, 'name', text)}
              testID={`med-name-${index}`}
              wrapStyle={styles.field}
            />
            <RowHint t={t} index={index} hint={hints[index]} onPick={onPick} onChooseClass={onChooseClass} />
            {/* A dose is a number: the keyboard offers digits and the decimal mark. Any text is still kept. */}
            <TextField
              label={t('ep.med.dosage')}
              value={entry.dosage}
              onChangeText={(text) => onEdit(index, 'dosage', text)}
              keyboardType="decimal-pad"
              inputMode="decimal"
              testID={`med-dosage-${index}`}
              wrapStyle={styles.field}
            />
          </View>
          <Pressable
            onPress={() => onRemove(index)}
            testID={`med-remove-${index}`}
            role="button"
            accessibilityLabel={t('common.delete')}
            hitSlop={8}
            style={styles.remove}
          >
            <Ionicons name="trash-outline" size={22} color={palette.red} />
          </Pressable>
        </View>
      ))}
      <Button
        title={t('ep.med.add')}
        variant="ghost"
        onPress={onAdd}
        testID="med-add"
        icon={<Ionicons name="add" size={20} color={palette.primary} />}
      />
    </Card>
  );
}

/**
 * Wrapping in row is what lets the remove button move under the fields, and its marginLeft of
 * 'auto' keeps it at the right edge there. The fields drop their own bottom margin because the gap
 * in inputs already spaces them.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing(2),
    marginBottom: spacing(3),
  },
  inputs: { flexGrow: 1, flexShrink: 1, gap: spacing(2) },
  field: { marginBottom: 0 },
  remove: { padding: spacing(2), marginLeft: 'auto' },
  suggestions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing(2) },
  classText: { fontSize: 13 },
  link: { fontWeight: '600', textDecorationLine: 'underline' },
});
