// The city picker against a search whose answers the test releases one by one, in any order.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { defaultPersistedState } from '../../store';
import { findCountry, type City } from '../../places';
import { diaryStore } from '../../diary';
import { LocationPickerModal } from './LocationPickerModal';
import type { CitySearch, CitySources } from './locationPicker';

// Drives the picker through a search whose promises stay open until a test settles them, so each
// test fixes the order in which answers arrive. A test draws the picker with the sources from
// heldSearch, takes a pending request by country and query, and answers or fails it inside act
// before looking at the screen. Jest hoists this mock above the imports, which is why the factory
// loads its helper itself instead of using an imported name.
jest.mock('../../diary', () => jest.requireActual('../../../test/support/diaryModule').diaryModule());

type Pending = { query: string; countryCode: string; answer: (cities: City[]) => void; fail: () => void };

/**
 * Builds a fresh search with its own queue and cache for each test, so no city list carries over
 * to the next one.
 */
function heldSearch() {
  const pending: Pending[] = [];
  // The promise's executor runs at once, so a request is in the queue as soon as the picker calls
  // search.
  const search: CitySearch = ({ query, countryCode }) =>
    new Promise<City[]>((resolve, reject) =>
      pending.push({ query, countryCode, answer: resolve, fail: () => reject(new Error('down')) }),
    );
  const sources: CitySources = { search, usStateCities: () => [], cache: new Map() };
  // Removes and returns the oldest request that matches; without a query, any request for the
  // country will do. A missing request throws, so every take also proves that the picker really
  // asked.
  const take = (countryCode: string, query?: string): Pending => {
    const index = pending.findIndex(
      (p) => p.countryCode === countryCode && (query === undefined || p.query === query),
    );
    if (index < 0) throw new Error(`no pending search for ${countryCode} ${query ?? ''}`);
    return pending.splice(index, 1)[0];
  };
  return { sources, pending, take };
}

// Enough cities for discovery to stop after its first prefix.
const many = (prefix: string, count = 180): City[] =>
  Array.from({ length: count }, (_, i) => ({ name: `${prefix} ${i + 1}`, lat: i, lon: i }));

/**
 * A zero timeout runs after the promise callbacks already queued, and act applies the state
 * changes they cause.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

// The store is shared by the tests in this module. English must be set because they look for texts
// such as "Loading…" and "Page 3 of 8".
beforeEach(() => {
  diaryStore.setState({ ...defaultPersistedState(), language: 'en', hydrated: true });
});

function picker(sources: CitySources, countryCode: string, onSelect = jest.fn()) {
  return (
    <LocationPickerModal
      visible
      mode="city"
      countryCode={countryCode}
      stateCode=""
      selectedValue=""
      onClose={() => {}}
      onSelect={onSelect}
      sources={sources}
    />
  );
}

test('a country switch clears the old list at once and ignores its late answer', async () => {
  const { sources, take } = heldSearch();
  const onSelect = jest.fn();
  const view = render(picker(sources, 'DE', onSelect));
  const germany = take('DE');
  await act(async () => germany.answer(many('Berlin')));
  expect(screen.getByText('Berlin 1')).toBeTruthy();

  // A second German load is still under way when the country changes.
  fireEvent.changeText(screen.getByTestId('location-search'), 'be');
  // The same picker is redrawn with another country, so the typed "be" stays and the French
  // request below carries it.
  view.rerender(picker(sources, 'FR', onSelect));
  expect(screen.queryByText('Berlin 1')).toBeNull();
  expect(screen.getByText('Loading…')).toBeTruthy();

  // The German answer arrives while the French one is still open; its rows must not appear.
  await act(async () => take('DE', 'be').answer(many('Bernau')));
  expect(screen.queryByText('Bernau 1')).toBeNull();
  await act(async () => take('FR', 'be').answer([{ name: 'Besançon', lat: 47.24, lon: 6.02 }]));
  fireEvent.press(screen.getByText('Besançon'));
  expect(onSelect).toHaveBeenCalledWith({ city: { name: 'Besançon', lat: 47.24, lon: 6.02 } });
});

test('an answer for an older query never replaces a newer one, and the list waits while loading', async () => {
  const { sources, take } = heldSearch();
  const onSelect = jest.fn();
  render(picker(sources, 'DE', onSelect));
  await act(async () => take('DE').answer(many('Stadt')));
  fireEvent.changeText(screen.getByTestId('location-search'), 'ha');
  fireEvent.changeText(screen.getByTestId('location-search'), 'ham');
  // While "ham" loads, the rows still shown cannot be chosen.
  fireEvent.press(screen.getByText('Stadt 1'));
  expect(onSelect).not.toHaveBeenCalled();

  // Answered in reverse order: the newer "ham" first, then the older "ha".
  await act(async () => take('DE', 'ham').answer([{ name: 'Hamburg', lat: 53.55, lon: 9.99 }]));
  await act(async () => take('DE', 'ha').answer([{ name: 'Halle', lat: 51.48, lon: 11.97 }]));
  // Gives the older answer time to take effect, so that finding no "Halle" means it was ignored
  // and not merely late.
  await flush();
  expect(screen.getByText('Hamburg')).toBeTruthy();
  expect(screen.queryByText('Halle')).toBeNull();
  fireEvent.press(screen.getByText('Hamburg'));
  expect(onSelect).toHaveBeenCalledWith({ city: { name: 'Hamburg', lat: 53.55, lon: 9.99 } });
});

test('page 3, then a typed letter, shows page 1 of the new list', async () => {
  const { sources, take } = heldSearch();
  render(picker(sources, 'DE'));
  await act(async () => take('DE').answer(many('Ort')));
  fireEvent.press(screen.getByTestId('location-page-next'));
  fireEvent.press(screen.getByTestId('location-page-next'));
  // Pages hold 25 rows: 180 cities make 8 pages, and page 3 starts at row 2 × 25 + 1 = 51.
  expect(screen.getByTestId('location-page-info')).toHaveTextContent('Page 3 of 8');
  expect(screen.getByText('Ort 51')).toBeTruthy();

  fireEvent.changeText(screen.getByTestId('location-search'), 'or');
  await act(async () => take('DE', 'or').answer(many('Ortschaft', 60)));
  // 60 cities at 25 a page make 3 pages. Had the page number been kept, the list would open at row
  // 51 instead of row 1.
  expect(screen.getByTestId('location-page-info')).toHaveTextContent('Page 1 of 3');
  expect(screen.getByText('Ortschaft 1')).toBeTruthy();
});

test('an unreachable search shows the catalogue with one line saying so, and typing filters it offline', async () => {
  const { sources, take, pending } = heldSearch();
  render(picker(sources, 'DE'));
  await act(async () => take('DE').fail());
  await flush();
  expect(screen.getByTestId('location-offline')).toHaveTextContent(/City search is unreachable/);
  for (const city of ['Berlin', 'Munich', 'Cologne']) expect(screen.getByText(city)).toBeTruthy();
  // The failure has not led to another request; the count is checked again after typing to show
  // that the filter works without the search.
  expect(pending).toHaveLength(0);

  // A Cyrillic query must find the city although its row is shown under the English name.
  await act(async () => fireEvent.changeText(screen.getByTestId('location-search'), 'мюн'));
  expect(pending).toHaveLength(0);
  expect(screen.getByText('Munich')).toBeTruthy();
  expect(screen.queryByText('Berlin')).toBeNull();
  // Confirms what the query above relies on: the catalogue stores the city under its Cyrillic
  // name.
  expect(findCountry('DE')!.cities.some((c) => c.name === 'Мюнхен')).toBe(true);
});
