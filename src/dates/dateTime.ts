// The draft rules of the date and time dialog, in local time, and a fixed DD.MM.YYYY HH:MM form of a moment.
// Screens and the typed fields write dates the reader's way (i18n, typedDate).

export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export function formatDate(ms: number): string {
  const d = new Date(ms);
  return `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.${d.getFullYear()}`;
}

export function formatTime(ms: number): string {
  const d = new Date(ms);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

export function formatDateTime(ms: number): string {
  return `${formatDate(ms)} ${formatTime(ms)}`;
}

export interface DateLimits {
  minDate?: number;
  maxDate?: number;
}

// When the limits cross, the later limit loses: the result is maxDate.
export function clampMs(ms: number, { minDate, maxDate }: DateLimits): number {
  let result = ms;
  if (minDate !== undefined && result < minDate) result = minDate;
  if (maxDate !== undefined && result > maxDate) result = maxDate;
  return result;
}

// A date from the system date picker; with time shown, the draft's clock time is kept.
export function withPickedDate(draft: number, picked: Date, showTime: boolean): number {
  const next = new Date(picked.getTime());
  if (showTime) {
    const current = new Date(draft);
    next.setHours(current.getHours(), current.getMinutes(), 0, 0);
  }
  return next.getTime();
}

export function withPickedTime(draft: number, picked: Date): number {
  const next = new Date(draft);
  next.setHours(picked.getHours(), picked.getMinutes(), 0, 0);
  return next.getTime();
}

export type QuickMove = 'now' | '1h' | '3h' | 'yesterday';

// Local clock arithmetic, so that "yesterday" is the same clock time one calendar day earlier even across
// a daylight-saving change.
export function quickMove(draft: number, move: QuickMove, now: number): number {
  const next = new Date(draft);
  switch (move) {
    case 'now':
      return now;
    case '1h':
      next.setHours(next.getHours() - 1);
      break;
    case '3h':
      next.setHours(next.getHours() - 3);
      break;
    case 'yesterday':
      next.setDate(next.getDate() - 1);
      break;
  }
  return next.getTime();
}

// What "OK" hands back: date-only answers are local midnight of the chosen day.
export function confirmedValue(draft: number, showTime: boolean, limits: DateLimits): number {
  const copy = new Date(draft);
  if (!showTime) copy.setHours(0, 0, 0, 0);
  return clampMs(copy.getTime(), limits);
}
