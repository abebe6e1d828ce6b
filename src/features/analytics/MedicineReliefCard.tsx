// What each medicine does: per medicine name, the attacks it was taken for and how they went two hours
// after it, from the answers on the home tab.
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Card, useT } from '../../components';
import { medicineRelief, reliefCells, type MedicineRelief } from '../../clinical';
import { useDiary } from '../../diary';
import type { Translator } from '../../i18n';
import { palette, spacing } from '../../theme';

/**
 * Shows either the single notEnough text or four labelled figures, depending on which shape
 * reliefCells returns for the row. The threshold is not decided here.
 */
function Figures({ t, row }: { t: Translator; row: MedicineRelief }) {
  const cells = reliefCells(t, row);
  // The check narrows the union type: past this return TypeScript knows that uses, painFree,
  // better and secondDose are there.
  if ('notEnough' in cells)
    return <Text style={[styles.value, { color: palette.subtext }]}>{cells.notEnough}</Text>;
  // The order here is the order on screen. The translated label also serves as the React key
  // below, so the four labels must differ from each other in every language.
  const lines: [string, string][] = [
    [t('relief.uses'), cells.uses],
    [t('relief.pain_free_2h'), cells.painFree],
    [t('relief.better_2h'), cells.better],
    [t('relief.second_dose'), cells.secondDose],
  ];
  return (
    <>
      {lines.map(([label, value]) => (
        <View key={label} style={styles.line}>
          <Text style={[styles.label, { color: palette.subtext }]}>{label}</Text>
          <Text style={[styles.value, { color: palette.text }]}>{value}</Text>
        </View>
      ))}
    </>
  );
}

/**
 * Groups nothing itself: medicineRelief turns the events into rows, and an empty result puts one
 * sentence in place of the list. row.key identifies a row for React and in the test id, while
 * row.name is what the user reads; in the tests Rizatriptán is shown under the key rizatriptan.
 */
export function MedicineReliefCard() {
  const t = useT();
  const events = useDiary((s) => s.events);
  const classes = useDiary((s) => s.medicineClasses);
  const rows = useMemo(() => medicineRelief(events, classes), [events, classes]);
  return (
    <Card testID="relief-card">
      <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
        {t('relief.title')}
      </Text>
      <Text style={[styles.help, { color: palette.subtext }]}>{t('relief.help')}</Text>
      {rows.length === 0 ? (
        <Text style={[styles.value, { color: palette.subtext }]}>{t('relief.none')}</Text>
      ) : (
        rows.map((row) => (
          <View key={row.key} style={styles.medicine} testID={`relief-row-${row.key}`}>
            <Text style={[styles.name, { color: palette.text }]}>{row.name}</Text>
            <Figures t={t} row={row} />
          </View>
        ))
      )}
    </Card>
  );
}

/**
 * The line style wraps, so a value that doesn't fit beside its label moves below it on a narrow
 * screen.
 */
const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '700', marginBottom: spacing(1) },
  help: { fontSize: 13, lineHeight: 18, marginBottom: spacing(1) },
  medicine: { marginTop: spacing(3) },
  name: { fontSize: 15, fontWeight: '700', marginBottom: spacing(1) },
  line: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: spacing(2) },
  label: { fontSize: 14, flexShrink: 1 },
  value: { fontSize: 14, fontWeight: '600' },
});
