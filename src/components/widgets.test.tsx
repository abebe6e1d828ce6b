/*
 * Checks the look, the announced state and the press handling of the shared widgets by rendering
 * them and reading the resulting elements. The palette is shared module state that widgets read
 * while drawing, so a test that needs the dark one applies it before `render`, and a hook puts the
 * light one back after each test. Expected colours mostly come from the palettes themselves, with
 * a few written out to pin exact values.
 */
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { applyPalette, contrastRatio, darkPalette, INK, lightPalette } from '../theme';
import { Button, Card, Pill, SectionTitle, StatTile } from '.';

// Runs after a failed test too, so a dark palette cannot leak into the tests that expect light
// colours.
afterEach(() => applyPalette('light'));

// Holds a finger on the control without releasing it, so the pressed look can be read.
function holdDown(element: ReactTestInstance) {
  // The press handling reads touch lists and coordinates from the event, so empty and zero ones
  // are supplied.
  const nativeEvent = { touches: [], changedTouches: [], pageX: 0, pageY: 0, locationX: 0, locationY: 0 };
  act(() => {
    // A grant with no release after it leaves `Pressable` in its pressed state. `fireEvent.press`
    // would only call the handler and show no pressed look.
    fireEvent(element, 'responderGrant', {
      nativeEvent: { ...nativeEvent, timestamp: Date.now() },
      // `Pressable` calls `persist` on the event it is granted, so the hand-made event needs one.
      persist: () => {},
    });
  });
}

// The disabled row shows which rule wins: held down, it stays at 0.5 and does not go to 0.85. The
// pill is given `kind="button"` because its default role is checkbox, and the shared query below
// looks for a button.
test.each([
  { name: 'an enabled button', element: <Button title="Go" />, opacity: 0.85 },
  { name: 'a disabled button', element: <Button title="Go" disabled />, opacity: 0.5 },
  { name: 'a pill', element: <Pill label="Go" kind="button" />, opacity: 0.8 },
])('$name held down draws at $opacity opacity', ({ element, opacity }) => {
  render(element);
  const control = screen.getByRole('button', { name: 'Go' });
  holdDown(control);
  expect(control).toHaveStyle({ opacity });
});

describe('Button', () => {
  test('an enabled button reacts to a press at full opacity', () => {
    const onPress = jest.fn();
    render(<Button title="Save" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toHaveStyle({ opacity: 1, backgroundColor: lightPalette.primary });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a disabled button ignores presses and draws at half opacity', () => {
    const onPress = jest.fn();
    render(<Button title="Save" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.5 });
  });

  test('a loading button ignores presses and shows only a spinner in the title colour', () => {
    const onPress = jest.fn();
    // The ghost variant has a title in the primary colour, not white, so the spinner check below
    // tells a spinner that follows the title from one that is plain white.
    render(<Button title="Save" variant="ghost" onPress={onPress} loading icon={<Text>icon</Text>} />);
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeBusy();
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.queryByText('icon')).toBeNull();
    expect(screen.getByTestId('button-spinner').props.color).toBe(lightPalette.primary);
  });

  // White where it reads on the fill, the dark ink where it does not (the light accent and red).
  test.each([
    ['primary', lightPalette.primary, '#FFFFFF', 'transparent'],
    ['secondary', lightPalette.accent, INK, 'transparent'],
    ['danger', lightPalette.red, INK, 'transparent'],
    ['ghost', 'transparent', lightPalette.primary, lightPalette.primary],
  ] as const)('%s variant: background %s, title %s, border %s', (variant, background, title, border) => {
    render(<Button title="Go" variant={variant} />);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: background, borderColor: border });
    expect(screen.getByText('Go')).toHaveStyle({ color: title, fontSize: 16, fontWeight: '600' });
  });

  // The palette has to change before `render`: the colour is read during the draw.
  test('picks up the dark palette on the next draw', () => {
    applyPalette('dark');
    render(<Button title="Go" variant="ghost" />);
    expect(screen.getByText('Go')).toHaveStyle({ color: darkPalette.primary });
  });

  test('a dark-theme primary button carries dark text on its light blue', () => {
    applyPalette('dark');
    render(<Button title="Go" />);
    expect(screen.getByText('Go')).toHaveStyle({ color: INK });
  });
});

describe('Card', () => {
  test('draws with the current palette each time', () => {
    applyPalette('dark');
    const { unmount } = render(<Card testID="card" />);
    expect(screen.getByTestId('card')).toHaveStyle({ backgroundColor: '#0F1A24' });
    // The first card is removed and a new one drawn, since applying a palette does not by itself
    // redraw what is already on the screen.
    unmount();
    applyPalette('light');
    render(<Card testID="card" />);
    expect(screen.getByTestId('card')).toHaveStyle({ backgroundColor: '#FFFFFF', borderRadius: 22 });
  });

  // Only the property the caller names is replaced: the margin becomes 0 while the card's own
  // padding of 16 stays.
  test('a caller style lies over its own', () => {
    render(<Card testID="card" style={{ marginBottom: 0 }} />);
    expect(screen.getByTestId('card')).toHaveStyle({ marginBottom: 0, padding: 16 });
  });
});

describe('Pill', () => {
  // The label colour follows from the fill: `inkOn` gives the dark ink on this red and white on
  // the light primary.
  test('selected: given colour for fill and border, and a label that reads on it', () => {
    render(<Pill label="Stress" selected color="#E5484D" />);
    const pill = screen.getByRole('checkbox', { name: 'Stress' });
    expect(pill).toHaveStyle({ backgroundColor: '#E5484D', borderColor: '#E5484D' });
    expect(pill).toBeChecked();
    expect(screen.getByText('Stress')).toHaveStyle({ color: INK });
    // `screen` follows the latest render, so the query below looks at this second pill.
    render(<Pill label="Calm" selected color={lightPalette.primary} />);
    expect(screen.getByText('Calm')).toHaveStyle({ color: '#FFFFFF' });
  });

  test('selected without a colour uses primary', () => {
    applyPalette('dark');
    render(<Pill label="Stress" selected />);
    expect(screen.getByRole('checkbox')).toHaveStyle({ backgroundColor: darkPalette.primary });
  });

  test('not selected: card fill, border outline, text label; a press reaches the handler', () => {
    const onPress = jest.fn();
    // A colour is passed although the pill is not selected, to show that it is ignored until then:
    // fill, border and label all come from the palette.
    render(<Pill label="Stress" color="#E5484D" onPress={onPress} />);
    const pill = screen.getByRole('checkbox', { name: 'Stress' });
    expect(pill).toHaveStyle({ backgroundColor: lightPalette.card, borderColor: lightPalette.border });
    expect(pill).not.toBeChecked();
    expect(screen.getByText('Stress')).toHaveStyle({ color: lightPalette.text });
    fireEvent.press(pill);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Each kind announces its state the way its role defines it (the browser's side: the axe pass).
  test.each([
    ['checkbox', 'checkbox'],
    ['radio', 'radio'],
    ['button', 'button'],
    ['tab', 'tab'],
  ] as const)('a selected %s pill is announced as a selected %s', (kind, role) => {
    render(<Pill label="Go" kind={kind} selected />);
    const pill = screen.getByRole(role, { name: 'Go' });
    // `stateOf` reports checkbox and radio as checked, but button and tab as selected, so the
    // matcher has to differ by kind.
    if (kind === 'checkbox' || kind === 'radio') expect(pill).toBeChecked();
    else expect(pill).toBeSelected();
  });

  test('is at least 44 points high', () => {
    render(<Pill label="Go" />);
    expect(screen.getByRole('checkbox')).toHaveStyle({ minHeight: 44 });
  });
});

describe('SectionTitle and StatTile', () => {
  test('section title is a text-coloured heading', () => {
    render(<SectionTitle>Triggers</SectionTitle>);
    expect(screen.getByRole('header', { name: 'Triggers' })).toHaveStyle({
      color: lightPalette.text,
      fontSize: 18,
    });
  });

  test('stat tile colours its value, primary by default, and keeps the label subdued', () => {
    render(
      <>
        <StatTile value={7} label="Episodes" />
        <StatTile value="5.3" label="Worst" color="#F58A3F" />
      </>,
    );
    // The primary colour already reads on the white card, so `shadeFor` hands it back unchanged.
    expect(screen.getByText('7')).toHaveStyle({ color: lightPalette.primary, fontSize: 20 });
    // Orange on white is too faint for a figure: it is drawn in a darker orange that reads.
    const orange = screen
      .getByText('5.3')
      .props.style.flat()
      .find((st: { color?: string }) => st?.color).color;
    // The exact shade is left open. It must differ from the given orange and reach a contrast of
    // at least 4.5 with the card, so the darkening may be tuned without touching this test.
    expect(orange).not.toBe('#F58A3F');
    expect(contrastRatio(orange, lightPalette.card)).toBeGreaterThanOrEqual(4.5);
    expect(screen.getByText('Episodes')).toHaveStyle({ color: lightPalette.subtext, fontSize: 11 });
  });
});
