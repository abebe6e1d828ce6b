// The seven step markers: a tap goes straight to that step, forwards or backwards, without any check.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { palette, spacing } from '../../../theme';
import { ON_FILL } from './parts';

export function Stepper({
  step,
  count,
  onSelect,
}: {
  step: number;
  count: number;
  onSelect: (step: number) => void;
}) {
  const markers = Array.from({ length: count }, (_value, index) => index + 1);
  return (
    <View style={styles.row} testID="stepper">
      {markers.map((n) => {
        const reached = n <= step;
        return (
          <Pressable
            key={n}
            onPress={() => onSelect(n)}
            testID={`step-marker-${n}`}
            role="button"
            accessibilityLabel={String(n)}
            aria-selected={n === step}
            hitSlop={4}
            style={[
              styles.marker,
              reached
                ? { backgroundColor: palette.primary, borderColor: palette.primary }
                : { backgroundColor: palette.card, borderColor: palette.border },
            ]}
          >
            <Text style={[styles.number, { color: reached ? ON_FILL : palette.subtext }]}>{n}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const SIZE = 34;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: spacing(4) },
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
