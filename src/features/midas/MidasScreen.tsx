// The MIDAS questionnaire, one question a screen, with the diary's own items A and B beside it; the last
// answer saves the result with its date and shows its total and grade.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { Button, Card, ScreenFrame, saveErrorText, TextField, useT } from '../../components';
import { midasDiaryItems, type MidasDiaryItems } from '../../clinical';
import { diaryStore, useDiary } from '../../diary';
import { decimalText } from '../../i18n';
import { dateKey } from '../../insights';
import { makeEventId, randomIntFromBytes, MIDAS_QUESTION_COUNT, type MidasResult } from '../../store';
import { palette, spacing } from '../../theme';
import { randomBytes } from '../../platform/random';
import { showAlert } from '../../platform/alerts';
import { answersOf, initialMidasForm, isLastStep, midasFormReducer, type MidasForm } from './midasForm';
import { MidasResultView } from './MidasResultView';

/**
 * Built once for the module on the platform's random bytes; finish hands it to makeEventId along
 * with the time.
 */
const randomInt = randomIntFromBytes(randomBytes);
/**
 * Indexed by form.step, so the order here is the order of asking. There must be
 * MIDAS_QUESTION_COUNT keys: with fewer, the last steps would look up undefined.
 */
const QUESTIONS = ['midas.q1', 'midas.q2', 'midas.q3', 'midas.q4', 'midas.q5'] as const;

/**
 * A missing average gets a sentence of its own in place of a number. The test is against
 * undefined, so an average of 0 would still be printed as a number.
 */
function DiaryItems({ items }: { items: MidasDiaryItems }) {
  const t = useT();
  const language = useDiary((s) => s.language);
  return (
    <Card testID="midas-diary">
      <Text style={[styles.caption, { color: palette.subtext }]}>{t('midas.diary_title')}</Text>
      <Text style={[styles.item, { color: palette.text }]} testID="midas-item-a">
        {t('midas.item_a', { n: items.headacheDays })}
      </Text>
      <Text style={[styles.item, { color: palette.text }]} testID="midas-item-b">
        {items.averagePain === undefined
          ? t('midas.item_b_none')
          : t('midas.item_b', { value: decimalText(items.averagePain, 1, language) })}
      </Text>
    </Card>
  );
}

/**
 * The form is a plain value here: each handler runs midasFormReducer on it and stores what comes
 * back. Once finish has put a result in saved, the result view takes the questionnaire's place.
 */
export function MidasScreen() {
  const t = useT();
  const router = useRouter();
  // Passed uncalled, so React builds the empty form on the first render only.
  const [form, setForm] = useState<MidasForm>(initialMidasForm);
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState<MidasResult | undefined>(undefined);
  // Items A and B as the diary shows them when the questionnaire opens: they are kept with the answers.
  const [items] = useState(() =>
    midasDiaryItems(diaryStore.getState().events, Date.now(), diaryStore.getState().medicineClasses),
  );

  // Called from next with five checked counts. Items A and B are spread into the result from the
  // copy taken at opening, so what is saved matches the card shown under the questions.
  const finish = async (answers: number[]) => {
    // One reading of the clock serves both the id and the day; two readings around midnight could
    // disagree.
    const now = Date.now();
    const result = { id: makeEventId(now, randomInt), day: dateKey(now), answers, ...items };
    setSaving(true);
    try {
      await diaryStore.getState().saveMidasResult(result);
      // The result shown is the store's own entry, looked up by id after the write. If none is
      // found, saved stays undefined and the questionnaire remains on screen.
      setSaved(diaryStore.getState().midasResults.find((item) => item.id === result.id));
    } catch (error) {
      // Not kept: the answers stay on screen to try again.
      showAlert(t('common.error'), saveErrorText(t, error));
    } finally {
      // Runs after success and failure alike, so a failed save leaves the button usable again.
      setSaving(false);
    }
  };

  // The reducer is run directly because its outcome is needed at once. The last-step test looks at
  // the form before the move: with question 5 filled in, going back to question 4 and pressing
  // next gives checked.step 4 and five valid answers, yet form.step was 3, so question 5 is shown
  // again and nothing is saved.
  const next = () => {
    const checked = midasFormReducer(form, { kind: 'next' });
    setForm(checked);
    const answers = answersOf(checked);
    if (!checked.refused && isLastStep(form) && answers) void finish(answers);
  };

  // A screen opened without history has nothing to go back to, so it is replaced by the root.
  const close = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  // Stays below the hooks: an earlier return would change how many hooks run between renders,
  // which React does not allow.
  if (saved) return <MidasResultView result={saved} onDone={close} />;

  // The reducer keeps step between 0 and the last question, so this index finds a key.
  const question = QUESTIONS[form.step];
  return (
    // The header names the questionnaire.
    <ScreenFrame testID="midas-screen">
      <Text style={[styles.intro, { color: palette.subtext }]}>{t('midas.intro')}</Text>
      <Card testID="midas-question">
        <Text style={[styles.caption, { color: palette.subtext }]} testID="midas-step">
          {t('midas.step', { n: form.step + 1, total: MIDAS_QUESTION_COUNT })}
        </Text>
        <Text style={[styles.question, { color: palette.text }]} accessibilityRole="header">
          {t(question)}
        </Text>
        <TextField
          // A field of its own per question, so that each starts empty and takes the focus.
          key={question}
          label={t('midas.answer_label')}
          value={form.texts[form.step]}
          onChangeText={(text) => setForm(midasFormReducer(form, { kind: 'type', text }))}
          onSubmitEditing={next}
          error={form.refused ? t('midas.err_days') : undefined}
          keyboardType="number-pad"
          inputMode="numeric"
          returnKeyType={isLastStep(form) ? 'done' : 'next'}
          autoFocus
          maxLength={3}
          testID="midas-answer"
        />
        <View style={styles.buttons}>
          {form.step > 0 ? (
            <Button
              title={t('midas.back')}
              variant="ghost"
              style={styles.grow}
              testID="midas-back"
              onPress={() => setForm(midasFormReducer(form, { kind: 'back' }))}
            />
          ) : null}
          <Button
            title={isLastStep(form) ? t('midas.finish') : t('midas.next')}
            variant="primary"
            style={styles.grow}
            disabled={saving}
            testID="midas-next"
            onPress={next}
          />
        </View>
      </Card>
      <DiaryItems items={items} />
    </ScreenFrame>
  );
}

/**
 * With grow, two buttons share the row equally, and on the first question, where there is no back
 * button, next fills it.
 */
const styles = StyleSheet.create({
  intro: { fontSize: 14, marginBottom: spacing(3) },
  caption: { fontSize: 13, marginBottom: spacing(1) },
  question: { fontSize: 17, fontWeight: '600', marginBottom: spacing(3) },
  item: { fontSize: 15, marginTop: spacing(1) },
  buttons: { flexDirection: 'row', gap: spacing(2), marginTop: spacing(2) },
  grow: { flex: 1 },
});
