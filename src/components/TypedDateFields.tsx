// The date dialog's own fields where the device has no system pickers (the browser): the draft's date and
// time written as DD.MM.YYYY and HH:MM, edited in place. Always shown, never focused on opening, so the
// sheet keeps its size and a tap on OK lands on OK.
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { palette, spacing } from '../theme';
import {
  formatDate,
  formatTime,
  maskTypedDate,
  maskTypedTime,
  parseTypedDate,
  parseTypedTime,
} from '../dates';
import { useT } from './useT';

interface FieldProps {
  icon: keyof typeof Ionicons.glyphMap;
  label: string;
  placeholder: string;
  shown: string;
  mask: (text: string) => string;
  parse: (text: string) => number | undefined;
  onValue: (ms: number) => void;
  testID: string;
  divider?: boolean;
}

function TypedField({ icon, label, placeholder, shown, mask, parse, onValue, testID, divider }: FieldProps) {
  // The text being typed; once the field is left it reads the draft again (clamped to the limits).
  const [editing, setEditing] = useState<string | undefined>(undefined);
  const text = editing ?? shown;
  const incomplete = editing !== undefined && parse(editing) === undefined;
  return (
    <View style={[styles.row, divider && styles.divider, { borderColor: palette.border }]}>
      <Ionicons name={icon} size={20} color={palette.primary} />
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        aria-label={label}
        value={text}
        placeholder={placeholder}
        placeholderTextColor={palette.subtext}
        inputMode="numeric"
        // A tap selects the whole entry, so that the digits typed next replace it.
        selectTextOnFocus
        aria-invalid={incomplete}
        onFocus={() => setEditing(shown)}
        onBlur={() => setEditing(undefined)}
        onChangeText={(raw) => {
          const next = mask(raw);
          setEditing(next);
          const ms = parse(next);
          if (ms !== undefined) onValue(ms);
        }}
        style={[
          styles.input,
          { color: palette.text, borderColor: incomplete ? palette.red : palette.border },
        ]}
      />
    </View>
  );
}

export interface TypedDateFieldsProps {
  draft: number;
  showTime: boolean;
  onChange: (ms: number) => void;
}

export function TypedDateFields({ draft, showTime, onChange }: TypedDateFieldsProps) {
  const t = useT();
  return (
    <>
      <TypedField
        icon="calendar"
        label={t('dt.date')}
        placeholder={t('dt.date_placeholder')}
        shown={formatDate(draft)}
        mask={maskTypedDate}
        parse={(text) => parseTypedDate(text, draft, showTime)}
        onValue={onChange}
        testID="dt-date-field"
      />
      {showTime ? (
        <TypedField
          icon="time-outline"
          label={t('dt.time')}
          placeholder={t('dt.time_placeholder')}
          shown={formatTime(draft)}
          mask={maskTypedTime}
          parse={(text) => parseTypedTime(text, draft)}
          onValue={onChange}
          testID="dt-time-field"
          divider
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(3),
    paddingHorizontal: spacing(4),
    paddingVertical: spacing(2),
  },
  divider: { borderTopWidth: StyleSheet.hairlineWidth },
  input: {
    flex: 1,
    minHeight: 44,
    fontSize: 17,
    fontWeight: '600',
    borderBottomWidth: 1,
    paddingHorizontal: spacing(1),
  },
});
