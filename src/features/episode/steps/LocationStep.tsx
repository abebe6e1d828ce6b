// Step 2: where it hurts, on the head map, with the marked zones listed below it.
import { StyleSheet, Text, View } from 'react-native';
import type { Translator } from '../../../i18n';
import { inkOn, intensityColor, palette, radii, spacing } from '../../../theme';
import { Card } from '../../../components';
import { HeadMap } from '../headMap/HeadMap';
import { markedZones, zoneLabel } from '../episodeForm';
import { HelpText, stepStyles } from './parts';

/**
 * The head map and the list below it read the same `zoneIntensity` record. A change on the map
 * goes out through `onChange` as a whole record, and the list follows once the owner passes it
 * back.
 */
export interface LocationStepProps {
  t: Translator;
  language: string;
  zoneIntensity: Record<string, number>;
  /**
   * Given to the map as its brush; the chips below do not use it.
   */
  intensity: number;
  onChange: (zoneIntensity: Record<string, number>) => void;
}

export function LocationStep({ t, language, zoneIntensity, intensity, onChange }: LocationStepProps) {
  // Derived at each render, so there is no second list to keep in step. Each chip is coloured by
  // its own zone's value, so two chips can differ, and its text ink is picked to suit that colour.
  // With nothing marked, the caption goes away together with the list.
  const marked = markedZones(zoneIntensity);
  return (
    <View>
      <Card>
        <HelpText>{t('ep.location_help')}</HelpText>
        <HeadMap values={zoneIntensity} onChange={onChange} brushIntensity={intensity} />
      </Card>
      {marked.length > 0 ? (
        <View testID="selected-zones" style={styles.selected}>
          <Text style={[styles.caption, { color: palette.subtext }]}>{t('ep.location_selected')}</Text>
          <View style={stepStyles.rowGap}>
            {marked.map((zone) => (
              <View
                key={zone}
                testID={`selected-zone-${zone}`}
                style={[styles.chip, { backgroundColor: intensityColor(zoneIntensity[zone]) }]}
              >
                <Text style={[styles.chipText, { color: inkOn(intensityColor(zoneIntensity[zone])) }]}>
                  {zoneLabel(zone, language)}
                </Text>
              </View>
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  selected: { marginBottom: spacing(3) },
  caption: { fontSize: 13, fontWeight: '600', marginBottom: spacing(2) },
  chip: { borderRadius: radii.md, paddingVertical: spacing(1.5), paddingHorizontal: spacing(3) },
  chipText: { fontSize: 13, fontWeight: '700' },
});
