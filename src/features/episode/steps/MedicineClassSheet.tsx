// The choice of a class for a medicine name the vocabulary does not know: the seven classes and "not an
// acute medicine". Kept for that name, so it is asked once.
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import type { UserMedicineChoice } from '../../../clinical';
import type { Translator } from '../../../i18n';
import { palette, radii, spacing, withAlpha } from '../../../theme';
import { scrim, useEscapeWhileOpening } from '../../../components';
import { MEDICINE_CHOICES } from '../medicineHints';

/**
 * The owner controls the sheet through `name`: a press on a row only reports the choice, and the
 * backdrop or a system close request only calls `onClose`. In both cases the sheet stays up until
 * the owner sets `name` back to undefined.
 */
export interface MedicineClassSheetProps {
  t: Translator;
  name: string | undefined; // open while set
  /**
   * Left out when no choice has been made yet; no row is then marked.
   */
  current?: UserMedicineChoice;
  onSelect: (choice: UserMedicineChoice) => void;
  onClose: () => void;
}

export function MedicineClassSheet({ t, name, current, onSelect, onClose }: MedicineClassSheetProps) {
  // Worked out while the sheet is closed too, since the component still renders then; the fallback
  // covers the undefined name. Opening is tested against undefined, not truthiness, so an empty
  // name would still open the sheet, with a blank in its title.
  const title = t('ep.med.class_title', { name: name?.trim() ?? '' });
  // A hook, so it has to run on every render, open or closed; the open state is passed in as an
  // argument instead of guarding the call. The handler it returns must stay wired to the modal's
  // `onShow`.
  const onShown = useEscapeWhileOpening(name !== undefined, onClose);
  return (
    <Modal
      visible={name !== undefined}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      onShow={onShown}
    >
      <View style={styles.fill}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: scrim(0.4) }]}
          onPress={onClose}
          testID="med-class-sheet-backdrop"
          aria-label={t('common.close')}
        />
        <View
          role="dialog"
          aria-modal
          aria-label={title}
          testID="med-class-sheet"
          style={[styles.sheet, { backgroundColor: palette.card, borderColor: palette.border }]}
        >
          <Text role="heading" style={[styles.title, { color: palette.text }]}>
            {title}
          </Text>
          <Text style={[styles.help, { color: palette.subtext }]}>{t('ep.med.class_help')}</Text>
          <ScrollView>
            {MEDICINE_CHOICES.map((choice) => {
              // "not_acute" is compared like any class, so it can be the marked row as well.
              const selected = choice === current;
              // The text key is built from the choice, so a new entry in `MEDICINE_CHOICES` also
              // needs its `med.class.` text. The same text labels the row for screen readers.
              const label = t(`med.class.${choice}`);
              return (
                <Pressable
                  key={choice}
                  role="radio"
                  aria-label={label}
                  aria-checked={selected}
                  testID={`med-class-${choice}`}
                  onPress={() => onSelect(choice)}
                  style={({ pressed }) => [
                    styles.row,
                    {
                      borderColor: selected ? palette.primary : palette.border,
                      backgroundColor: selected ? withAlpha(palette.primary, '10') : 'transparent',
                      opacity: pressed ? 0.85 : 1,
                    },
                  ]}
                >
                  <Text style={[styles.label, { color: selected ? palette.primary : palette.text }]}>
                    {label}
                  </Text>
                  {selected ? <Ionicons name="checkmark-circle" size={22} color={palette.primary} /> : null}
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet sits at the bottom and takes at most 85% of the height. Title and help stand outside
 * the `ScrollView`, so they stay in view while the choices scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '85%',
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    borderWidth: 1,
    padding: spacing(5),
    paddingBottom: spacing(8),
  },
  title: { fontSize: 18, fontWeight: '700', marginBottom: spacing(1) },
  help: { fontSize: 14, marginBottom: spacing(3) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(3),
    minHeight: 48,
    borderWidth: 1.5,
    borderRadius: radii.md,
    paddingHorizontal: spacing(4),
    marginBottom: spacing(2),
  },
  label: { flex: 1, fontSize: 16 },
});
