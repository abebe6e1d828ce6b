// The scorecard card: one line per level, highest first, with the days and the headache days behind it.
import { render, screen } from '@testing-library/react-native';
import { translatorFor } from '../../i18n';
import { ScorecardCard } from './ScorecardCard';

// The percentages are whole numbers: 6 of 9 is 66.7, shown as 67, and 8 of 40 is exactly 20.
test.each([
  [
    'en',
    'How the risk calls did',
    [
      'High risk: 6 of 9 days with a headache (67 %)',
      'Medium risk: no such days yet',
      'Low risk: 8 of 40 days with a headache (20 %)',
    ],
  ],
  [
    'es',
    'Cómo acertó el riesgo previsto',
    [
      'Riesgo alto: días con dolor de cabeza, 6 de 9 (67 %)',
      'Riesgo medio: aún no hay días así',
      'Riesgo bajo: días con dolor de cabeza, 8 de 40 (20 %)',
    ],
  ],
])('%s', (language, title, lines) => {
  // Passed lowest level first while the expected lines start with the highest, so the test also
  // covers the reordering. The medium row has no days and carries no percent, since there is
  // nothing to divide by.
  const rows = [
    { level: 'low' as const, days: 40, headacheDays: 8, percent: 20 },
    { level: 'medium' as const, days: 0, headacheDays: 0 },
    { level: 'high' as const, days: 9, headacheDays: 6, percent: 67 },
  ];
  render(<ScorecardCard t={translatorFor(language)} rows={rows} language={language} />);
  expect(screen.getByText(title)).toBeTruthy();
  // Comparing children directly works because each row holds a single string.
  expect(screen.getAllByTestId('scorecard-row').map((row) => row.props.children)).toEqual(lines);
});
