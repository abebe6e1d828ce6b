// The sensitivity card over its three verdicts, with the figures behind each.
import { render, screen } from '@testing-library/react-native';
import { oddsRatio, type PressureSensitivity, type SensitivityVerdict } from '../../clinical';
import { SensitivityCard } from './SensitivityCard';

/**
 * Builds the card's input from the four cells of the table. The odds ratio comes from the real
 * oddsRatio, but the verdict is passed in by hand, so these tests cover how a verdict is shown and
 * not how it is reached.
 */
function sensitivity(
  verdict: SensitivityVerdict,
  a: number,
  b: number,
  c: number,
  d: number,
): PressureSensitivity {
  const counts = { swingHeadache: a, swingPainFree: b, otherHeadache: c, otherPainFree: d };
  return { verdict, counts, days: a + b + c + d, ...oddsRatio(counts) };
}

/**
 * Returns the figure lines in render order; the cast holds as long as each figure has one string
 * as its only child.
 */
const figures = () =>
  screen.getAllByTestId('sensitivity-figure').map((node) => node.props.children as string);

// The first ratio is (20 × 40) / (10 × 30) = 2.67 with an interval wholly above 1; the second is
// (12 × 30) / (12 × 30) = 1.00 with an interval spanning 1. The third case has only 3 + 2 + 6 + 9
// = 20 days, so its first figure is a plain count.
test.each([
  [
    sensitivity('likely_sensitive', 20, 10, 30, 40),
    'Likely sensitive',
    'Odds ratio 2.67 (95 % CI 1.09–6.52)',
    /^In this diary, headaches are clearly more likely on the day after a pressure swing/,
  ],
  [
    sensitivity('no_sign', 12, 12, 30, 30),
    'No sign of sensitivity',
    'Odds ratio 1.00 (95 % CI 0.39–2.58)',
    /^This diary shows no link between pressure swings and headaches/,
  ],
  [
    sensitivity('not_enough_data', 3, 2, 6, 9),
    'Not enough data yet',
    'After a pressure-swing day (≥ 5 hPa in 24 h): headache days 3, pain-free days 2',
    /^Needed: at least 60 known days, and at least 10 of each kind/,
  ],
])('%#: the verdict, its figures and the sentence', (value, verdict, firstFigure, sentence) => {
  render(<SensitivityCard sensitivity={value} language="en" />);
  expect(screen.getByText('Weather sensitivity')).toBeTruthy();
  // The verdict is part of the test ID, so a wrong verdict already fails the lookup.
  expect(screen.getByTestId(`sensitivity-verdict-${value.verdict}`)).toHaveTextContent(verdict);
  expect(figures()[0]).toBe(firstFigure);
  expect(figures()).toContain(
    `Days counted: ${value.days} (a headache day or a confirmed pain-free day, with the pressure of the day before)`,
  );
  expect(screen.getByTestId('sensitivity-sentence').props.children).toMatch(sentence);
  // No odds ratio is offered on too few days.
  expect(figures().some((line) => line.startsWith('Odds ratio'))).toBe(value.verdict !== 'not_enough_data');
});

// Same counts as the first English case, so only wording and number format differ: 2.67 becomes
// 2,67.
test('in Spanish, with its accents and the decimal comma', () => {
  render(<SensitivityCard sensitivity={sensitivity('likely_sensitive', 20, 10, 30, 40)} language="es" />);
  expect(screen.getByText('Sensibilidad al tiempo')).toBeTruthy();
  expect(screen.getByText('Probablemente sensible')).toBeTruthy();
  expect(figures()[0]).toBe('Razón de probabilidades 2,67 (IC del 95 %: 1,09–6,52)');
  expect(screen.getByTestId('sensitivity-sentence').props.children).toMatch(
    /^En este diario, el dolor de cabeza es claramente más probable/,
  );
});
