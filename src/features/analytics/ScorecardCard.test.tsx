// The scorecard card: one line per level, highest first, with the days and the headache days behind it,
// every day's share, and the two Brier scores.
import { render, screen } from '@testing-library/react-native';
import { translatorFor } from '../../i18n';
import { ScorecardCard } from './ScorecardCard';

// The shares are rounded to whole percents: 6 / 9 gives 67, 8 / 40 gives 20, and all days together
// (8 + 6) / (40 + 9) = 14 / 49 gives 29. Spanish also checks the decimal comma.
test.each([
  [
    'en',
    'How the risk calls did',
    [
      'High risk: 6 of 9 days with a headache (67 %)',
      'Medium risk: no such days yet',
      'Low risk: 8 of 40 days with a headache (20 %)',
    ],
    'Every day: 14 of 49 days with a headache (29 %)',
    'Brier score of the risk: 0.189; of "every day is average" (29 % each day): 0.213. Lower is better.',
    'In this diary the risk beats "every day is average".',
  ],
  [
    'es',
    'Cómo acertó el riesgo previsto',
    [
      'Riesgo alto: días con dolor de cabeza, 6 de 9 (67 %)',
      'Riesgo medio: aún no hay días así',
      'Riesgo bajo: días con dolor de cabeza, 8 de 40 (20 %)',
    ],
    'Todos los días: días con dolor de cabeza, 14 de 49 (29 %)',
    'Puntuación de Brier del riesgo: 0,189; de «cada día es un día medio» (29 % cada día): 0,213. Cuanto más baja, mejor.',
    'En este diario el riesgo acierta más que «cada día es un día medio».',
  ],
])('%s', (language, title, lines, base, brier, verdict) => {
  // Given from low to high, the reverse of the expected lines, so the test proves the reordering.
  // The medium level has no days and therefore no percent, which leads to its "no such days yet"
  // line.
  const rows = [
    { level: 'low' as const, days: 40, headacheDays: 8, percent: 20 },
    { level: 'medium' as const, days: 0, headacheDays: 0 },
    { level: 'high' as const, days: 9, headacheDays: 6, percent: 67 },
  ];
  render(<ScorecardCard t={translatorFor(language)} rows={rows} language={language} />);
  expect(screen.getByText(title)).toBeTruthy();
  // Compares the texts in order, and requires each row to hold one plain string as its child.
  expect(screen.getAllByTestId('scorecard-row').map((row) => row.props.children)).toEqual(lines);
  expect(screen.getByTestId('scorecard-base').props.children).toBe(base);
  // Only the first two lines are compared; further ones would not fail the test.
  expect(
    screen
      .getAllByTestId('scorecard-brier')
      .map((row) => row.props.children)
      .slice(0, 2),
  ).toEqual([brier, verdict]);
});
