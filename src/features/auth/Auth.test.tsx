// The sign-in screen offers the language before anything else: the next person on this device need not
// walk through the previous person's diary to reach the settings.
import { Alert } from 'react-native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { defaultPersistedState } from '../../store';
import { diaryStore } from '../../diary';
import { Auth } from './Auth';

// Jest lifts these mocks above the imports, so Auth and this file both receive the same
// replacement diary. The factory loads its helper through requireActual inside the function
// because the file's own imports are not ready when it runs.
jest.mock('../../diary', () => jest.requireActual('../../../test/support/diaryModule').diaryModule());
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: jest.fn(), push: jest.fn() }) }));

// The store is shared by the tests in this file, and setState merges into what is there. Laying
// the full defaults down first keeps a language chosen in one test from reaching the next.
beforeEach(() => {
  diaryStore.setState({ ...defaultPersistedState(), onboarded: true, language: 'ru', hydrated: true });
});

test('the language switch shows the current language, opens the same choice as the settings and applies it', async () => {
  render(<Auth />);
  expect(screen.getByRole('heading')).toHaveTextContent('Вход');
  const control = screen.getByTestId('auth-language');
  // A pattern matches part of the text, so the flag beside the name does not matter here.
  expect(control).toHaveTextContent(/Русский/);
  // The spoken label must belong to the pressable control itself, hence a comparison of the two
  // elements and not just a search for the label.
  expect(screen.getByLabelText('Язык: 🇷🇺 Русский')).toBe(control);

  fireEvent.press(control);
  fireEvent.press(await screen.findByTestId('auth-language-sheet-es'));
  await waitFor(() => expect(screen.getByRole('heading')).toHaveTextContent('Iniciar sesión'));
  expect(diaryStore.getState().language).toBe('es');
  expect(screen.getByTestId('auth-language')).toHaveTextContent(/Español/);
  await waitFor(() => expect(screen.queryByTestId('auth-language-sheet-es')).toBeNull());
});

describe('a step that lacks something says so under the field it concerns, with no general alert', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    // This runs after the outer beforeEach, so English replaces the Russian set there and the
    // expected texts below are English.
    diaryStore.setState({ language: 'en' });
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  // Puts the real alert back, so that each test counts calls on a fresh spy.
  afterEach(() => alert.mockRestore());

  test('sign-in: each empty field is named, and its refusal leaves once it is filled', async () => {
    render(<Auth />);
    fireEvent.press(screen.getByTestId('auth-submit'));
    // The refusals appear after an asynchronous submit, so the first is awaited; the second
    // arrives with it and can be read at once.
    expect(await screen.findByTestId('auth-email-error')).toHaveTextContent('Enter email');
    expect(screen.getByTestId('auth-password-error')).toHaveTextContent('Enter the password');
    fireEvent.changeText(screen.getByTestId('auth-email'), 'ann@example.com');
    // Typing removes the refusal of that one field without another submit, while the password's
    // stays.
    expect(screen.queryByTestId('auth-email-error')).toBeNull();
    expect(screen.getByTestId('auth-password-error')).toHaveTextContent('Enter the password');
    expect(alert).not.toHaveBeenCalled();
  });

  test('registration: the profile fields it lacks are marked each at its own row; the rule stays a hint', async () => {
    render(<Auth />);
    fireEvent.press(screen.getByTestId('auth-to-register'));
    fireEvent.changeText(screen.getByTestId('auth-email'), 'ann@example.com');
    // Six characters is exactly the minimum, so the password is accepted and its hint is still
    // there to be found below.
    fireEvent.changeText(screen.getByTestId('auth-password'), '123456');
    fireEvent.press(screen.getByTestId('auth-submit'));
    expect(await screen.findByTestId('auth-firstname-error')).toHaveTextContent('Enter your first name');
    expect(screen.getByTestId('auth-country-error')).toHaveTextContent('Choose a country');
    expect(screen.getByTestId('auth-city-error')).toHaveTextContent('Choose a city');
    expect(screen.getByTestId('auth-password-hint')).toHaveTextContent('At least 6 characters');
    expect(screen.queryByTestId('auth-email-error')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  test('reset: no address is said under the address field', async () => {
    render(<Auth />);
    fireEvent.press(screen.getByTestId('auth-to-reset'));
    fireEvent.press(screen.getByTestId('auth-submit'));
    // Before a code has been sent, the address is the one thing this step asks for.
    expect(await screen.findByTestId('auth-email-error')).toHaveTextContent('Enter email');
    expect(alert).not.toHaveBeenCalled();
  });
});
