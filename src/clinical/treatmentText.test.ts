/*
 * Checks the wording of one month's line, of a percentage change and of the cycle reading. The
 * month lines and changes are given by hand, so those cases rest on formatting alone, while the
 * cycle texts are built from a real menstrualReading of period starts and migraine days.
 */
import { changeText, cycleTexts, menstrualReading, monthLine } from './index';

describe('the words of the readings', () => {
  // The change stays at -50 while the day count varies, so the plural form is what differs within
  // a language; 1, 3 and 5 take the three Russian forms.
  test.each([
    ['en', 1, '5/1/2025 – 5/31/2025: 1 migraine day, −50 %'],
    ['en', 2, '5/1/2025 – 5/31/2025: 2 migraine days, −50 %'],
    ['ru', 1, '01.05.2025 – 31.05.2025: 1 день мигрени, −50 %'],
    ['ru', 3, '01.05.2025 – 31.05.2025: 3 дня мигрени, −50 %'],
    ['ru', 5, '01.05.2025 – 31.05.2025: 5 дней мигрени, −50 %'],
    ['es', 1, '1/5/2025 – 31/5/2025: 1 día de migraña, −50 %'],
  ])('a month in %s with %i', (language, days, expected) => {
    const month = {
      from: '2025-05-01',
      to: '2025-05-31',
      recorded: true,
      migraineDays: days,
      changePercent: -50,
    };
    expect(monthLine(month, language)).toBe(expected);
  });

  // The change from 10/3 to 5/3 is a half that floats may not hold exactly, so it is rounded to
  // six decimals before the cut. The cut turns -0.4 into zero, which carries no sign.
  test.each([
    // Never more of a fall than the verdict has: −49.6 % is partial, not a responder's −50 %.
    [-49.6, '−49 %'],
    [((5 / 3 - 10 / 3) / (10 / 3)) * 100, '−50 %'],
    [-0.4, '0 %'],
    [20, '+20 %'],
  ])('a change of %d is "%s"', (percent, text) => {
    expect(changeText(percent)).toBe(text);
  });

  // A cycle is complete once the next period starts, so three starts give two cycles and four
  // starts give three.
  test('the count waits for three complete cycles; until then, what is missing', () => {
    const two = cycleTexts(
      menstrualReading(['2025-01-01', '2025-01-29', '2025-02-26'], new Set(['2025-01-01'])),
      'en',
    );
    expect(two.count).toBeUndefined();
    expect(two.verdict).toMatch(/recorded so far: 2\./);
    const three = cycleTexts(
      menstrualReading(['2025-01-01', '2025-01-29', '2025-02-26', '2025-03-26'], new Set(['2025-01-01'])),
      'en',
    );
    expect(three.count).toBe('Attacks in the menstrual window in 1 of the last 3 cycles');
    expect(three.verdict).toMatch(/do not fall in the menstrual window/);
    expect(three.caveat).toBeUndefined();
  });
});
