// A labelled text input of a form: the label stays above the field, filled or not, the field's rule shows
// under it from the start, and a refusal sits at the field it is about.
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { palette, radii, shadeFor, spacing } from '../theme';

export interface TextFieldProps extends Omit<TextInputProps, 'style' | 'placeholderTextColor'> {
  label: string;
  // The field's rule, shown before it is broken.
  hint?: string;
  // Why the value was refused; shown instead of the hint, and the field marked invalid.
  error?: string;
  wrapStyle?: StyleProp<ViewStyle>;
}

export function TextField({
  label,
  hint,
  error,
  wrapStyle,
  editable = true,
  testID,
  ...input
}: TextFieldProps) {
  const note = error ?? hint;
  return (
    <View style={[styles.wrap, wrapStyle]}>
      <Text style={[styles.label, { color: palette.subtext }]}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        aria-label={label}
        aria-invalid={error !== undefined}
        editable={editable}
        placeholderTextColor={palette.subtext}
        testID={testID}
        style={[
          styles.input,
          {
            color: palette.text,
            borderColor: error !== undefined ? shadeFor(palette.red, palette.card) : palette.border,
            backgroundColor: palette.card,
            opacity: editable ? 1 : 0.7,
          },
        ]}
        {...input}
      />
      {note !== undefined ? (
        <Text
          testID={testID ? `${testID}-${error !== undefined ? 'error' : 'hint'}` : undefined}
          role={error !== undefined ? 'alert' : undefined}
          style={[
            styles.note,
            { color: error !== undefined ? shadeFor(palette.red, palette.card) : palette.subtext },
          ]}
        >
          {note}
        </Text>
      ) : null}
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
  note: { fontSize: 13, marginTop: spacing(1) },
});
