// The doctor's report for a 5,000-episode diary: the whole HTML document, against serialising the same diary
// as JSON (a pass that touches every field once, as the report must).
import { buildHTML, dateKey, reportOptions } from '../src/insights';
import { summaryPage } from '../src/features/reports/summaryPage';
import { DEFAULT_PERIOD, periodDays } from '../src/features/reports/reportPeriod';
import { makeEpisode } from './diary';
import { medianTimer } from './timing';
import { againstBaseline, sized } from './quick';

const EPISODES = sized(5_000, 200);
const RUNS = sized(30, 1);
const TARGET_MS = 200;

const { time: timeMedian, checksum } = medianTimer(RUNS, 3);

export function runReportBenchmark(): void {
  const events = Array.from({ length: EPISODES }, (_, i) => makeEpisode(EPISODES - 1 - i));
  // The last episode is left going on, so one row takes the ongoing path.
  events[0] = { ...events[0], endTime: undefined, endWeather: undefined };
  const now = events[0].startTime + 3_600_000;
  const options = reportOptions('ru', 'metric', now);

  const json = timeMedian(() => JSON.stringify(events).length);
  let size = 0;
  const report = timeMedian(() => {
    size = buildHTML(events, 'Анна', 'Петрова', options).length;
    return size;
  });

  // With the doctor's first page, as the app exports it.
  const withFirstPage = timeMedian(
    () =>
      buildHTML(events, 'Анна', 'Петрова', {
        ...options,
        firstPage: summaryPage({
          patient: 'Петрова Анна',
          events,
          checkIns: [],
          medicineClasses: {},
          language: 'ru',
          now,
          period: periodDays(DEFAULT_PERIOD, dateKey(now), events),
        }),
      }).length,
  );

  const row = (name: string, ms: number) =>
    console.log(
      `${name.padEnd(34)}${ms.toFixed(3).padStart(10)} ms  ×${againstBaseline(ms, json, name).toFixed(1)}`,
    );
  console.log(`\nreport, ${EPISODES} episodes (median of ${RUNS} runs; ratio to the JSON pass)`);
  row('JSON of the diary', json);
  row('report HTML', report);
  row("with the doctor's first page", withFirstPage);
  console.log(`document ${(size / 1024 / 1024).toFixed(2)} MiB, checksum ${checksum() % 1000}`);
  console.log(
    withFirstPage < TARGET_MS
      ? `The report HTML, first page included, stays under ${TARGET_MS} ms.`
      : `The report HTML takes ${withFirstPage.toFixed(1)} ms, over the ${TARGET_MS} ms target.`,
  );
}
