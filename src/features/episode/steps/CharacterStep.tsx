// Step 4: the character of the pain.
import { CHARACTER_LABELS, labelsFor, type Translator } from '../../../i18n';
import { Card } from '../../../components';
import { ChoicePills } from './ChoicePills';
import { HelpText } from './parts';

/**
 * The step keeps no state: `characters` holds the chosen ids, and a tap reports just the id
 * through `onToggle`. The owner has to add or remove it and pass a new list before the pill
 * changes.
 */
export interface CharacterStepProps {
  t: Translator;
  language: string;
  characters: readonly string[];
  onToggle: (id: string) => void;
}

export function CharacterStep({ t, language, characters, onToggle }: CharacterStepProps) {
  return (
    <Card>
      <HelpText>{t('ep.character_help')}</HelpText>
      <ChoicePills
        labels={labelsFor(CHARACTER_LABELS, language)}
        chosen={characters}
        onToggle={onToggle}
        testIDPrefix="character"
      />
    </Card>
  );
}
