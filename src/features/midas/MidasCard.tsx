// Analytics' MIDAS card: the latest grade with its date, and the way to answer the questionnaire.
import { StyleSheet, Text } from 'react-native';
import { useRouter } from 'expo-router';
import { Button, Card, SectionTitle, useT } from '../../components';
import { latestMidas, midasGrade, midasScore } from '../../clinical';
import { dateText } from '../../i18n';
import { dateOfKey } from '../../insights';
import { useDiary } from '../../diary';
import { palette, spacing } from '../../theme';
import { GRADE_KEYS } from './gradeText';

/**
 * The grade is not read from the result: it is worked out from the stored answers on each render,
 * through midasScore, midasGrade and then the text key in GRADE_KEYS. Answers of 3, 2, 0, 4 and 2
 * add up to 11, which reads as grade III.
 */
export function MidasCard() {
  const t = useT();
  const router = useRouter();
  const language = useDiary((s) => s.language);
  const { latest } = latestMidas(useDiary((s) => s.midasResults));
  // Undefined without a result, and also where dateOfKey gives no date for the key; the line below
  // then shows the raw day key instead of a formatted date.
  const day = latest ? dateOfKey(latest.day) : undefined;
  // The button stands outside the condition, so the questionnaire can be started with or without
  // an earlier result.
  return (
    <>
      <SectionTitle text={t('midas.card_title')} />
      <Card testID="midas-card">
        <Text
          style={[styles.line, { color: latest ? palette.text : palette.subtext }]}
          testID="midas-card-latest"
        >
          {latest
            ? t('midas.card_latest', {
                date: day ? dateText(day.getTime(), language) : latest.day,
                grade: t(GRADE_KEYS[midasGrade(midasScore(latest.answers))]),
              })
            : t('midas.card_none')}
        </Text>
        <Button
          title={t('midas.card_start')}
          variant="ghost"
          style={styles.button}
          testID="midas-card-start"
          onPress={() => router.push('/midas')}
        />
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 15 },
  button: { marginTop: spacing(3) },
});
