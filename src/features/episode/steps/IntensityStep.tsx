// Step 3: the overall intensity. It only sets what newly marked zones receive; marked zones keep theirs.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { INTENSITY_DESC_LABELS, labelFor, type Translator } from '../../../i18n';
import { INTENSITY_LEVELS } from '../../../store';
import {
  inkOn,
  intensityColor,
  LARGE_TEXT_CONTRAST,
  palette,
  radii,
  shadeFor,
  spacing,
} from '../../../theme';
import { Card } from '../../../components';
import { HelpText } from './parts';

/**
 * The owner holds the number; a press only reports the level through `onChange`. The large figure,
 * its description and the row of buttons are all derived from that one value, so they cannot
 * disagree.
 */
export interface IntensityStepProps {
  t: Translator;
  language: string;
  intensity: number;
  onChange: (intensity: number) => void;
}

/**
 * The large figure is drawn straight on the card, so its level colour goes through `shadeFor` with
 * the card colour and the large-text contrast. An intensity without a description gives an empty
 * line instead of an error.
 */
export function IntensityStep({ t, language, intensity, onChange }: IntensityStepProps) {
  return (
    <Card>
      <HelpText>{t('ep.intensity_help')}</HelpText>
      <Text
        testID="intensity-value"
        style={[
          styles.value,
          { color: shadeFor(intensityColor(intensity), palette.card, LARGE_TEXT_CONTRAST) },
        ]}
      >
        {intensity}
      </Text>
      <Text testID="intensity-description" style={[styles.description, { color: palette.text }]}>
        {labelFor(INTENSITY_DESC_LABELS, language, intensity) ?? ''}
      </Text>
      <View style={styles.scale} role="radiogroup" aria-label={t('ep.intensity_help')}>
        {INTENSITY_LEVELS.map((level) => {
          // The fill is cumulative while the checked state marks a single button: at intensity 4
          // the buttons up to and including 4 are filled, each in its own level's colour, but only
          // 4 is `aria-checked`. The number on a filled button takes its ink from that button's
          // fill, since one text colour need not be readable on all of them.
          const filled = level <= intensity;
          return (
            <Pressable
              key={level}
              onPress={() => onChange(level)}
              testID={`intensity-${level}`}
              role="radio"
              aria-label={String(level)}
              aria-checked={level === intensity}
              style={[
                styles.button,
                filled
                  ? { backgroundColor: intensityColor(level), borderColor: intensityColor(level) }
                  : { backgroundColor: palette.card, borderColor: palette.border },
              ]}
            >
              <Text style={[styles.number, { color: filled ? inkOn(intensityColor(level)) : palette.text }]}>
                {level}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </Card>
  );
}

/**
 * The buttons keep a fixed 44 by 44 size, so a narrow screen wraps the scale onto further rows
 * instead of shrinking them.
 */
const styles = StyleSheet.create({
  value: { fontSize: 64, fontWeight: '800', textAlign: 'center' },
  description: { fontSize: 16, fontWeight: '600', textAlign: 'center', marginBottom: spacing(4) },
  scale: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing(1.5) },
  button: {
    width: 44,
    height: 44,
    borderRadius: radii.sm,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { fontSize: 16, fontWeight: '700' },
});
