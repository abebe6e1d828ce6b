// The seven step markers: a tap goes straight to that step, forwards or backwards, without any check.
// Each marker says which step it is of how many; the current one is marked as the current step.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { inkOn, palette, spacing } from '../../../theme';
import type { Translator } from '../../../i18n';

export function Stepper({
  t,
  step,
  count,
  onSelect,
}: {
  t: Translator;
  step: number;
  count: number;
  onSelect: (step: number) => void;
}) {
  const markers = Array.from({ length: count }, (_value, index) => index + 1);
  return (
    <View style={styles.row} testID="stepper" role="group" aria-label={t('a11y.steps')}>
      {markers.map((n) => {
        const reached = n <= step;
        const current = n === step;
        return (
          <Pressable
            key={n}
            onPress={() => onSelect(n)}
            testID={`step-marker-${n}`}
            role="button"
            aria-label={t('a11y.step_of', { n, count })}
            accessibilityState={{ selected: current }}
            {...(current ? ({ 'aria-current': 'step' } as object) : null)}
            style={styles.target}
          >
            <View
              style={[
                styles.marker,
                reached
                  ? { backgroundColor: palette.primary, borderColor: palette.primary }
                  : { backgroundColor: palette.card, borderColor: palette.border },
              ]}
            >
              <Text
                // The number grows only as far as the drawn marker holds it; the marker's name says the step.
                maxFontSizeMultiplier={NUMBER_MAX_SCALE}
                style={[styles.number, { color: reached ? inkOn(palette.primary) : palette.subtext }]}
              >
                {n}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

// The drawn marker stays small; the target around it is the full 44 points.
const SIZE = 34;
const TARGET = 44;
const NUMBER_MAX_SCALE = 1.5;

const styles = StyleSheet.create({
  // Seven 44-point targets fit a phone's width; at large zoom they wrap onto a second row.
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginBottom: spacing(3) },
  target: {
    width: TARGET,
    height: TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: TARGET / 2,
  },
  marker: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { fontSize: 14, fontWeight: '700' },
});
