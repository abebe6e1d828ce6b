// The questionnaire's steps, one question a screen: the answers as typed, the step shown, and whether the
// answer of that step was refused. Pure; the screen keeps it in a reducer.
import { MIDAS_MAX_DAYS, MIDAS_QUESTION_COUNT } from '../../store';

export interface MidasForm {
  step: number; // 0 to 4
  texts: string[];
  // The answer of this step was refused.
  refused: boolean;
}

export type MidasFormAction = { kind: 'type'; text: string } | { kind: 'next' } | { kind: 'back' };

export const initialMidasForm = (): MidasForm => ({
  step: 0,
  texts: Array.from({ length: MIDAS_QUESTION_COUNT }, () => ''),
  refused: false,
});

// A whole number of days from 0 to 90, as typed (spaces around allowed); anything else is no answer.
export function daysOf(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d{1,3}$/.test(trimmed)) return undefined;
  const days = Number(trimmed);
  return days <= MIDAS_MAX_DAYS ? days : undefined;
}

// Every answer, once each is a count of days.
export function answersOf(form: MidasForm): number[] | undefined {
  const answers = form.texts.map(daysOf);
  return answers.every((answer) => answer !== undefined) ? (answers as number[]) : undefined;
}

export const isLastStep = (form: MidasForm) => form.step === MIDAS_QUESTION_COUNT - 1;

// "next" on the last step only checks its answer: the screen finishes once answersOf gives all five.
export function midasFormReducer(form: MidasForm, action: MidasFormAction): MidasForm {
  switch (action.kind) {
    case 'type': {
      const texts = [...form.texts];
      texts[form.step] = action.text;
      return { ...form, texts, refused: false };
    }
    case 'next': {
      if (daysOf(form.texts[form.step]) === undefined) return { ...form, refused: true };
      return isLastStep(form)
        ? { ...form, refused: false }
        : { ...form, step: form.step + 1, refused: false };
    }
    case 'back':
      return form.step === 0 ? form : { ...form, step: form.step - 1, refused: false };
  }
}
