// How long an episode has lasted, in whole minutes: the finish dialog shows it and the report prints it.

const MINUTE_MS = 60_000;

// At least one minute, rounded to the nearest minute with halves up.
export function durationMinutes(startTime: number, endTime: number): number {
  return Math.max(1, Math.round((endTime - startTime) / MINUTE_MS));
}
