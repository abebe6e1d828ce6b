// The sign-in screen offers the language before anything else: the next person on this device need not
// walk through the previous person's diary to reach the settings.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { defaultPersistedState } from '../../store';
import { diaryStore } from '../../diary';
import { Auth } from './Auth';

jest.mock('../../diary', () => jest.requireActual('../../../test/support/diaryModule').diaryModule());
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: jest.fn(), push: jest.fn() }) }));

beforeEach(() => {
  diaryStore.setState({ ...defaultPersistedState(), onboarded: true, language: 'ru', hydrated: true });
});

test('the language switch shows the current language, opens the same choice as the settings and applies it', async () => {
  render(<Auth />);
  expect(screen.getByRole('heading')).toHaveTextContent('Вход');
  const control = screen.getByTestId('auth-language');
  expect(control).toHaveTextContent(/Русский/);
  expect(screen.getByLabelText('Язык: 🇷🇺 Русский')).toBe(control);

  fireEvent.press(control);
  fireEvent.press(await screen.findByTestId('auth-language-sheet-es'));
  await waitFor(() => expect(screen.getByRole('heading')).toHaveTextContent('Iniciar sesión'));
  expect(diaryStore.getState().language).toBe('es');
  expect(screen.getByTestId('auth-language')).toHaveTextContent(/Español/);
  await waitFor(() => expect(screen.queryByTestId('auth-language-sheet-es')).toBeNull());
});
