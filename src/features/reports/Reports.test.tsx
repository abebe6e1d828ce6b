// The reports tab against the real diary store, with the print facility and the alerts recorded.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { defaultPersistedState } from '../../store';
import { HOUR, T0, makeEvent, makeProfile } from '../../../test/support/diaryFixtures';
import type { FakePrintShare } from '../../../test/support/fakePrintShare';
import { Reports } from './Reports';
import { diaryStore } from '../../diary';

/**
 * The `mock` prefix is what lets the hoisted jest.mock factory below refer to this array. The
 * factory touches it when an alert is shown, not when the module is mocked, so the array exists by
 * then.
 */
const mockAlerts: [string, string | undefined][] = [];

// jest.mock is hoisted above the imports, so the factory has to load its helper through
// requireActual instead of using an imported name.
jest.mock('../../diary', () => jest.requireActual('../../../test/support/diaryModule').diaryModule());

// The factory's result is cached for the whole file, so the screen and the tests share one fake.
// Its record of prints therefore carries over between tests unless it is emptied.
jest.mock('../../platform/printShare', () => {
  const { createFakePrintShare } = jest.requireActual('../../../test/support/fakePrintShare');
  return { appPrintShare: createFakePrintShare() };
});

jest.mock('../../platform/alerts', () => ({
  showAlert: (title: string, message?: string) => mockAlerts.push([title, message]),
}));

/**
 * requireMock hands back the same module object the screen imported, so a `failure` set here is
 * met by the next export.
 */
const printShare = (): FakePrintShare =>
  jest.requireMock<{ appPrintShare: FakePrintShare }>('../../platform/printShare').appPrintShare;

// The arrays are emptied in place because the fakes hold on to these very objects. The period kept
// by the Reports module is not reset here, so a test that depends on the period presses its own
// choice first.
beforeEach(() => {
  mockAlerts.length = 0;
  printShare().printed.length = 0;
  printShare().failure = undefined;
  diaryStore.setState({ ...defaultPersistedState(), language: 'en', hydrated: true });
});

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the pending exports
 * time to finish. Wrapping it in act applies the state updates they cause before the next
 * assertion.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

test('the intro, the export button and the seven contents rows, in the language of the app', async () => {
  render(<Reports />);
  expect(screen.getByText('Report')).toBeTruthy();
  expect(screen.getByText(/^Export your diary in a convenient format/)).toBeTruthy();
  expect(screen.getByText('PDF report')).toBeTruthy();
  for (const text of [
    'Episode dates and times',
    'Pain intensity (1–10)',
    'Location and character',
    'Taken medications',
    'Weather parameters',
    'Triggers and factors',
    'Blood pressure and what helped',
  ])
    expect(screen.getByText(text)).toBeTruthy();

  await act(() => diaryStore.getState().setLanguage('es'));
  expect(screen.getByText('Informe PDF')).toBeTruthy();
});

test('each press exports the diary as it is at that moment; the button stays enabled', async () => {
  diaryStore.setState({
    user: makeProfile({ firstName: 'Ivan', lastName: 'Ivanov' }),
    events: [makeEvent('one', { endTime: T0 + HOUR, medications: [] })],
  });
  render(<Reports />);
  fireEvent.press(screen.getByTestId('period-all'));
  fireEvent.press(screen.getByTestId('export-pdf'));
  // Checked before the flush, while the first export is still pending.
  expect(screen.getByTestId('export-pdf')).not.toBeDisabled();
  // The second episode arrives between the presses, with the first export unfinished. The first
  // report must still say 1, since its events were taken at its own press.
  diaryStore.setState({ events: [makeEvent('two'), makeEvent('one', { endTime: T0 + HOUR })] });
  fireEvent.press(screen.getByTestId('export-pdf'));
  await flush();

  const printed = printShare().printed;
  expect(printed.map((p) => p.html.match(/Episodes: \d+/)?.[0])).toEqual(['Episodes: 1', 'Episodes: 2']);
  expect(printed[0].baseName).toMatch(/^Ivanov_Ivan_\d{4}-\d{2}-\d{2}_\d{2}-\d{2}$/);
  expect(mockAlerts).toEqual([]);
});

test('a failed export shows the error and leaves the screen as it was', async () => {
  // With an empty message there is nothing of the error's own to show, so the alert falls back to
  // the translated text.
  printShare().failure = new Error('');
  render(<Reports />);
  fireEvent.press(screen.getByTestId('export-pdf'));
  await flush();
  expect(mockAlerts).toEqual([['Error', 'Failed to create PDF']]);
  expect(screen.getByTestId('export-pdf')).not.toBeDisabled();
});

test('notes go into the report only while "Include notes" is on, which it is not at first', async () => {
  diaryStore.setState({
    events: [makeEvent('one', { endTime: T0 + HOUR, notes: 'Slept badly before', medications: [] })],
  });
  render(<Reports />);
  fireEvent.press(screen.getByTestId('period-all'));
  expect(screen.getByRole('switch', { name: 'Include notes' })).not.toBeChecked();
  fireEvent.press(screen.getByTestId('export-pdf'));
  fireEvent.press(screen.getByRole('switch', { name: 'Include notes' }));
  expect(screen.getByRole('switch', { name: 'Include notes' })).toBeChecked();
  fireEvent.press(screen.getByTestId('export-pdf'));
  await flush();
  // The prints come in the order of the presses. The first was still pending when the switch was
  // turned on, yet it keeps the value it was pressed with.
  const [without, withNotes] = printShare().printed.map((p) => p.html);
  expect(without).not.toContain('Slept badly before');
  expect(withNotes).toContain('<td>Slept badly before</td>');
  expect(withNotes).toContain('<th>Notes</th>');
});

test('the period chosen is what the report covers, said on the screen and kept while the app runs', async () => {
  const now = Date.now();
  // A day is counted as 24 hours here. The two episodes lie 1 and 800 days back, far from either
  // edge of the three months, so a clock change cannot alter the count.
  const daysAgo = (n: number) => now - n * 24 * HOUR;
  diaryStore.setState({
    events: [
      makeEvent('recent', { startTime: daysAgo(1), endTime: daysAgo(1) + HOUR }),
      makeEvent('old', { startTime: daysAgo(800), endTime: daysAgo(800) + HOUR }),
    ],
  });
  const first = render(<Reports />);
  fireEvent.press(screen.getByTestId('period-m3'));
  expect(screen.getByTestId('period-m3')).toBeChecked();
  expect(screen.getByTestId('period-covers').props.children).toMatch(/, episodes: 1$/);
  // Unmounting discards the component's own state, so the choice seen after the second render can
  // have come only from the module variable.
  first.unmount();

  render(<Reports />);
  expect(screen.getByTestId('period-m3')).toBeChecked();
  fireEvent.press(screen.getByTestId('export-pdf'));
  await flush();
  expect(printShare().printed[0].html).toContain('Episodes: 1');
  fireEvent.press(screen.getByTestId('period-all'));
  expect(screen.getByTestId('period-covers').props.children).toMatch(/, episodes: 2$/);
});
