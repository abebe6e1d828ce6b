// The proxy forwards only what the app asks the weather service for: two endpoint kinds and, for each,
// the query keys the app sends, with values of the expected form. Anything else is refused.

export type WeatherKind = 'forecast' | 'archive';

const NUMBER = /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i;
const VARIABLES = /^[a-z0-9_]+(,[a-z0-9_]+)*$/;
const DAYS = /^\d{1,2}$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const TIMEZONE = /^[A-Za-z0-9_/+-]{1,64}$/;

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
    past_days: (value) => DAYS.test(value),
    forecast_days: (value) => DAYS.test(value),
  },
  archive: {
    ...COMMON,
    start_date: (value) => DATE.test(value),
    end_date: (value) => DATE.test(value),
  },
};

export function isWeatherKind(value: string): value is WeatherKind {
  return value === 'forecast' || value === 'archive';
}

export type QueryCheck = { ok: true; query: string } | { ok: false; error: string };

// Gives the query to forward upstream, rebuilt from the checked pairs in the order received.
export function checkWeatherQuery(kind: WeatherKind, rawQuery: string): QueryCheck {
  const allowed = ALLOWED_KEYS[kind];
  const seen = new Set<string>();
  const parts: string[] = [];
  for (const [key, value] of new URLSearchParams(rawQuery)) {
    const check = Object.hasOwn(allowed, key) ? allowed[key] : undefined;
    if (!check) return { ok: false, error: `Unsupported weather query parameter: ${key}` };
    if (seen.has(key)) return { ok: false, error: `Repeated weather query parameter: ${key}` };
    if (!check(value)) return { ok: false, error: `Invalid value for ${key}` };
    seen.add(key);
    parts.push(`${key}=${encodeURIComponent(value).replace(/%2C/g, ',')}`);
  }
  if (!seen.has('latitude') || !seen.has('longitude')) {
    return { ok: false, error: 'latitude and longitude are required' };
  }
  return { ok: true, query: parts.join('&') };
}
