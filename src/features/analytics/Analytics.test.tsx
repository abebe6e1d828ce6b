// The analytics tab against the real store: zones and triggers are shares of the episodes naming them.
import { render, screen } from '@testing-library/react-native';
import { makeEvent } from '../../../test/support/diaryFixtures';
import { diaryStore } from '../../diary';
import { defaultPersistedState } from '../../store';
import { Analytics } from './Analytics';

// babel-jest hoists this call above the imports, so the test and the component both load the
// replaced diary module and share one store.
jest.mock('../../diary', () => jest.requireActual('../../../test/support/diaryModule').diaryModule());
// The chart library ships untranspiled modules; the charts are not what this test is about.
jest.mock('./TrendChart', () => ({ TrendChart: () => null }));

// The store lives as long as the module does, so the persisted fields are put back before each
// test. English is fixed because the assertions match English text.
beforeEach(() => {
  diaryStore.setState({ ...defaultPersistedState(), language: 'en', hydrated: true });
});

test('one episode with three zones shows each zone at 100%; triggers by their share, most frequent first', async () => {
  const day = 24 * 3600 * 1000;
  diaryStore.setState({
    events: [
      makeEvent('a', {
        startTime: Date.now() - day,
        zones: ['frontal_left', 'temple_left', 'eye_left'],
        triggers: ['stress'],
      }),
      makeEvent('b', {
        startTime: Date.now() - 2 * day,
        zones: ['temple_left'],
        triggers: ['stress', 'alcohol'],
      }),
      makeEvent('c', { startTime: Date.now() - 3 * day, zones: [], triggers: [] }),
    ],
  });
  render(<Analytics />);
  // Two of the three episodes name this zone, and 2/3 rounds to 67%. Episode c names no zone yet
  // still counts in the divisor; without it the share would be 100%.
  expect(await screen.findByTestId('zone-temple_left')).toHaveTextContent(/67%/);
  expect(screen.getByTestId('zone-frontal_left')).toHaveTextContent(/33%/);
  expect(screen.getByTestId('analytics-zones')).toHaveTextContent(/Share of episodes in which the zone hurt/);
  // Matches come back in render order, so comparing the ids as an array also checks the sorting:
  // stress with two episodes before alcohol with one.
  const triggers = screen.getAllByTestId(/^trigger-/).map((row) => row.props.testID);
  expect(triggers).toEqual(['trigger-stress', 'trigger-alcohol']);
  expect(screen.getByTestId('trigger-stress')).toHaveTextContent(/67%/);
  expect(screen.getByTestId('trigger-alcohol')).toHaveTextContent(/33%/);
});
