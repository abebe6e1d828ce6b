// The questionnaire against the real store over fake device storage: one question a screen, a refused
// answer said at its field, the diary's items beside, and the result kept with its date and graded.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { makeEvent } from '../../../test/support/diaryFixtures';
import type { FakeDeps } from '../../../test/support/fakeDeps';
import { diaryStore } from '../../diary';
import { dateKey } from '../../insights';
import { defaultPersistedState, STORAGE_KEY } from '../../store';
import { MidasScreen } from './MidasScreen';

/**
 * canGoBack answers true, so leaving the finished questionnaire is expected to go through back.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
/**
 * Filled by the mocked showAlert below. It is a plain array, which jest.clearAllMocks does not
 * touch, so beforeEach empties it in place; the mock keeps pointing at the same array.
 */
const mockAlerts: { title: string; message?: string }[] = [];

jest.mock('../../diary', () => jest.requireActual('../../../test/support/diaryModule').diaryModule());
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('../../platform/alerts', () => ({
  showAlert: (title: string, message?: string) => mockAlerts.push({ title, message }),
}));

const fake = () => jest.requireMock<{ mockFake: FakeDeps }>('../../diary').mockFake;
const DAY = 86_400_000;

beforeEach(async () => {
  jest.clearAllMocks();
  mockAlerts.length = 0;
  const now = Date.now();
  // Two headaches lie within the last days and one 120 days back. The old one has intensity 10 so
  // that it would show if it were counted: the days would be 3 instead of 2, and the average about
  // 6.3 instead of (6 + 3) / 2 = 4.5.
  diaryStore.setState({
    ...defaultPersistedState(),
    language: 'en',
    hydrated: true,
    events: [
      makeEvent('a', { startTime: now - 3 * DAY, endTime: now - 3 * DAY + 3_600_000, intensity: 6 }),
      makeEvent('b', { startTime: now - 10 * DAY, endTime: now - 10 * DAY + 3_600_000, intensity: 3 }),
      makeEvent('old', { startTime: now - 120 * DAY, endTime: now - 120 * DAY + 3_600_000, intensity: 10 }),
    ],
  });
  // Held on the device too: a failed save takes memory back to what the device holds.
  await diaryStore.getState().retrySave();
});

/**
 * Types into the open question and presses on. It does not check that the screen moved, so it
 * serves for refused answers too; the async act lets the promise work started by the press run
 * before the test goes on.
 */
async function answer(text: string) {
  fireEvent.changeText(screen.getByTestId('midas-answer'), text);
  await act(async () => fireEvent.press(screen.getByTestId('midas-next')));
}

test('five questions, the diary beside them; the result is graded and kept with its date', async () => {
  render(<MidasScreen />);
  expect(screen.getByTestId('midas-step')).toHaveTextContent('Question 1 of 5');
  expect(screen.getByTestId('midas-question')).toHaveTextContent(/miss work or school/);
  expect(screen.getByTestId('midas-item-a')).toHaveTextContent('A. Days with a headache: 2');
  expect(screen.getByTestId('midas-item-b')).toHaveTextContent('B. Average pain: 4.5 of 10');

  // One above the highest accepted number, so the question must stay open with its error.
  await answer('91');
  expect(screen.getByTestId('midas-answer-error')).toHaveTextContent(
    'Enter a whole number of days from 0 to 90.',
  );
  expect(screen.getByTestId('midas-step')).toHaveTextContent('Question 1 of 5');
  await answer('3');
  expect(screen.getByTestId('midas-step')).toHaveTextContent('Question 2 of 5');
  // The field belongs to the question: the 3 just given must not carry over into the second one.
  expect(screen.getByTestId('midas-answer').props.value).toBe('');
  // Back shows the answer given; going on again keeps it.
  await act(async () => fireEvent.press(screen.getByTestId('midas-back')));
  expect(screen.getByTestId('midas-answer').props.value).toBe('3');
  // Pressed without typing, so the 3 has to come from the kept answers; the total further down
  // would differ if it were lost.
  await act(async () => fireEvent.press(screen.getByTestId('midas-next')));
  await answer('2');
  // Zero is a real answer, not an empty field, and must let the questionnaire go on.
  await answer('0');
  await answer('4');
  expect(screen.getByTestId('midas-next')).toHaveTextContent('See the result');
  await answer('2');

  // 3 + 2 + 0 + 4 + 2 = 11; the refused 91 leaves no trace in the sum.
  expect(screen.getByTestId('midas-total')).toHaveTextContent('Total: 11 days');
  expect(screen.getByTestId('midas-grade')).toHaveTextContent('Grade III: moderate disability');
  const [kept] = diaryStore.getState().midasResults;
  // Matches only the named fields, leaving out the generated id. The diary's two figures are kept
  // with the answers, as they stood beside the questions.
  expect(kept).toMatchObject({
    day: dateKey(Date.now()),
    answers: [3, 2, 0, 4, 2],
    headacheDays: 2,
    averagePain: 4.5,
  });
  // On the device the result also waits in the pending upserts, keyed by its id and equal to the
  // copy in memory.
  expect(JSON.parse(fake().storage.values.get(STORAGE_KEY) ?? '{}').pendingMidasResultUpserts).toEqual({
    [kept.id]: kept,
  });
  fireEvent.press(screen.getByTestId('midas-done'));
  expect(mockRouter.back).toHaveBeenCalled();
});

test('a result the device cannot save is said, and the answers stay to try again', async () => {
  render(<MidasScreen />);
  // Four answers are given while storage still works, so the failure meets only the fifth, whose
  // press saves the result.
  for (const text of ['1', '1', '1', '1']) await answer(text);
  fake().storage.failWrites(true, new Error('disk full'));
  await answer('1');
  // The store tries the write again a few times before it gives up.
  await waitFor(() => expect(mockAlerts).toHaveLength(1), { timeout: 2000 });
  fake().storage.failWrites(false);
  expect(mockAlerts[0].title).toBe('Error');
  // The refused result must not linger in memory either, or the second attempt would leave two.
  expect(diaryStore.getState().midasResults).toEqual([]);
  expect(screen.getByTestId('midas-step')).toHaveTextContent('Question 5 of 5');
  // Only the fifth answer is typed again; a total of 5 therefore shows that the first four
  // survived the failed save.
  await answer('1');
  expect(screen.getByTestId('midas-total')).toHaveTextContent('Total: 5 days');
  expect(screen.getByTestId('midas-grade')).toHaveTextContent('Grade I: little or no disability');
});
