// The switch row on a phone: one element for assistive technology, named by its label and holding its
// state; a press anywhere on the row toggles it.
import { useState } from 'react';
import { Switch } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LabelledSwitch } from './LabelledSwitch';

function Toggle({ help, onChange }: { help?: string; onChange?: (on: boolean) => void }) {
  const [on, setOn] = useState(false);
  return (
    <LabelledSwitch
      testID="toggle"
      label="Weather alerts"
      help={help}
      value={on}
      onValueChange={(next) => {
        setOn(next);
        onChange?.(next);
      }}
    />
  );
}

test('one switch, named by its label, with the help as its hint; the drawn switch is hidden and shows the state', () => {
  render(<Toggle help="Warns before a pressure drop" />);
  const switches = screen.getAllByRole('switch');
  expect(switches).toHaveLength(1);
  expect(switches[0]).toHaveAccessibleName('Weather alerts');
  expect(switches[0]).toHaveProp('accessibilityHint', 'Warns before a pressure drop');
  expect(switches[0]).not.toBeChecked();
  // The texts are drawn inside the row: the row is the target, not the switch alone.
  expect(screen.getByText('Warns before a pressure drop')).toBeTruthy();
  fireEvent.press(switches[0]);
  expect(screen.getByRole('switch')).toBeChecked();
  expect(screen.UNSAFE_getByType(Switch).props.value).toBe(true);
});

test('each press of the row gives the opposite of the state shown', () => {
  const onChange = jest.fn();
  render(<Toggle onChange={onChange} />);
  fireEvent.press(screen.getByTestId('toggle'));
  fireEvent.press(screen.getByTestId('toggle'));
  fireEvent.press(screen.getByText('Weather alerts'));
  expect(onChange.mock.calls).toEqual([[true], [false], [true]]);
  expect(screen.getByTestId('toggle')).toBeChecked();
});
