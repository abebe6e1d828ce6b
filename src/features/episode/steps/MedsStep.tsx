// Step 5: the medicines taken, one row each, addressed by position.
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import type { Translator } from '../../../i18n';
import type { MedicationEntry } from '../../../store';
import { palette, radii, spacing } from '../../../theme';
import { Button, Card } from '../../../components';
import { HelpText } from './parts';

export interface MedsStepProps {
  t: Translator;
  medications: readonly MedicationEntry[];
  onAdd: () => void;
  onEdit: (index: number, field: 'name' | 'dosage', text: string) => void;
  onRemove: (index: number) => void;
}

export function MedsStep({ t, medications, onAdd, onEdit, onRemove }: MedsStepProps) {
  const inputStyle = [
    styles.input,
    { color: palette.text, borderColor: palette.border, backgroundColor: palette.bg },
  ];
  return (
    <Card>
      <HelpText>{t('ep.meds_help')}</HelpText>
      {medications.map((entry, index) => (
        <View key={`${index}-${entry.id}`} style={styles.row} testID={`med-row-${index}`}>
          <View style={styles.inputs}>
            <TextInput
              value={entry.name}
              onChangeText={(text) => onEdit(index, 'name', text)}
              placeholder={t('ep.med.name')}
              placeholderTextColor={palette.subtext}
              aria-label={t('ep.med.name')}
              testID={`med-name-${index}`}
              style={inputStyle}
            />
            <TextInput
              value={entry.dosage}
              onChangeText={(text) => onEdit(index, 'dosage', text)}
              placeholder={t('ep.med.dosage')}
              placeholderTextColor={palette.subtext}
              aria-label={t('ep.med.dosage')}
              testID={`med-dosage-${index}`}
              style={inputStyle}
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing(2), marginBottom: spacing(3) },
  inputs: { flex: 1, gap: spacing(2) },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderRadius: radii.sm,
    paddingHorizontal: spacing(3),
    fontSize: 16,
  },
  remove: { padding: spacing(2) },
});
