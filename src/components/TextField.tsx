// A labelled text input of a form.
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { palette, radii, spacing } from '../theme';

/**
 * The two props left out are the ones the field sets from the palette, so a caller cannot restyle
 * the input. Other TextInput props pass through.
 */
export interface TextFieldProps extends Omit<TextInputProps, 'style' | 'placeholderTextColor'> {
  label: string;
}

/**
 * `editable` is taken out of the rest because it does two jobs: it blocks typing and dims the box
 * to 0.7. `input` is spread last, so a prop given by the caller, such as `accessibilityLabel`,
 * replaces the one set here.
 */
export function TextField({ label, editable = true, ...input }: TextFieldProps) {
  return (
    <View style={styles.wrap}>
      <Text style={[styles.label, { color: palette.subtext }]}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        aria-label={label}
        editable={editable}
        placeholderTextColor={palette.subtext}
        style={[
          styles.input,
          {
            color: palette.text,
            borderColor: palette.border,
            backgroundColor: palette.card,
            opacity: editable ? 1 : 0.7,
          },
        ]}
        {...input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: spacing(3) },
  label: { fontSize: 13, fontWeight: '600', marginBottom: spacing(1.5) },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: spacing(3.5),
    fontSize: 16,
  },
});
