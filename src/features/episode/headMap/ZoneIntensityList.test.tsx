// The zone list's steppers: buttons, keys and the screen reader's actions all set a zone's own figure; a
// zone left alone says that it follows the overall intensity.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { translatorFor } from '../../../i18n';
import { ZoneIntensityList } from './ZoneIntensityList';

/**
 * Expected texts below are the English ones, so a change to that wording can fail these tests
 * without any change in behaviour.
 */
const t = translatorFor('en');

/**
 * Renders the list with spies in place of the caller. The spies feed nothing back, so the figures
 * stay as passed in, however many presses a test makes. With `own` left out, every marked zone
 * follows the overall intensity.
 */
function show(values: Record<string, number>, own: string[] = []) {
  const onLevel = jest.fn();
  const onFollow = jest.fn();
  render(
    <ZoneIntensityList t={t} language="en" values={values} own={own} onLevel={onLevel} onFollow={onFollow} />,
  );
  return { onLevel, onFollow };
}

/**
 * Sends one key to a node and returns the `preventDefault` spy, so a test can tell a key the
 * control consumed from one it let through.
 */
const key = (testID: string, name: string) => {
  const preventDefault = jest.fn();
  fireEvent(screen.getByTestId(testID), 'keyDown', { key: name, preventDefault });
  return preventDefault;
};

test('every marked zone in marking order, a figure each; a zone left alone follows, one set can follow again', () => {
  // `neck_left` has an entry but its figure is 0, so it must not get a row; only `eye_right` is
  // listed as having its own figure.
  const { onFollow } = show({ temple_left: 8, eye_right: 3, neck_left: 0 }, ['eye_right']);
  expect(screen.getAllByTestId(/^selected-zone-/).map((node) => node.props.children)).toEqual([
    'Temple (L)',
    'Behind right eye',
  ]);
  expect(screen.getByTestId('zone-level-temple_left')).toHaveTextContent('8');
  expect(screen.getByTestId('zone-follows-temple_left')).toHaveTextContent('Follows the overall intensity');
  expect(screen.queryByTestId('zone-follows-eye_right')).toBeNull();
  fireEvent.press(screen.getByTestId('zone-follow-eye_right'));
  expect(onFollow).toHaveBeenCalledWith('eye_right');
  expect(screen.getByTestId('zone-level-hint')).toHaveTextContent(/follows the overall intensity\.$/);
});

test('the buttons step by one and stop at 1 and 10', () => {
  // One zone at each end of the range. The press on 10 must report 9, yet the up button stays
  // disabled afterwards because the rendered value is still 10.
  const { onLevel } = show({ temple_left: 10, eye_left: 1 });
  fireEvent.press(screen.getByTestId('zone-level-down-temple_left'));
  expect(onLevel).toHaveBeenLastCalledWith('temple_left', 9);
  expect(screen.getByTestId('zone-level-up-temple_left')).toBeDisabled();
  expect(screen.getByTestId('zone-level-down-eye_left')).toBeDisabled();
  expect(screen.getByLabelText('Temple (L): higher')).toBeTruthy();
});

test.each([
  ['ArrowUp', 6],
  ['ArrowRight', 6],
  ['ArrowDown', 4],
  ['ArrowLeft', 4],
  ['Home', 1],
  ['End', 10],
])('%s on the focused figure sets %p', (name, level) => {
  // Starting at 5 keeps the arrow results, 6 and 4, away from both limits and distinct from Home
  // and End.
  const { onLevel } = show({ temple_left: 5 });
  expect(key('zone-level-temple_left', name)).toHaveBeenCalled();
  expect(onLevel).toHaveBeenCalledWith('temple_left', level);
});

test('other keys pass through; the figure is an adjustable slider for screen readers', () => {
  const { onLevel } = show({ temple_left: 5 });
  expect(key('zone-level-temple_left', 'Tab')).not.toHaveBeenCalled();
  expect(onLevel).not.toHaveBeenCalled();
  const figure = screen.getByTestId('zone-level-temple_left');
  expect(figure).toHaveProp('role', 'slider');
  expect(figure).toHaveProp('aria-valuenow', 5);
  fireEvent(figure, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  expect(onLevel).toHaveBeenCalledWith('temple_left', 6);
});

test('nothing marked, no list', () => {
  // An entry at 0 rather than an empty map: the list has to look at the figures, not just at the
  // keys.
  show({ temple_left: 0 });
  expect(screen.queryByTestId('selected-zones')).toBeNull();
});
