// The settings screen against the real store: what it offers without an account (the home place on the
// device, the deletion of the diary) and with one (the profile's place and editor).
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { defaultPersistedState, STORAGE_KEY } from '../../store';
import type { AlertButton } from '../../platform/alerts';
import { makeEvent, makeProfile } from '../../../test/support/diaryFixtures';
import type { FakeDeps } from '../../../test/support/fakeDeps';
import { diaryStore } from '../../diary';
import { Settings } from './Settings';

/**
 * Mounts the whole settings screen over the diary store, with the router, the search parameters
 * and the alerts replaced by objects the tests can read or set. A test prepares the store or the
 * parameters, renders, presses rows by their test ids, and then checks the store, the fake storage
 * and the router. These objects and the store are shared by the whole module, so beforeEach puts
 * them back before each test.
 */
const mockRouter = {
  push: jest.fn(),
  replace: jest.fn(),
  setParams: jest.fn(),
  // With nothing to dismiss, the way to onboarding skips dismissAll and goes straight to replace,
  // which is the call the deletion test waits for.
  canDismiss: () => false,
  dismissAll: jest.fn(),
};
/**
 * Jest lifts its mock factories above the imports and lets them refer to outside variables whose
 * names begin with "mock", so these prefixes have to stay.
 */
const mockParams: { choose?: string } = {};
const mockAlerts: { title: string; message?: string; buttons?: AlertButton[] }[] = [];

jest.mock('../../diary', () => jest.requireActual('../../../test/support/diaryModule').diaryModule());
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));
jest.mock('../../platform/alerts', () => ({
  showAlert: (title: string, message?: string, buttons?: AlertButton[]) =>
    mockAlerts.push({ title, message, buttons }),
}));

const fake = () => jest.requireMock<{ mockFake: FakeDeps }>('../../diary').mockFake;

beforeEach(() => {
  jest.clearAllMocks();
  // Emptied in place, like the parameters on the next line, because the mocked modules keep using
  // these same objects.
  mockAlerts.length = 0;
  delete mockParams.choose;
  diaryStore.setState({ ...defaultPersistedState(), onboarded: true, language: 'en', hydrated: true });
});

/**
 * The zero timeout lets promise callbacks that are already queued run first, and act applies the
 * state updates they cause before the test goes on.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('without an account', () => {
  test('no profile editor; the home place is chosen country then city and kept on the device', async () => {
    render(<Settings />);
    expect(screen.queryByTestId('row-edit-profile')).toBeNull();
    expect(screen.queryByText('Delete account')).toBeNull();
    expect(screen.getByTestId('row-home-place')).toHaveTextContent(/Home place.*Not chosen/);

    fireEvent.press(screen.getByTestId('row-home-place'));
    fireEvent.press(await screen.findByTestId('location-row-RU'));
    // The city list of the country follows at once, from the catalogue.
    fireEvent.press(await screen.findByText('Moscow'));
    await flush();

    // The store keeps the city under its catalogue name, "Москва", while the row further down
    // shows "Moscow, Russia" because the diary's language is English.
    expect(diaryStore.getState().homePlace).toMatchObject({ countryCode: 'RU', city: 'Москва' });
    // Reading the fake storage proves the place was saved and not just held in memory; the empty
    // object makes a missing entry fail the match instead of the parsing.
    expect(JSON.parse(fake().storage.values.get(STORAGE_KEY) ?? '{}').homePlace).toMatchObject({
      countryCode: 'RU',
    });
    expect(screen.getByTestId('row-home-place')).toHaveTextContent(/Moscow, Russia/);
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  test('closing the picker midway keeps the place as it was', async () => {
    const place = { country: 'Germany', countryCode: 'DE', city: 'Berlin', lat: 52.52, lon: 13.405 };
    diaryStore.setState({ homePlace: place });
    render(<Settings />);
    fireEvent.press(screen.getByTestId('row-home-place'));
    // A country without a city is still a draft: closing the picker at this point must leave
    // Berlin in the store.
    fireEvent.press(await screen.findByTestId('location-row-RU'));
    fireEvent.press(await screen.findByTestId('location-picker-close'));
    await flush();
    expect(diaryStore.getState().homePlace).toEqual(place);
  });

  test('sent from the dashboard, the screen opens the picker at once', async () => {
    mockParams.choose = 'home-place';
    render(<Settings />);
    expect(await screen.findByTestId('location-row-RU')).toBeTruthy();
    // The request is cleared from the route once it is used, so that it does not count as a new
    // one later.
    expect(mockRouter.setParams).toHaveBeenCalledWith({ choose: undefined });
  });

  test('"Delete the diary on this device" asks, then clears the diary and starts over', async () => {
    diaryStore.setState({ events: [makeEvent('a')], withoutAccount: true });
    render(<Settings />);
    fireEvent.press(screen.getByTestId('delete-diary'));
    expect(mockAlerts).toHaveLength(1);
    expect(mockAlerts[0].title).toBe('Delete the diary?');
    // The buttons are taken by position, so the alert must list cancel first and the confirming
    // one second.
    const [cancel, confirm] = mockAlerts[0].buttons ?? [];
    act(() => cancel.onPress?.());
    expect(diaryStore.getState().events).toHaveLength(1);

    await act(async () => confirm.onPress?.());
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/onboarding'));
    expect(diaryStore.getState()).toMatchObject({ events: [], onboarded: false, withoutAccount: false });
    // The whole entry must be gone from storage; a saved empty diary would not pass.
    expect(fake().storage.values.has(STORAGE_KEY)).toBe(false);
  });
});

test("with an account the home place is the profile's, edited in the profile editor", () => {
  diaryStore.setState({ user: makeProfile(), authToken: 'tok' });
  render(<Settings />);
  expect(screen.getByTestId('row-home-place')).toHaveTextContent(/Moscow, Russia/);
  fireEvent.press(screen.getByTestId('row-home-place'));
  expect(mockRouter.push).toHaveBeenCalledWith('/profile-edit');
  expect(screen.getByTestId('row-edit-profile')).toBeTruthy();
  expect(screen.queryByTestId('delete-diary')).toBeNull();
});
