// The proxy forwards only what the app asks the weather service for: two endpoint kinds and, for each,
// the query keys the app sends, with values of the expected form and spans no longer than the app asks
// for. Anything else is refused, so that no query can make the service fetch and hold years of data.

export type WeatherKind = 'forecast' | 'archive';

// The app asks for the current hour with one past day, for tomorrow within three forecast days, and for
// the home place's recent daily pressure with up to 92 past days (the forecast endpoint's own limit).
export const MAX_PAST_DAYS = 92;
export const MAX_FORECAST_DAYS = 3;
// The app reads two consecutive archive days, and fills the home place's daily pressure a year and a day
// at a time.
export const ARCHIVE_MAX_DAYS = 366;

export interface WeatherSpans {
  archiveMaxDays: number;
}

const DAY_MS = 86_400_000;

const NUMBER = /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i;
const VARIABLES = /^[a-z0-9_]+(,[a-z0-9_]+)*$/;
const DAYS = /^\d{1,2}$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const TIMEZONE = /^[A-Za-z0-9_/+-]{1,64}$/;

// Milliseconds of a real calendar day written YYYY-MM-DD, else undefined (2026-02-30 is no day).
function calendarDay(value: string): number | undefined {
  if (!DATE.test(value)) return undefined;
  const time = Date.parse(`${value}T00:00:00Z`);
  return Number.isFinite(time) && new Date(time).toISOString().startsWith(value) ? time : undefined;
}

function coordinate(limit: number) {
  return (value: string) => NUMBER.test(value) && value.length <= 32 && Math.abs(Number(value)) <= limit;
}

const variables = (value: string) => value.length <= 500 && VARIABLES.test(value);

type Check = (value: string) => boolean;

const COMMON: Record<string, Check> = {
  latitude: coordinate(90),
  longitude: coordinate(180),
  hourly: variables,
  timezone: (value) => TIMEZONE.test(value),
};

export const ALLOWED_KEYS: Record<WeatherKind, Record<string, Check>> = {
  forecast: {
    ...COMMON,
    current: variables,
    daily: variables,
    past_days: (value) => DAYS.test(value) && Number(value) <= MAX_PAST_DAYS,
    forecast_days: (value) => DAYS.test(value) && Number(value) <= MAX_FORECAST_DAYS,
  },
  archive: {
    ...COMMON,
    start_date: (value) => calendarDay(value) !== undefined,
    end_date: (value) => calendarDay(value) !== undefined,
  },
};

export function isWeatherKind(value: string): value is WeatherKind {
  return value === 'forecast' || value === 'archive';
}

export type QueryCheck = { ok: true; query: string } | { ok: false; error: string };

function spanError(kind: WeatherKind, pairs: Map<string, string>, spans: WeatherSpans): string | undefined {
  if (kind === 'forecast') {
    return pairs.has('forecast_days') ? undefined : 'forecast_days is required';
  }
  const start = calendarDay(pairs.get('start_date') ?? '');
  const end = calendarDay(pairs.get('end_date') ?? '');
  if (start === undefined || end === undefined) return 'start_date and end_date are required';
  if (end < start) return 'end_date is before start_date';
  const days = (end - start) / DAY_MS + 1;
  return days > spans.archiveMaxDays ? `At most ${spans.archiveMaxDays} days per archive request` : undefined;
}

// Gives the query to forward upstream, rebuilt from the checked pairs in the order received.
export function checkWeatherQuery(
  kind: WeatherKind,
  rawQuery: string,
  spans: WeatherSpans = { archiveMaxDays: ARCHIVE_MAX_DAYS },
): QueryCheck {
  const allowed = ALLOWED_KEYS[kind];
  const seen = new Map<string, string>();
  const parts: string[] = [];
  for (const [key, value] of new URLSearchParams(rawQuery)) {
    const check = Object.hasOwn(allowed, key) ? allowed[key] : undefined;
    if (!check) return { ok: false, error: `Unsupported weather query parameter: ${key}` };
    if (seen.has(key)) return { ok: false, error: `Repeated weather query parameter: ${key}` };
    if (!check(value)) return { ok: false, error: `Invalid value for ${key}` };
    seen.set(key, value);
    parts.push(`${key}=${encodeURIComponent(value).replace(/%2C/g, ',')}`);
  }
  if (!seen.has('latitude') || !seen.has('longitude')) {
    return { ok: false, error: 'latitude and longitude are required' };
  }
  const span = spanError(kind, seen, spans);
  if (span) return { ok: false, error: span };
  return { ok: true, query: parts.join('&') };
}
