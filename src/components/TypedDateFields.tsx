// The date dialog's own fields where the device has no system pickers (the browser): the draft's date and
// time written in the reader's order and clock (31.12.2026 14:42, 12/31/2026 02:42 PM), edited in place. Always shown, never focused on opening, so the
// sheet keeps its size and a tap on OK lands on OK.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { palette, shadeFor, spacing } from '../theme';
import type { TranslationKey } from '../i18n';
import {
  maskTypedDate,
  maskTypedTime,
  readTypedDate,
  readTypedTime,
  typedDateText,
  typedTimeText,
  type DateLimits,
  type TypedEntry,
} from '../dates';
import { useT } from './useT';
import { useTypedForms } from './useTypedForms';

interface FieldProps {
  icon: keyof typeof Ionicons.glyphMap;
  label: string;
  placeholder: string;
  shown: string;
  // The typed text in the field's form, from what was typed and what the field read before.
  mask: (text: string, previous: string) => string;
  // A 12-hour clock takes the letters of AM and PM as well as digits.
  letters?: boolean;
  read: (text: string) => TypedEntry;
  // What the field asks for while its entry is not yet a whole one, and when it names no real day or time.
  expected: string;
  impossible: string;
  onValue: (ms: number, held: 'min' | 'max' | undefined) => void;
  onInvalid: (invalid: boolean) => void;
  testID: string;
  divider?: boolean;
}

function TypedField(props: FieldProps) {
  const { icon, label, placeholder, shown, mask, read, expected, impossible, onValue, onInvalid } = props;
  const { testID, divider, letters } = props;
  // The text being typed. A whole entry hands its moment on and the field reads the draft again, so a
  // moment held at a limit shows there as what will be saved; an entry that is not one stays as typed.
  const [editing, setEditing] = useState<string | undefined>(undefined);
  const [focused, setFocused] = useState(false);
  const text = editing ?? shown;
  const kind = editing === undefined ? 'valid' : read(editing).kind;
  const invalid = kind === 'incomplete' || kind === 'impossible';
  useEffect(() => onInvalid(invalid), [invalid, onInvalid]);
  // While typing, the expected form is a hint; once the field is left, or the day cannot exist, a refusal.
  const refused = invalid && (!focused || kind === 'impossible');
  const red = shadeFor(palette.red, palette.card);
  return (
    <View style={[styles.row, divider && styles.divider, { borderColor: palette.border }]}>
      <Ionicons name={icon} size={20} color={palette.primary} />
      <View style={styles.column}>
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          aria-label={label}
          value={text}
          placeholder={placeholder}
          placeholderTextColor={palette.subtext}
          inputMode={letters ? 'text' : 'numeric'}
          // A tap selects the whole entry, so that the digits typed next replace it.
          selectTextOnFocus
          aria-invalid={invalid}
          onFocus={() => {
            setFocused(true);
            setEditing((current) => current ?? shown);
          }}
          onBlur={() => {
            setFocused(false);
            setEditing((current) => {
              const entry = current === undefined ? undefined : read(current).kind;
              return entry === 'incomplete' || entry === 'impossible' ? current : undefined;
            });
          }}
          onChangeText={(raw) => {
            const next = mask(raw, text);
            const entry = read(next);
            if (entry.kind === 'valid' || entry.kind === 'held') {
              onValue(entry.ms, entry.kind === 'held' ? entry.limit : undefined);
              setEditing(undefined);
            } else setEditing(next);
          }}
          style={[styles.input, { color: palette.text, borderColor: invalid ? red : palette.border }]}
        />
        {invalid ? (
          <Text
            testID={`${testID}-error`}
            role={refused ? 'alert' : undefined}
            style={[styles.note, { color: refused ? red : palette.subtext }]}
          >
            {kind === 'impossible' ? impossible : expected}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

export interface TypedDateFieldsProps {
  draft: number;
  showTime: boolean;
  limits: DateLimits;
  // A whole entry's moment, already within the limits; `held` names the limit that held it.
  onChange: (ms: number, held: 'min' | 'max' | undefined) => void;
  // Whether a field holds an entry that is not a moment: the dialog then waits.
  onInvalidChange: (invalid: boolean) => void;
}

const MESSAGES: Record<'date' | 'time', { expected: TranslationKey; impossible: TranslationKey }> = {
  date: { expected: 'dt.typed_date_expected', impossible: 'dt.typed_date_impossible' },
  time: { expected: 'dt.typed_time_expected', impossible: 'dt.typed_time_impossible' },
};

export function TypedDateFields({
  draft,
  showTime,
  limits,
  onChange,
  onInvalidChange,
}: TypedDateFieldsProps) {
  const t = useT();
  const [invalid, setInvalid] = useState({ date: false, time: false });
  const anyInvalid = invalid.date || (showTime && invalid.time);
  useEffect(() => onInvalidChange(anyInvalid), [anyInvalid, onInvalidChange]);
  const onDateInvalid = useCallback((date: boolean) => setInvalid((s) => ({ ...s, date })), []);
  const onTimeInvalid = useCallback((time: boolean) => setInvalid((s) => ({ ...s, time })), []);
  const { dateForm, timeForm, datePattern, timePattern } = useTypedForms();
  // The clock's whole day, as the field writes it: 00:00 to 23:59, or 12:00 AM to 11:59 PM.
  const dayStart = new Date(2000, 0, 1).getTime();
  const timeRange = {
    from: typedTimeText(dayStart, timeForm),
    to: typedTimeText(dayStart + (24 * 60 - 1) * 60_000, timeForm),
  };
  return (
    <>
      <TypedField
        icon="calendar"
        label={t('dt.date')}
        placeholder={datePattern}
        shown={typedDateText(draft, dateForm)}
        mask={(text) => maskTypedDate(text, dateForm)}
        read={(text) => readTypedDate(text, draft, showTime, limits, dateForm)}
        expected={t(MESSAGES.date.expected, { format: datePattern })}
        impossible={t(MESSAGES.date.impossible, { format: datePattern })}
        onValue={onChange}
        onInvalid={onDateInvalid}
        testID="dt-date-field"
      />
      {showTime ? (
        <TypedField
          icon="time-outline"
          label={t('dt.time')}
          placeholder={timePattern}
          shown={typedTimeText(draft, timeForm)}
          mask={(text, previous) => maskTypedTime(text, timeForm, previous)}
          letters={timeForm.hour12}
          read={(text) => readTypedTime(text, draft, limits, timeForm)}
          expected={t(MESSAGES.time.expected, { format: timePattern })}
          impossible={t(MESSAGES.time.impossible, { format: timePattern, ...timeRange })}
          onValue={onChange}
          onInvalid={onTimeInvalid}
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
  column: { flex: 1 },
  input: {
    minHeight: 44,
    fontSize: 17,
    fontWeight: '600',
    borderBottomWidth: 1,
    paddingHorizontal: spacing(1),
  },
  note: { fontSize: 13, fontWeight: '600', marginTop: spacing(1), paddingHorizontal: spacing(1) },
});
