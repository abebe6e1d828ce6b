// The 2-hour question on the home tab against the real store: it opens when the dose is two hours old
// while the screen is shown, the answer lands on that dose, and an answer the device did not keep says so.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { AlertButton } from '../../platform/alerts';
import { makeEvent } from '../../../test/support/diaryFixtures';
import { diaryStore } from '../../diary';
import { defaultPersistedState, type HeadacheEvent } from '../../store';
import { ReliefQuestionCards } from './ReliefQuestionCards';

jest.mock('../../diary', () => jest.requireActual('../../../test/support/diaryModule').diaryModule());

const mockAlerts: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
jest.mock('../../platform/alerts', () => ({
  showAlert: (title: string, message?: string, buttons?: AlertButton[]) =>
    mockAlerts.push({ title, message, buttons }),
}));

const fake = () => jest.requireMock('../../diary').mockFake;
const MIN = 60_000;
const NOW = new Date(2025, 4, 10, 12, 0).getTime();
const TAKEN = NOW - 90 * MIN;

// Going on since 10:00: an answered paracetamol at 10:01, and ibuprofen at 10:30.
const episode = (): HeadacheEvent =>
  makeEvent('ep1', {
    startTime: NOW - 2 * 60 * MIN,
    medications: [
      { id: 'm0', name: 'Paracetamol', dosage: '', takenAt: NOW - 119 * MIN, reliefAt2h: 'same' },
      { id: 'm1', name: 'Ibuprofen ', dosage: '400 mg', takenAt: TAKEN },
    ],
  });

const card = () => screen.queryByTestId('relief-question-ep1-m1');

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  mockAlerts.length = 0;
  fake().storage.failWrites(false);
  diaryStore.setState({ ...defaultPersistedState(), language: 'en', hydrated: true, events: [episode()] });
  // What the device holds, so that a failed write goes back to it.
  await diaryStore.getState().retrySave();
});

afterEach(() => jest.useRealTimers());

test('the question opens two hours after the dose, and the answer is kept on that dose', async () => {
  render(<ReliefQuestionCards />);
  expect(card()).toBeNull();
  await act(async () => jest.advanceTimersByTime(29 * MIN));
  expect(card()).toBeNull();
  await act(async () => jest.advanceTimersByTime(MIN + 100));
  expect(card()).toHaveTextContent(/How is the headache now\?/);
  expect(card()).toHaveTextContent(/Ibuprofen, taken at 10:30 AM/);
  // The paracetamol was answered already: one card only.
  expect(screen.getAllByText('How is the headache now?')).toHaveLength(1);

  await act(async () => fireEvent.press(screen.getByTestId('relief-answer-ep1-m1-better')));
  const [saved] = diaryStore.getState().events;
  expect(saved.medications[1]).toEqual({
    id: 'm1',
    name: 'Ibuprofen ',
    dosage: '400 mg',
    takenAt: TAKEN,
    reliefAt2h: 'better',
    reliefAnsweredAt: Date.now(),
  });
  expect(saved.medications[0]).toEqual(episode().medications[0]);
  // Through the usual update: queued for the service like any edit.
  expect(diaryStore.getState().pendingUpserts.get('ep1')).toBe(saved);
  expect(card()).toBeNull();
});

test('an answer the device could not keep says so, and the question stays', async () => {
  jest.setSystemTime(NOW + 31 * MIN);
  render(<ReliefQuestionCards />);
  fake().storage.failWrites(true);
  await act(async () => {
    fireEvent.press(screen.getByTestId('relief-answer-ep1-m1-pain_free'));
    await jest.runAllTimersAsync();
  });
  expect(mockAlerts).toEqual([{ title: 'Error', message: 'Could not save on this device' }]);
  expect(diaryStore.getState().events[0].medications[1]).not.toHaveProperty('reliefAt2h');
  expect(card()).not.toBeNull();
});

test('a day after the dose the question is gone', async () => {
  jest.setSystemTime(TAKEN + 24 * 60 * MIN - MIN);
  render(<ReliefQuestionCards />);
  expect(card()).not.toBeNull();
  await act(async () => jest.advanceTimersByTime(MIN + 100));
  expect(card()).toBeNull();
});
