// The privacy dialog fetches its text on opening: a spinner meanwhile, the text in the diary's language,
// and a message (then a fresh try on the next opening) when it cannot be fetched.
import { act, render, screen } from '@testing-library/react-native';
import { diaryStore } from '../../diary';
import { loadPrivacyPolicy } from '../../i18n/privacyPolicy';
import { PrivacyDialog } from './PrivacyDialog';

// Renders the dialog over the diary module from the test support and a loader that is a mock
// around the real one, so real policy texts arrive unless a test makes a call fail. Each test sets
// the store's language before rendering, because the text to load depends on it.
jest.mock('../../diary', () => jest.requireActual('../../../test/support/diaryModule').diaryModule());
jest.mock('../../i18n/privacyPolicy', () => {
  const actual = jest.requireActual('../../i18n/privacyPolicy');
  return { loadPrivacyPolicy: jest.fn(actual.loadPrivacyPolicy) };
});

const load = loadPrivacyPolicy as jest.MockedFunction<typeof loadPrivacyPolicy>;

test('the text arrives after a spinner, in the language of the diary', async () => {
  await act(() => diaryStore.getState().setLanguage('es'));
  render(<PrivacyDialog visible onClose={() => {}} />);
  // This query does not wait, so it sees the dialog before the load settles; the find query after
  // it waits for the text.
  expect(screen.getByTestId('privacy-loading')).toBeTruthy();
  const text = await screen.findByTestId('privacy-text');
  expect(text.props.children).toMatch(/^1\) Disposiciones generales/);
  expect(load).toHaveBeenLastCalledWith('es');
});

test('a text that cannot be fetched says so, and the next opening tries again', async () => {
  await act(() => diaryStore.getState().setLanguage('en'));
  // The rejection covers one call, so the second opening reaches the real loader again.
  load.mockRejectedValueOnce(new Error('offline'));
  const view = render(<PrivacyDialog visible onClose={() => {}} />);
  expect(
    await screen.findByText('The text could not be loaded. Check the connection and open it again.'),
  ).toBeTruthy();
  // Rerendering keeps the same component instance, so the new try has to come from visible turning
  // true again, not from a fresh mount.
  view.rerender(<PrivacyDialog visible={false} onClose={() => {}} />);
  view.rerender(<PrivacyDialog visible onClose={() => {}} />);
  expect((await screen.findByTestId('privacy-text')).props.children).toMatch(/^1\) General Provisions/);
});
