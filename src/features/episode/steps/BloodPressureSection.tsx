// The blood pressure, a section of its own: what is typed here is what is saved, whatever triggers are
// chosen, so it is always in sight where it is edited.
import { StyleSheet, View } from 'react-native';
import type { Translator } from '../../../i18n';
import { spacing } from '../../../theme';
import { Card, SectionTitle, TextField } from '../../../components';
import { HelpText } from './parts';

export interface BloodPressureSectionProps {
  t: Translator;
  systolicText: string;
  diastolicText: string;
  onSystolic: (text: string) => void;
  onDiastolic: (text: string) => void;
}

export function BloodPressureSection({ t, ...props }: BloodPressureSectionProps) {
  return (
    <View testID="bp-section">
      <SectionTitle text={t('ep.bp.title')} />
      <Card>
        <HelpText>{t('ep.bp.help')}</HelpText>
        <View style={styles.pair}>
          <TextField
            label={t('ep.bp.sys_label')}
            value={props.systolicText}
            onChangeText={props.onSystolic}
            keyboardType="numeric"
            inputMode="numeric"
            testID="bp-systolic"
            wrapStyle={styles.half}
          />
          <TextField
            label={t('ep.bp.dia_label')}
            value={props.diastolicText}
            onChangeText={props.onDiastolic}
            keyboardType="numeric"
            inputMode="numeric"
            testID="bp-diastolic"
            wrapStyle={styles.half}
          />
        </View>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing(3) },
  // Side by side where they fit; one under the other in a narrow window or at large text.
  half: { flexGrow: 1, flexShrink: 1, flexBasis: 140, minWidth: 0 },
});
