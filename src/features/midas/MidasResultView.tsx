// A saved MIDAS result: its total, its grade and the day it was kept.
import { StyleSheet, Text } from 'react-native';
import { Button, Card, ScreenFrame, useT } from '../../components';
import { midasGrade, midasScore } from '../../clinical';
import { dateText, plural } from '../../i18n';
import { dateOfKey } from '../../insights';
import type { MidasResult } from '../../store';
import { useDiary } from '../../diary';
import { palette, spacing } from '../../theme';
import { GRADE_KEYS } from './gradeText';

/**
 * Shows the result it is handed and looks nothing up in the diary except the language. Where
 * "Done" leads is left to the caller through onDone.
 */
export function MidasResultView({ result, onDone }: { result: MidasResult; onDone: () => void }) {
  const t = useT();
  const language = useDiary((s) => s.language);
  // Summed once and used for both the total and the grade, so the two cannot disagree: answers of
  // 1, 1, 1, 1 and 1 give 5 for both lines, and with it grade I.
  const score = midasScore(result.answers);
  // Can come back without a date, in which case the saved line shows the key as it was stored.
  const day = dateOfKey(result.day);
  return (
    <ScreenFrame title={t('midas.result_title')} testID="midas-result">
      <Card>
        <Text style={[styles.total, { color: palette.text }]} testID="midas-total">
          {plural('midas.total', score, language)}
        </Text>
        <Text style={[styles.grade, { color: palette.primary }]} testID="midas-grade">
          {t(GRADE_KEYS[midasGrade(score)])}
        </Text>
        <Text style={[styles.line, { color: palette.subtext }]}>
          {t('midas.saved', { date: day ? dateText(day.getTime(), language) : result.day })}
        </Text>
        <Text style={[styles.line, { color: palette.subtext }]}>{t('midas.note')}</Text>
        <Button
          title={t('midas.done')}
          variant="primary"
          style={styles.done}
          testID="midas-done"
          onPress={onDone}
        />
      </Card>
    </ScreenFrame>
  );
}

/**
 * The line style serves both the saved date and the note under it.
 */
const styles = StyleSheet.create({
  total: { fontSize: 22, fontWeight: '800' },
  grade: { fontSize: 17, fontWeight: '700', marginTop: spacing(1) },
  line: { fontSize: 14, marginTop: spacing(2) },
  done: { marginTop: spacing(4) },
});
