// "How is the headache now?" on the home tab, one card for each dose two hours old and not yet answered
// (for a day after the dose). The answer goes into that dose's entry through the usual episode update.
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { Button, Card, saveErrorText, useT } from '../../components';
import {
  nextReliefChange,
  openReliefQuestions,
  shiftDay,
  withReliefAnswer,
  type ReliefQuestion,
} from '../../clinical';
import { diaryStore, useDiary } from '../../diary';
import { dateTimeText, timeText, type Translator } from '../../i18n';
import { dateKey } from '../../insights';
import { RELIEF_AT_2H, type ReliefAt2h } from '../../store';
import { overlay, palette, shadeFor, spacing, withAlpha } from '../../theme';
import { showAlert } from '../../platform/alerts';

// Redrawn when a question opens or closes while the screen is shown, not only when the diary changes.
function useReliefQuestions(): ReliefQuestion[] {
  const events = useDiary((s) => s.events);
  const classes = useDiary((s) => s.medicineClasses);
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => setNow(Date.now()), [events, classes]);
  const next = useMemo(() => nextReliefChange(events, now, classes), [events, now, classes]);
  useEffect(() => {
    if (next === undefined) return undefined;
    // Timers of more than about 24.8 days overflow; no question waits that long.
    const timer = setTimeout(() => setNow(Date.now()), Math.max(0, next - Date.now()) + 50);
    return () => clearTimeout(timer);
  }, [next]);
  return useMemo(() => openReliefQuestions(events, now, classes), [events, now, classes]);
}

function doseTime(takenAt: number, language: string): string {
  const yesterdayOrBefore = dateKey(takenAt) <= shiftDay(dateKey(Date.now()), -1);
  return yesterdayOrBefore ? dateTimeText(takenAt, language) : timeText(takenAt, language);
}

async function answer(question: ReliefQuestion, reply: ReliefAt2h): Promise<void> {
  const { events, upsertEvent } = diaryStore.getState();
  const event = events.find((item) => item.id === question.eventId);
  // Removed meanwhile (on another device, or here): there is nothing left to answer for.
  if (!event) return;
  await upsertEvent(withReliefAnswer(event, question.medicationId, reply, Date.now()));
}

function QuestionCard({
  t,
  question,
  language,
}: {
  t: Translator;
  question: ReliefQuestion;
  language: string;
}) {
  const [saving, setSaving] = useState(false);
  const id = `${question.eventId}-${question.medicationId}`;
  const reply = (choice: ReliefAt2h) => {
    setSaving(true);
    answer(question, choice)
      // Not kept: the card stays, and the user is told why.
      .catch((error: unknown) => showAlert(t('common.error'), saveErrorText(t, error)))
      .finally(() => setSaving(false));
  };
  // The card is tinted over the screen; its texts are measured against that tint.
  const tint = overlay(palette.accent, '12', palette.bg);
  return (
    <Card testID={`relief-question-${id}`} style={{ backgroundColor: withAlpha(palette.accent, '12') }}>
      <View style={styles.row}>
        <Ionicons name="help-circle" size={22} color={palette.accent} />
        <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
          {t('relief.question')}
        </Text>
      </View>
      <Text style={[styles.line, { color: shadeFor(palette.subtext, tint) }]}>
        {t('relief.dose', { name: question.name, time: doseTime(question.takenAt, language) })}
      </Text>
      <View style={styles.buttons}>
        {RELIEF_AT_2H.map((choice) => (
          <Button
            key={choice}
            title={t(`relief.${choice}`)}
            // All alike: none of the answers is the one expected.
            variant="ghost"
            style={styles.choice}
            disabled={saving}
            testID={`relief-answer-${id}-${choice}`}
            onPress={() => reply(choice)}
          />
        ))}
      </View>
    </Card>
  );
}

export function ReliefQuestionCards() {
  const t = useT();
  const language = useDiary((s) => s.language);
  const questions = useReliefQuestions();
  return (
    <>
      {questions.map((question) => (
        <QuestionCard
          key={`${question.eventId}-${question.medicationId}`}
          t={t}
          question={question}
          language={language}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '700', marginLeft: spacing(2), flexShrink: 1 },
  line: { fontSize: 14, marginTop: spacing(1) },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing(2), marginTop: spacing(3) },
  // Two by two, never three and one.
  choice: { flexGrow: 1, flexShrink: 1, flexBasis: '40%' },
});
