// The tab bar keeps its labels while five fit: in a narrow window, or under a phone's larger text, it shows
// the icons alone (each still named for screen readers).
import { Text } from 'react-native';
import { renderRouter, screen } from 'expo-router/testing-library';
import { restoreWindow, setWindow } from '../../../test/support/largeText';
import { TabsLayout } from './TabsLayout';

jest.mock('../../diary', () => jest.requireActual('../../../test/support/diaryModule').diaryModule());

afterEach(restoreWindow);

const screens = Object.fromEntries(
  ['dashboard', 'calendar', 'analytics', 'reports', 'settings'].map((name) => [
    `(tabs)/${name}`,
    () => <Text>{`${name} screen`}</Text>,
  ]),
);

test.each([
  [390, 1, true],
  [390, 2, false],
  [300, 1, false],
  [800, 2, true],
])('%i wide at a font scale of %d: labels %s', (width, fontScale, labelled) => {
  setWindow({ width, fontScale });
  renderRouter({ '(tabs)/_layout': TabsLayout, ...screens }, { initialUrl: '/dashboard' });
  expect(screen.getByText('dashboard screen')).toBeTruthy();
  expect(screen.queryByText('Календарь') !== null).toBe(labelled);
  expect(screen.getByLabelText('Календарь')).toBeTruthy();
});
