// The first screen preselects the device's language when the app speaks it, and stores only a choice.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { defaultPersistedState } from '../../store';
import { diaryStore } from '../../diary';
import { Onboarding } from './Onboarding';

/**
 * Jest lifts jest.mock above the other code and lets a factory refer to outside variables only
 * when their names begin with "mock".
 */
const mockRouter = { replace: jest.fn() };
/**
 * The mocked deviceLocales reads list at each call, so a test sets its locales before rendering.
 */
const mockLocales: { list: string[] } = { list: [] };

jest.mock('../../diary', () => jest.requireActual('../../../test/support/diaryModule').diaryModule());
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('../../platform/deviceLocales', () => ({ deviceLocales: () => mockLocales.list }));

// The store is shared by the tests, so both its state and the router's recorded calls are reset.
beforeEach(() => {
  mockRouter.replace.mockClear();
  diaryStore.setState({ ...defaultPersistedState(), hydrated: true });
});

// A region is no obstacle: es-MX gives es. German is not offered and an empty list names nothing,
// so both fall back to the stored default, ru.
test.each<[string[], string]>([
  [['en-GB', 'ru-RU'], 'en'],
  [['es-MX'], 'es'],
  [['de-DE'], 'ru'],
  [[], 'ru'],
])('device locales %j preselect %s', (locales, code) => {
  mockLocales.list = locales;
  render(<Onboarding />);
  for (const chip of ['en', 'ru', 'es']) {
    const checked = expect(screen.getByTestId(`language-${chip}`));
    if (chip === code) checked.toBeChecked();
    else checked.not.toBeChecked();
  }
  // Preselected is not chosen: nothing is stored before a tap.
  expect(diaryStore.getState().language).toBe('ru');
});

test('a tap on another language stores that one and leads to sign-in', async () => {
  mockLocales.list = ['en-US'];
  render(<Onboarding />);
  fireEvent.press(screen.getByTestId('language-es'));
  // Navigation follows two awaited store writes, so it has not happened yet when the press
  // returns.
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/auth'));
  expect(diaryStore.getState()).toMatchObject({ language: 'es', onboarded: true });
});
