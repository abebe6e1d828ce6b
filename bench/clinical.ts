// The clinical figures over a 5,000-episode diary: the report's month summary (also over a diary whose
// attacks have migraine's features, auras and triptans, and cross midnight), the dashboard's overuse
// state and 2-hour questions, and what each medicine does (target under 10 ms), and the JSON export and
// import (target at most 3× a bare stringify / parse); the pressure sensitivity and the risk scorecard over
// ten years of days (target under 10 ms); the case-crossover fit over ten years of days (target under 50 ms).
import { dateKey } from '../src/insights';
import {
  caseCrossover,
  clinicalDays,
  diarySummary,
  exportDiaryJson,
  medicineRelief,
  mergeDiary,
  openReliefQuestions,
  pressureSensitivity,
  readDiaryExport,
  riskScorecard,
  rollingOveruse,
  shiftDay,
  type DailyPressure,
  type DayCheckIn,
  type DiaryContent,
  type KnownDayState,
  type RiskCall,
} from '../src/clinical';
import type { HeadacheEvent } from '../src/store';
import { makeEpisode } from './diary';
import { medianTimer } from './timing';
import { againstBaseline, sized } from './quick';

const EPISODES = sized(5_000, 200);
const RUNS = sized(100, 1);
const TARGET_MS = 10;
const TARGET_RATIO = 3;
const CASE_CROSSOVER_TARGET_MS = 50;
const DAY = 86_400_000;

const { time: timeMedian, checksum } = medianTimer(RUNS, 10);

// Every other attack with migraine's features, one in five treated with a triptan, one in seven with a
// visual aura, and one in four moved to the evening so that it runs past midnight.
function withMigraines(event: HeadacheEvent, i: number): HeadacheEvent {
  const shift = i % 4 === 0 ? 14 * 3600 * 1000 : 0;
  const characters = i % 2 === 0 ? ['pulsing', 'unilateral', 'nausea'] : [...event.characters];
  if (i % 7 === 0) characters.push('aura', 'aura_visual');
  const startTime = event.startTime + shift;
  return {
    ...event,
    startTime,
    endTime: (event.endTime ?? event.startTime) + shift,
    characters,
    ...(i % 7 === 0 ? { auraMinutes: 5 + (i % 50) } : {}),
    medications:
      i % 5 === 0
        ? [{ id: String(startTime), name: 'Суматриптан 50', dosage: '', takenAt: startTime + 600_000 }]
        : event.medications,
  };
}

export function runClinicalBenchmark(): void {
  const events = Array.from({ length: EPISODES }, (_, i) => makeEpisode(EPISODES - 1 - i));
  const first = events[events.length - 1].startTime;
  // A check-in on every fourth day of the diary's span.
  const checkIns: DayCheckIn[] = Array.from({ length: EPISODES / 4 }, (_, i) => {
    const day = dateKey(first + (i * 4 + 1) * DAY);
    return { id: `c${i}`, day, state: 'pain_free', updatedAt: first + i * DAY };
  });
  const now = events[0].startTime + DAY;
  const today = dateKey(now);
  const diary: DiaryContent = {
    events,
    checkIns,
    medicineClasses: { мигренол: 'simple_analgesic' },
    settings: { overuseWarnings: true },
  };
  const empty = { events: [], checkIns: [], medicineClasses: {} };

  const summary = timeMedian(() => diarySummary({ events, checkIns, today }).months.length);
  const migraines = events.map(withMigraines);
  const migraineSummary = timeMedian(
    () =>
      diarySummary({ events: migraines, checkIns, today }).months.filter((m) => m.migraineDays > 0).length,
  );
  const overuse = timeMedian(() => rollingOveruse(clinicalDays(events), today).acuteDays);
  const relief = timeMedian(() => medicineRelief(events).length);
  const questions = timeMedian(() => openReliefQuestions(events, now).length);
  const text = exportDiaryJson(diary, now);
  const bareStringify = timeMedian(() => JSON.stringify(diary).length);
  const exportJson = timeMedian(() => exportDiaryJson(diary, now).length);
  const bareParse = timeMedian(() => (JSON.parse(text) as { events: unknown[] }).events.length);
  const importJson = timeMedian(() => {
    const reading = readDiaryExport(text);
    return reading.ok ? mergeDiary(empty, reading.diary).events.length : 0;
  });

  // Ten years of known days, each with the day's pressure figures and a risk call.
  const known = new Map<string, KnownDayState>();
  const pressures: Record<string, DailyPressure> = {};
  const calls: RiskCall[] = [];
  const levels = ['low', 'medium', 'high'] as const;
  for (let i = 0; i < 3_653; i += 1) {
    const day = shiftDay('2015-06-01', i);
    const swing = (i * 7) % 11;
    const temperatureChange24h = (((i * 13) % 17) - 8) / 2;
    pressures[day] = {
      mean: 1010,
      min: 1000,
      max: 1020,
      fall24h: swing,
      rise24h: 10 - swing,
      temperatureChange24h,
    };
    known.set(day, i % 3 === 0 ? 'headache' : 'pain_free');
    calls.push({ day, level: levels[i % 3], source: 'dashboard', recordedAt: i });
  }
  const sensitivity = timeMedian(() => pressureSensitivity(known, pressures).days);
  const scorecard = timeMedian(() => riskScorecard(calls, known).length);
  // Every third day an attack day: about 1,200 matched sets of four or five days, three exposures.
  const attackDays = new Set([...known].filter(([, state]) => state === 'headache').map(([day]) => day));
  const crossover = { attackDays, pressures, from: '2015-06-02', to: shiftDay('2015-06-01', 3_652) };
  const fitted = caseCrossover(crossover);
  const caseCrossoverMs = timeMedian(() => {
    const result = caseCrossover(crossover);
    return result.verdict === 'estimated' ? result.sets : 0;
  });

  const row = (name: string, ms: number, ratio = '') =>
    console.log(`${name.padEnd(34)}${ms.toFixed(4).padStart(10)} ms${ratio}`);
  const times = (ms: number, base: number) => `  ×${againstBaseline(ms, base, 'clinical').toFixed(2)}`;
  console.log(`\nclinical figures and diary export, ${EPISODES} episodes (median of ${RUNS} runs)`);
  row('month summary (whole diary)', summary);
  row('month summary with migraine days', migraineSummary);
  row('overuse state (rolling 30 days)', overuse);
  row('what each medicine does', relief);
  row('2-hour questions open now', questions);
  row('bare JSON.stringify', bareStringify);
  row('JSON export', exportJson, times(exportJson, bareStringify));
  row('bare JSON.parse', bareParse);
  row('JSON import (read, check, merge)', importJson, times(importJson, bareParse));
  row('pressure sensitivity (ten years)', sensitivity);
  row('risk scorecard (ten years)', scorecard);
  row('case-crossover fit (ten years)', caseCrossoverMs);
  console.log(`checksum ${checksum() % 1000}`);
  for (const [name, ms] of [
    ['The month summary', summary],
    ['The month summary with migraine days', migraineSummary],
    ['The overuse state', overuse],
    ['What each medicine does', relief],
    ['The 2-hour questions', questions],
    ['The pressure sensitivity', sensitivity],
    ['The risk scorecard', scorecard],
  ] as const) {
    console.log(
      ms < TARGET_MS
        ? `${name} stays under ${TARGET_MS} ms.`
        : `${name} takes ${ms.toFixed(2)} ms, over the ${TARGET_MS} ms target.`,
    );
  }
  if (fitted.verdict !== 'estimated')
    console.log(`The case-crossover fit gave no estimate (${fitted.verdict}).`);
  console.log(
    caseCrossoverMs < CASE_CROSSOVER_TARGET_MS
      ? `The case-crossover fit stays under ${CASE_CROSSOVER_TARGET_MS} ms.`
      : `The case-crossover fit takes ${caseCrossoverMs.toFixed(2)} ms, over the ${CASE_CROSSOVER_TARGET_MS} ms target.`,
  );
  for (const [name, ms, base] of [
    ['The JSON export', exportJson, bareStringify],
    ['The JSON import', importJson, bareParse],
  ] as const) {
    const ratio = ms / base;
    console.log(
      ratio <= TARGET_RATIO
        ? `${name} stays within ${TARGET_RATIO}× its bare counterpart (×${ratio.toFixed(2)}).`
        : `${name} takes ×${ratio.toFixed(2)} its bare counterpart, over the ${TARGET_RATIO}× target.`,
    );
  }
}
