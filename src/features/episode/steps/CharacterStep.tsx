// Step 4: the character of the pain, in three groups: its kind, where it is, and what comes with it (for
// an aura, its kind and length too).
import { StyleSheet, View } from 'react-native';
import { CHARACTER_LABELS, labelsFor, type TranslationKey, type Translator } from '../../../i18n';
import { CHARACTER_GROUPS } from '../../../store';
import { spacing } from '../../../theme';
import { Card, SectionTitle, TextField } from '../../../components';
import { ChoicePills } from './ChoicePills';
import { HelpText } from './parts';

export interface CharacterStepProps {
  t: Translator;
  language: string;
  characters: readonly string[];
  auraMinutesText: string;
  // Set while the typed length is refused.
  auraMinutesError?: string;
  onToggle: (id: string) => void;
  onAuraMinutes: (text: string) => void;
}

const GROUPS: readonly { group: 'kind' | 'where' | 'withIt'; title: TranslationKey }[] = [
  { group: 'kind', title: 'ep.char.kind' },
  { group: 'where', title: 'ep.char.where' },
  { group: 'withIt', title: 'ep.char.with_it' },
];

// The label table cut to the ids of one group, in the group's order.
function groupLabels(all: Readonly<Record<string, string>>, ids: readonly string[]): Record<string, string> {
  return Object.fromEntries(ids.map((id) => [id, all[id] ?? id]));
}

export function CharacterStep(props: CharacterStepProps) {
  const { t, language, characters, onToggle } = props;
  const labels = labelsFor(CHARACTER_LABELS, language);
  const aura = characters.includes('aura');
  return (
    <View>
      <HelpText>{t('ep.character_help')}</HelpText>
      {GROUPS.map(({ group, title }) => (
        <View key={group} testID={`character-group-${group}`}>
          <SectionTitle text={t(title)} />
          <Card>
            <ChoicePills
              labels={groupLabels(labels, CHARACTER_GROUPS[group])}
              chosen={characters}
              onToggle={onToggle}
              testIDPrefix="character"
            />
            {group === 'withIt' && aura ? (
              <View testID="aura-details" style={styles.aura}>
                <HelpText>{t('ep.char.aura_kind')}</HelpText>
                <ChoicePills
                  labels={groupLabels(labels, CHARACTER_GROUPS.auraKind)}
                  chosen={characters}
                  onToggle={onToggle}
                  testIDPrefix="character"
                />
                <TextField
                  label={t('ep.char.aura_minutes')}
                  hint={t('ep.char.aura_minutes_hint')}
                  error={props.auraMinutesError}
                  value={props.auraMinutesText}
                  onChangeText={props.onAuraMinutes}
                  keyboardType="number-pad"
                  inputMode="numeric"
                  maxLength={4}
                  testID="aura-minutes"
                />
              </View>
            ) : null}
          </Card>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // The aura's questions stand apart from the pills above them.
  aura: { marginTop: spacing(3) },
});
