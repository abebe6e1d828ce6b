// The place and date fields at large text and in a narrow box: the value is never cut; where it cannot
// stand beside the icons, the icons give way.
import { Ionicons } from '@expo/vector-icons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { restoreWindow, setWindow, textsCutAt } from '../../../test/support/largeText';
import { LocationField } from './LocationField';

afterEach(restoreWindow);

const field = (value = '') => (
  <LocationField
    label="Date of birth"
    icon="calendar-outline"
    value={value}
    placeholder="DD.MM.YYYY"
    testID="dob"
  />
);
// The icon font loads after the first draw.
async function draw(value?: string) {
  render(field(value));
  await act(() => Promise.resolve());
}
const icons = () => screen.UNSAFE_queryAllByType(Ionicons).map((icon) => icon.props.name);
const layOut = (width: number) =>
  fireEvent(screen.getByTestId('dob'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 48 } },
  });

test.each<[string, number, number | undefined, string[]]>([
  ['a phone at the normal size', 1, undefined, ['calendar-outline', 'chevron-down']],
  ['a phone at twice the size', 2, undefined, ['calendar-outline', 'chevron-down']],
  // The browser zoomed to 200 %: a phone's card holds a box of 131 points.
  ['a box of 131 points', 1, 131, []],
  ['a box of 240 points at twice the size', 2, 240, []],
])('%s', async (_case, fontScale, boxWidth, shown) => {
  setWindow({ width: 390, fontScale });
  await draw('24.12.1990');
  if (boxWidth !== undefined) layOut(boxWidth);
  expect(icons()).toEqual(shown);
  expect(screen.getByTestId('dob-value')).toHaveTextContent('24.12.1990');
  expect(textsCutAt(screen.root, fontScale)).toEqual([]);
});

test('the placeholder wraps like a value, and the icons come back when the box widens', async () => {
  setWindow({ width: 390, fontScale: 1 });
  await draw();
  layOut(131);
  expect(screen.getByTestId('dob-value')).toHaveTextContent('DD.MM.YYYY');
  expect(icons()).toEqual([]);
  layOut(326);
  expect(icons()).toEqual(['calendar-outline', 'chevron-down']);
});
