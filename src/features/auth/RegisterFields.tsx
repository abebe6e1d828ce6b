// The profile a registration asks for: names, home place, birth date and gender.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LocationField, LocationRows, locationRows, type LocationPickerMode } from '../location';
import { TextField, useT, useTypedForms } from '../../components';
import { useDiary } from '../../diary';
import { dateText } from '../../i18n';
import { palette, radii, spacing, withAlpha } from '../../theme';
import type { AuthField, AuthForm } from './authValidation';

/**
 * The parent owns all of this state. The fields get values to show and callbacks to report with,
 * so the parent can submit the form and draw the dialogs without asking this component for
 * anything.
 */
export interface RegisterFieldsProps {
  form: AuthForm;
  /**
   * Takes just the fields that changed, so one input does not have to know the rest of the form.
   */
  update: (fields: Partial<AuthForm>) => void;
  /**
   * Typed from what locationRows returns, so the two cannot drift apart. The caller derives the
   * rows from the same form it passes here.
   */
  rows: ReturnType<typeof locationRows>;
  openPicker: (mode: LocationPickerMode) => void;
  /**
   * Asks the parent to show the dialog; the chosen date comes back as form.birthDate.
   */
  openBirthDate: () => void;
  // The refusal shown under a field, if its step was refused for it.
  refusalOf: (field: AuthField) => string | undefined;
}

/**
 * Every field is controlled: it shows a value from form and reports a change through update, or
 * through a dialog that the parent opens. Nothing typed is kept here, so leaving the registration
 * step and removing these fields loses no input by itself.
 */
export function RegisterFields(props: RegisterFieldsProps) {
  const { form, update, rows, openPicker, openBirthDate, refusalOf } = props;
  const t = useT();
  // The birth date's placeholder says what its dialog will ask for.
  const { datePattern } = useTypedForms();
  // Needed for writing the birth date out in the person's language; the labels come through the
  // translator.
  const language = useDiary((s) => s.language);
  // The last name, birth date and gender are given no refusal, since registration goes through
  // without them. The first name and the places show theirs.
  return (
    <>
      <TextField
        label={t('auth.firstname')}
        testID="auth-firstname"
        error={refusalOf('firstName')}
        value={form.firstName}
        onChangeText={(firstName) => update({ firstName })}
        autoComplete="given-name"
      />
      <TextField
        label={t('auth.lastname')}
        testID="auth-lastname"
        value={form.lastName}
        onChangeText={(lastName) => update({ lastName })}
        autoComplete="family-name"
      />
      <LocationRows
        rows={rows}
        testIDPrefix="auth"
        openPicker={openPicker}
        errors={{ country: refusalOf('country'), state: refusalOf('state'), city: refusalOf('city') }}
      />
      <LocationField
        label={t('auth.dob')}
        testID="auth-dob"
        icon="calendar-outline"
        value={form.birthDate === undefined ? '' : dateText(form.birthDate, language)}
        placeholder={datePattern}
        onPress={openBirthDate}
      />
      <Text style={[styles.label, { color: palette.subtext }]}>{t('auth.gender')}</Text>
      <View style={styles.chips} role="radiogroup" aria-label={t('auth.gender')}>
        {(['male', 'female'] as const).map((gender) => {
          // With no gender in the form neither chip is selected. Pressing the selected one again
          // sets the same value, so a choice can be changed here but not cleared.
          const selected = form.gender === gender;
          return (
            <Pressable
              key={gender}
              role="radio"
              aria-checked={selected}
              testID={`auth-gender-${gender}`}
              onPress={() => update({ gender })}
              style={({ pressed }) => [
                styles.chip,
                {
                  borderColor: selected ? palette.primary : palette.border,
                  backgroundColor: selected ? withAlpha(palette.primary, '15') : palette.card,
                  opacity: pressed ? 0.85 : 1,
                },
              ]}
            >
              <Text style={[styles.chipText, { color: selected ? palette.primary : palette.text }]}>
                {`${gender === 'male' ? '♂' : '♀'} ${t(gender === 'male' ? 'auth.gender.male' : 'auth.gender.female')}`}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </>
  );
}

/**
 * Each chip starts from a basis of 120 points, so the pair needs 240 plus the gap to stay on one
 * line. Growing then shares out what is left, and a chip that has wrapped fills its own line.
 */
const styles = StyleSheet.create({
  label: { fontSize: 13, fontWeight: '600', marginBottom: spacing(1.5) },
  // Side by side where both fit, one under the other on a narrow screen or at large text.
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing(2), marginBottom: spacing(3) },
  chip: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 120,
    borderWidth: 1.5,
    borderRadius: radii.md,
    paddingVertical: spacing(3),
    paddingHorizontal: spacing(2),
    alignItems: 'center',
  },
  chipText: { fontSize: 15, fontWeight: '600' },
});
