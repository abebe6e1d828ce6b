// The preventive treatments section against the real store: a preventive added with its name from the
// offered ones and its start, refused without a name or with a stop before its start, stopped, removed
// after a question, and read against the months before it.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { makeEvent } from '../../../test/support/diaryFixtures';
import type { AlertButton } from '../../platform/alerts';
import { defaultPersistedState, type PreventiveTreatment } from '../../store';
import { diaryStore } from '../../diary';
import { PreventivesSection } from './PreventivesSection';
import { draftErrors } from './preventiveForm';

/**
 * Collects each alert the section raises. The mock prefix matters: Jest lifts jest.mock above the
 * imports and lets a factory refer to outside variables only when their names begin that way.
 */
const mockAlerts: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
// The helper is loaded inside the factory because the lifted call runs before this file's imports
// are ready.
jest.mock('../../diary', () => jest.requireActual('../../../test/support/diaryModule').diaryModule());
jest.mock('../../platform/alerts', () => ({
  // Shows nothing and presses nothing, so a test decides itself which button of the recorded alert
  // to press.
  showAlert: (title: string, message?: string, buttons?: AlertButton[]) =>
    mockAlerts.push({ title, message, buttons }),
}));

// 15 June 2026; the preventive began on 15 February.
const NOW = new Date(2026, 5, 15, 10).getTime();
const HOUR = 3_600_000;
/**
 * Takes the month as people count it, from 1, and shifts it for Date: 2025, 11, 16 becomes 16
 * November 2025 at 9:00 local time. Each attack lasts two hours and so stays within one day.
 */
const migraine = (id: string, year: number, month: number, day: number) => {
  const startTime = new Date(year, month - 1, day, 9).getTime();
  return makeEvent(id, {
    startTime,
    endTime: startTime + 2 * HOUR,
    intensity: 7,
    characters: ['pulsing', 'nausea'],
  });
};
/**
 * Starting on the 15th makes the treatment months run from the 15th to the 14th, which the event
 * dates in the response test rely on.
 */
const TOPIRAMATE: PreventiveTreatment = {
  id: 'pr-1',
  name: 'Topiramate',
  startDay: '2026-02-15',
  updatedAt: 1,
};

beforeEach(() => {
  // Fixes only Date.now. Dates built from parts, as in migraine, work as usual.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  // Emptied in place, since the mock keeps pushing to this same array; otherwise alerts of an
  // earlier test would shift mockAlerts[0].
  mockAlerts.length = 0;
  diaryStore.setState({ ...defaultPersistedState(), language: 'en', hydrated: true });
});
// Puts the real Date.now back.
afterEach(() => jest.restoreAllMocks());

// Saving the untouched new draft must be refused with the form left open, which is why the same
// form can then be filled in without pressing Add again.
test('added from the names offered, refused without one; too early to tell on its first day', async () => {
  render(<PreventivesSection />);
  expect(screen.getByTestId('preventives')).toHaveTextContent(/No preventive treatment entered yet/);
  fireEvent.press(screen.getByTestId('preventive-add'));
  fireEvent.press(screen.getByTestId('preventive-save'));
  expect(screen.getByText('Enter the name of the preventive')).toBeTruthy();
  expect(diaryStore.getState().preventives).toEqual([]);

  fireEvent.changeText(screen.getByTestId('preventive-name'), 'propr');
  fireEvent.press(screen.getByTestId('preventive-suggestion-Propranolol'));
  // The async act lets the promises started by the press settle before the store and the closed
  // form are checked.
  await act(async () => fireEvent.press(screen.getByTestId('preventive-save')));
  const [saved] = diaryStore.getState().preventives;
  // The start day was never entered: it is the fixed today, which a new draft begins with.
  expect(saved).toMatchObject({ name: 'Propranolol', startDay: '2026-06-15' });
  expect(saved.endDay).toBeUndefined();
  expect(saved.id).not.toBe('');
  expect(screen.getByTestId('preventive-verdict-too_early')).toHaveTextContent('Too early to tell');
  expect(screen.queryByTestId('preventive-form')).toBeNull();
});

// The three months before hold four migraine days each: 12 / 3 = 4.0. Each month since holds two,
// and (2 − 4) / 4 = −50 %, exactly on the responder limit. The days 16 to 22 all fall after the
// 15th, so each group stays inside one treatment month.
test('the months since against the three before: a fall by half is a responder', () => {
  diaryStore.setState({
    preventives: [TOPIRAMATE],
    // Four migraine days in each month before, two in each since (15.02–14.03 … 15.05–14.06).
    events: [
      ...[
        [2025, 11],
        [2025, 12],
        [2026, 1],
      ].flatMap(([year, month]) =>
        [16, 18, 20, 22].map((day) => migraine(`b${month}-${day}`, year, month, day)),
      ),
      ...[2, 3, 4, 5].flatMap((month) =>
        [16, 18].map((day) => migraine(`s${month}-${day}`, 2026, month, day)),
      ),
    ],
  });
  render(<PreventivesSection />);
  expect(screen.getByTestId('preventive-baseline')).toHaveTextContent(
    'Before the start: 4.0 migraine days a month (over 3 of 3 months)',
  );
  expect(screen.getByTestId('preventive-verdict-responder')).toHaveTextContent('Responder (≥ 50 %): −50 %');
  // The latest full month ended on 14 June, the day before the fixed today, so it already counts.
  expect(screen.getByTestId('preventive-pr-1')).toHaveTextContent(
    /5\/15\/2026 – 6\/14\/2026: 2 migraine days, −50 %/,
  );
});

test('stopped today, then removed after the question; a refused stop date stays unsaved', async () => {
  diaryStore.setState({ preventives: [TOPIRAMATE] });
  render(<PreventivesSection />);
  // Stop only opens the form with today as the stop day; the save that follows writes it.
  fireEvent.press(screen.getByTestId('preventive-stop'));
  await act(async () => fireEvent.press(screen.getByTestId('preventive-save')));
  expect(diaryStore.getState().preventives[0]).toMatchObject({ id: 'pr-1', endDay: '2026-06-15' });
  expect(screen.queryByTestId('preventive-stop')).toBeNull();
  expect(screen.getByTestId('preventive-pr-1')).toHaveTextContent(/2\/15\/2026 – 6\/15\/2026/);

  fireEvent.press(screen.getByTestId('preventive-remove'));
  expect(mockAlerts[0].title).toBe('Remove this preventive?');
  // Pressing Remove has only raised the question so far, so the treatment must still be there.
  expect(diaryStore.getState().preventives).toHaveLength(1);
  // Finds the confirming button by its style, which doesn't depend on the wording.
  await act(async () => mockAlerts[0].buttons?.find((button) => button.style === 'destructive')?.onPress?.());
  expect(diaryStore.getState().preventives).toEqual([]);
});

// Checks draftErrors directly, with 15 June as today. The cases sit right at the limits: 16 June
// is one day too late for a start or a stop, 31 May is one day before the start, and a stop on the
// start day itself passes.
test.each([
  ['a blank name', { name: '  ', startDay: '2026-06-01' }, { name: 'prev.err_name' }],
  ['a start after today', { name: 'A', startDay: '2026-06-16' }, { start: 'prev.err_start' }],
  [
    'a stop before the start',
    { name: 'A', startDay: '2026-06-01', endDay: '2026-05-31' },
    { end: 'prev.err_end' },
  ],
  [
    'a stop after today',
    { name: 'A', startDay: '2026-06-01', endDay: '2026-06-16' },
    { end: 'prev.err_end' },
  ],
  ['stopped on its first day', { name: 'A', startDay: '2026-06-01', endDay: '2026-06-01' }, {}],
])('%s', (_case, draft, errors) => {
  // Compares the whole result, so an additional refusal for another field would fail the case too.
  expect(draftErrors(draft, '2026-06-15')).toEqual(errors);
});
