// Weather sensitivity over a seeded year of diary: the episodes and the confirmed pain-free days reach the
// browser through the service and a sync pass, the dashboard fills the home place's daily pressure from the Open-Meteo stub, and the risk
// box and the analytics card say what this diary shows.
import { test, expect } from './support/fixtures';
import { registerAccount } from './support/accounts';
import { putEvents, signInThroughStore } from './support/diarySession';
import { putCheckIns, servePlantedPressure, utcDay, utcMidnight } from './support/clinicalDiary';
import { plantedDiary } from '../test/support/plantedDiary';

// In UTC, local days are the service's dates.
test.use({ timezoneId: 'UTC', locale: 'en-US' });

test.describe('a year of diary', () => {
  test.describe.configure({ timeout: 120_000 });

  for (const [link, verdict, verdictText, note] of [
    [
      true,
      'likely_sensitive',
      'Likely sensitive',
      'Your diary suggests you are sensitive to pressure swings: your headaches were more likely on the day after one.',
    ],
    [
      false,
      'no_sign',
      'No sign of sensitivity',
      'This weather risk is a general rule: your diary shows no link between pressure swings and your headaches.',
    ],
  ] as const) {
    test(`${link ? 'with' : 'without'} a planted link: ${verdictText}`, async ({ page, openMeteo }) => {
      servePlantedPressure(openMeteo);
      const diary = plantedDiary(utcDay(Date.now()), link, utcMidnight);
      const session = await registerAccount(page.request, `sensitivity-${verdict}@example.com`);
      await putEvents(page.request, session, diary.events);
      await putCheckIns(page.request, session, diary.checkIns);
      const ids = await signInThroughStore(page, session, { sync: true });
      expect(ids).toHaveLength(diary.events.length);
      expect(
        await page.evaluate(
          () =>
            (
              window as unknown as { moravelDiary: { getState: () => { checkIns: unknown[] } } }
            ).moravelDiary.getState().checkIns.length,
        ),
      ).toBe(diary.checkIns.length);

      await page.goto('/');
      await expect(page.getByTestId('dashboard-screen')).toBeVisible();

      // A year in a handful of requests: the archive in one or two ranges, the last days from the forecast.
      await expect(page.getByTestId('risk-note')).toHaveText(note, { timeout: 30_000 });
      const archive = openMeteo.requestsTo('archive');
      const fill = openMeteo
        .requestsTo('forecast')
        .filter((r) => r.params.has('past_days') && !r.params.has('current'));
      expect(archive.length).toBeGreaterThanOrEqual(1);
      expect(archive.length + fill.length).toBeLessThanOrEqual(3);
      for (const request of archive)
        expect(request.params.get('hourly')).toBe('surface_pressure,temperature_2m');

      await page.getByTestId('risk-box').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `test-results/screens/sensitivity-${verdict}-dashboard.png` });

      await page.getByRole('tab', { name: 'Analytics' }).click();
      await expect(page.getByTestId(`sensitivity-verdict-${verdict}`)).toHaveText(verdictText);
      await expect(page.getByTestId('sensitivity-card')).toContainText(`Days counted: ${diary.days.length}`);
      await expect(page.getByTestId('scorecard-card')).toContainText('How the risk calls did');
      await page.getByTestId('sensitivity-card').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `test-results/screens/sensitivity-${verdict}.png` });

      // The case-crossover card beside it: each attack day against the same weekday in its month.
      const crossover = page.getByTestId('case-crossover-card');
      await expect(crossover).toContainText('Is it the weather?');
      if (link) {
        for (const [exposure, words] of [
          ['pressure_fall', 'Days after a pressure fall of 5 hPa or more were about'],
          ['pressure_rise', 'Days after a pressure rise of 5 hPa or more were about'],
        ] as const) {
          await expect(page.getByTestId(`case-crossover-${exposure}`)).toContainText(words);
          await expect(page.getByTestId(`case-crossover-${exposure}`)).toHaveText(
            /times as likely to be days a headache began \(95 % interval \d+\.\d\d–\d+\.\d\d\)\.$/,
          );
        }
        await expect(page.getByTestId('case-crossover-temperature_change')).toContainText(
          'For each 5 °C the temperature rose over 24 hours',
        );
      } else {
        // Attacks on even days only, rises before odd ones: the rise has no figure, and says so.
        await expect(page.getByTestId('case-crossover-pressure_rise')).toHaveText(
          'No headache began on a day after a pressure rise of 5 hPa or more, though such days came: no figure can be made.',
        );
      }
      await expect(crossover).toContainText('A pattern in your diary, not a diagnosis.');
      await crossover.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `test-results/screens/case-crossover-${verdict}.png` });
      await page.getByTestId('scorecard-card').scrollIntoViewIfNeeded();
      await expect(page.getByTestId('scorecard-card')).toContainText(
        'Share of days with a headache, by level',
      );
      await page.screenshot({ path: `test-results/screens/scorecard-${verdict}.png` });
    });
  }
});
