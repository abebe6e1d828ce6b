// A stand-in for the Open-Meteo service on a real loopback HTTP server: /v1/forecast, /v1/archive,
// /v1/search and /v1/reverse, answered from the fixtures in ./open-meteo in the service's own shape
// (units objects, nulls, members nobody reads, answers trimmed to the variables and days asked for,
// a geocoding answer without `results` when nothing matched, 400 {"error":true,"reason":…} for a bad
// query). Like the service, the archive lags: its hours of the last few days come back null, while the
// forecast's past days hold them. Each endpoint can be told to hang, fail or answer garbage. Every request
// is recorded.
import { readFileSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

export type StubEndpoint = 'forecast' | 'archive' | 'search' | 'reverse';

const PATHS: Record<string, StubEndpoint> = {
  '/v1/forecast': 'forecast',
  '/v1/archive': 'archive',
  '/v1/search': 'search',
  '/v1/reverse': 'reverse',
};

// The day the fixtures call "today", and a moment on it just after the forecast's current time.
export const FIXTURE_TODAY = '2025-06-10';
export const FIXTURE_NOW = Date.UTC(2025, 5, 10, 9, 10);

export type StubFault =
  // Nothing is ever sent; the connection stays open until the stub closes.
  | { kind: 'hang' }
  // A refusal with a status and a JSON body (by default the service's own error shape).
  | { kind: 'status'; status: number; body?: unknown }
  // A body that is not JSON under a 2xx (or any) status, e.g. a captive portal's page.
  | { kind: 'garbage'; status: number; body: string }
  // The connection is destroyed before anything is sent.
  | { kind: 'drop' }
  // The normal answer, but late.
  | { kind: 'slow'; delayMs: number };

export const fault = {
  hang: (): StubFault => ({ kind: 'hang' }),
  status: (status: number, body?: unknown): StubFault => ({ kind: 'status', status, body }),
  garbage: (status = 200, body = '<html><body><h1>Sign in to the Wi-Fi</h1></body></html>'): StubFault => ({
    kind: 'garbage',
    status,
    body,
  }),
  drop: (): StubFault => ({ kind: 'drop' }),
  slow: (delayMs: number): StubFault => ({ kind: 'slow', delayMs }),
};

export interface StubRequest {
  endpoint: StubEndpoint | undefined;
  // Raw request target, percent-encoding and query included.
  url: string;
  path: string;
  // The query text from "?" on, as received ("" without one).
  query: string;
  params: URLSearchParams;
  headers: Record<string, string | string[] | undefined>;
}

// A fixture is the name of a file in ./open-meteo (without .json) or a document given inline.
export type Fixture = unknown;

export interface UseOptions {
  // Sent exactly as given: not trimmed to the query and not moved to another day.
  raw?: boolean;
}

export interface OpenMeteoStub {
  // Base URL without a trailing slash; serves as forecast, archive and geocoding base at once.
  readonly url: string;
  readonly requests: StubRequest[];
  requestsTo(endpoint: StubEndpoint): StubRequest[];
  use(endpoint: StubEndpoint, fixture: Fixture, options?: UseOptions): void;
  // The fault applies to the next `times` requests of the endpoint, or to all until reset.
  fail(endpoint: StubEndpoint, what: StubFault, options?: { times?: number }): void;
  // Default fixtures, no faults, an empty request list.
  reset(): void;
  close(): Promise<void>;
}

export interface StubOptions {
  host?: string;
  // 0 (the default) picks a free port.
  port?: number;
  // Moves every date of the fixtures so that FIXTURE_TODAY becomes this day (YYYY-MM-DD), e.g. the real
  // today for browser tests that run on the real clock.
  today?: string | (() => string);
  // Days at the end of which the archive holds no values yet: its hours on dates later than today minus
  // this come back null, as the service's do (about five days).
  archiveLagDays?: number;
}

export const DEFAULT_ARCHIVE_LAG_DAYS = 5;

const DEFAULT_FIXTURES: Record<StubEndpoint, string> = {
  forecast: 'forecast-moscow',
  archive: 'archive-moscow',
  search: 'search-places',
  reverse: 'search-places',
};

const FIXTURE_DIR = join(__dirname, 'open-meteo');

export function loadFixture(name: string): unknown {
  return JSON.parse(readFileSync(join(FIXTURE_DIR, `${name}.json`), 'utf8')) as unknown;
}

type Json = Record<string, unknown>;
const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

class BadRequest extends Error {}

// ---- dates ---------------------------------------------------------------------------------------

const DAY_MS = 86_400_000;
const DATE_PREFIX = /^(\d{4}-\d{2}-\d{2})(T\d{2}:\d{2})?$/;

function dayNumber(date: string): number {
  return Date.parse(`${date}T00:00:00Z`) / DAY_MS;
}

function dateOfDay(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

function shiftText(value: unknown, days: number): unknown {
  if (days === 0 || typeof value !== 'string') return value;
  const match = DATE_PREFIX.exec(value);
  if (!match) return value;
  return dateOfDay(dayNumber(match[1]) + days) + (match[2] ?? '');
}

function shiftDates(document: unknown, days: number): unknown {
  if (days === 0 || !isRecord(document)) return document;
  const shifted: Json = { ...document };
  for (const section of ['current', 'hourly', 'daily']) {
    const part = document[section];
    if (!isRecord(part)) continue;
    const time = part.time;
    shifted[section] = {
      ...part,
      time: Array.isArray(time) ? time.map((entry) => shiftText(entry, days)) : shiftText(time, days),
    };
  }
  return shifted;
}

// ---- weather answers -----------------------------------------------------------------------------

const KNOWN_VARIABLES: Record<'current' | 'hourly' | 'daily', ReadonlySet<string>> = {
  current: new Set([
    'temperature_2m',
    'relative_humidity_2m',
    'surface_pressure',
    'precipitation',
    'weather_code',
    'apparent_temperature',
    'pressure_msl',
  ]),
  hourly: new Set([
    'temperature_2m',
    'relative_humidity_2m',
    'surface_pressure',
    'precipitation',
    'weather_code',
    'pressure_msl',
  ]),
  daily: new Set(['weather_code', 'temperature_2m_mean', 'precipitation_sum', 'sunrise', 'sunset']),
};

function variablesOf(params: URLSearchParams, section: 'current' | 'hourly' | 'daily'): string[] | undefined {
  const text = params.get(section);
  if (text === null) return undefined;
  const names = text.split(',').filter((name) => name !== '');
  for (const name of names) {
    if (!KNOWN_VARIABLES[section].has(name)) {
      throw new BadRequest(
        `Cannot initialize ${section === 'daily' ? 'Daily' : ''}WeatherVariable from invalid String value ${name} for key ${section}`,
      );
    }
  }
  return names;
}

function coordinate(params: URLSearchParams, key: 'latitude' | 'longitude', limit: number): void {
  const text = params.get(key);
  if (text === null)
    throw new BadRequest("Parameter 'latitude' and 'longitude' must have the same number of elements");
  const value = Number(text);
  if (text.trim() === '' || !Number.isFinite(value)) {
    throw new BadRequest(`Cannot initialize Float from invalid String value ${text} for key ${key}`);
  }
  if (Math.abs(value) > limit) {
    throw new BadRequest(
      `${key === 'latitude' ? 'Latitude' : 'Longitude'} must be in range of -${limit} to ${limit}°. Given: ${value}.`,
    );
  }
}

function dayCount(params: URLSearchParams, key: string, fallback: number, max: number): number {
  const text = params.get(key);
  if (text === null) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > max) {
    throw new BadRequest(`Parameter '${key}' is out of allowed range from 0 to ${max}`);
  }
  return value;
}

// Keeps the requested variables and the entries within [firstDay, lastDay]; entries whose time does not
// read as a date stay, so that a fixture can carry deliberately odd times.
function trimSection(
  part: unknown,
  units: unknown,
  variables: string[],
  range: [number, number] | undefined,
): [unknown, unknown] {
  if (!isRecord(part)) return [part, units];
  const keep = ['time', 'interval', ...variables];
  const time = part.time;
  const indexes =
    Array.isArray(time) && range
      ? time.flatMap((entry, index) => {
          const match = typeof entry === 'string' ? DATE_PREFIX.exec(entry) : null;
          if (!match) return [index];
          const day = dayNumber(match[1]);
          return day >= range[0] && day <= range[1] ? [index] : [];
        })
      : undefined;
  const trimmed: Json = {};
  for (const key of keep) {
    if (!(key in part)) continue;
    const value = part[key];
    trimmed[key] = indexes && Array.isArray(value) ? indexes.map((index) => value[index]) : value;
  }
  const trimmedUnits: Json | undefined = isRecord(units)
    ? Object.fromEntries(keep.filter((key) => key in units).map((key) => [key, units[key]]))
    : undefined;
  return [trimmed, trimmedUnits];
}

// The archive's hours after its last complete date, nulled: the times stay, the values do not.
function withArchiveLag(part: unknown, lastDay: number): unknown {
  if (!isRecord(part) || !Array.isArray(part.time)) return part;
  const lagging = part.time.map((entry) => {
    const match = typeof entry === 'string' ? DATE_PREFIX.exec(entry) : null;
    return match !== null && dayNumber(match[1]) > lastDay;
  });
  const lagged: Json = {};
  for (const [key, value] of Object.entries(part)) {
    lagged[key] =
      key === 'time' || !Array.isArray(value)
        ? value
        : value.map((item, index) => (lagging[index] ? null : item));
  }
  return lagged;
}

function weatherAnswer(
  endpoint: 'forecast' | 'archive',
  document: unknown,
  params: URLSearchParams,
  today: string,
  archiveLagDays: number,
): unknown {
  coordinate(params, 'latitude', 90);
  coordinate(params, 'longitude', 180);
  const sections = {
    current: endpoint === 'forecast' ? variablesOf(params, 'current') : undefined,
    hourly: variablesOf(params, 'hourly'),
    daily: variablesOf(params, 'daily'),
  };
  let range: [number, number];
  if (endpoint === 'forecast') {
    const todayNumber = dayNumber(today);
    const past = dayCount(params, 'past_days', 0, 92);
    const ahead = dayCount(params, 'forecast_days', 7, 16);
    range = [todayNumber - past, todayNumber + ahead - 1];
  } else {
    const start = params.get('start_date');
    const end = params.get('end_date');
    for (const [key, value] of [
      ['start_date', start],
      ['end_date', end],
    ] as const) {
      if (value === null) throw new BadRequest(`Parameter '${key}' is required`);
      if (!/^\d{4}-\d{2}-\d{2}$/.test(value) || Number.isNaN(dayNumber(value))) {
        throw new BadRequest(`Invalid date format. Make sure to use 'YYYY-MM-DD'`);
      }
    }
    range = [dayNumber(start as string), dayNumber(end as string)];
    if (range[1] < range[0]) throw new BadRequest('End-date must be larger or equals than start-date');
  }
  if (!isRecord(document)) return document;

  const answer: Json = {};
  for (const [key, value] of Object.entries(document)) {
    const section = key.replace(/_units$/, '') as keyof typeof sections;
    if (!(section in sections)) answer[key] = value;
  }
  for (const section of ['current', 'hourly', 'daily'] as const) {
    const variables = sections[section];
    if (!variables || !(section in document)) continue;
    const [part, units] = trimSection(
      document[section],
      document[`${section}_units`],
      variables,
      section === 'current' ? undefined : range,
    );
    if (units !== undefined) answer[`${section}_units`] = units;
    answer[section] = endpoint === 'archive' ? withArchiveLag(part, dayNumber(today) - archiveLagDays) : part;
  }
  return answer;
}

// ---- geocoding answers ---------------------------------------------------------------------------

const comparable = (text: string) =>
  text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');

function placesOf(document: unknown): Json[] {
  const results = isRecord(document) ? document.results : undefined;
  return Array.isArray(results) ? results.filter(isRecord) : [];
}

function geocodingAnswer(results: Json[]): Json {
  // The service leaves `results` out altogether when nothing matched.
  const generation = { generationtime_ms: 0.4190206527709961 };
  return results.length === 0 ? generation : { results, ...generation };
}

function searchAnswer(document: unknown, params: URLSearchParams): unknown {
  const countText = params.get('count');
  const count = countText === null ? 10 : Number(countText);
  if (!Number.isInteger(count) || count < 1 || count > 100) {
    throw new BadRequest('Parameter count must be between 1 and 100.');
  }
  if (!isRecord(document)) return document;
  const name = comparable((params.get('name') ?? '').trim());
  const country = (params.get('countryCode') ?? '').toUpperCase();
  // One letter finds nothing, as with the service.
  if (Array.from(name).length < 2) return geocodingAnswer([]);
  const found = placesOf(document).filter(
    (place) =>
      typeof place.name === 'string' &&
      comparable(place.name).startsWith(name) &&
      (country === '' || place.country_code === country),
  );
  return geocodingAnswer(found.slice(0, count));
}

function reverseAnswer(document: unknown, params: URLSearchParams): unknown {
  coordinate(params, 'latitude', 90);
  coordinate(params, 'longitude', 180);
  if (!isRecord(document)) return document;
  const lat = Number(params.get('latitude'));
  const lon = Number(params.get('longitude'));
  let nearest: Json | undefined;
  let best = 0.5; // degrees: farther than that there is no place
  for (const place of placesOf(document)) {
    if (typeof place.latitude !== 'number' || typeof place.longitude !== 'number') continue;
    const distance = Math.hypot(place.latitude - lat, place.longitude - lon);
    if (distance < best) {
      best = distance;
      nearest = place;
    }
  }
  return geocodingAnswer(nearest ? [nearest] : []);
}

// ---- the server ----------------------------------------------------------------------------------

interface Selection {
  document: unknown;
  raw: boolean;
}

interface Armed {
  what: StubFault;
  remaining: number; // Infinity for "until reset"
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

export async function startOpenMeteoStub(options: StubOptions = {}): Promise<OpenMeteoStub> {
  const requests: StubRequest[] = [];
  const selections = new Map<StubEndpoint, Selection>();
  const faults = new Map<StubEndpoint, Armed>();
  const timers = new Set<NodeJS.Timeout>();
  const fixtureCache = new Map<string, unknown>();

  const today = () =>
    typeof options.today === 'function' ? options.today() : (options.today ?? FIXTURE_TODAY);

  const selectionOf = (endpoint: StubEndpoint): Selection => {
    const chosen = selections.get(endpoint);
    if (chosen) return chosen;
    const name = DEFAULT_FIXTURES[endpoint];
    if (!fixtureCache.has(name)) fixtureCache.set(name, loadFixture(name));
    return { document: fixtureCache.get(name), raw: false };
  };

  const takeFault = (endpoint: StubEndpoint): StubFault | undefined => {
    const armed = faults.get(endpoint);
    if (!armed) return undefined;
    armed.remaining -= 1;
    if (armed.remaining <= 0) faults.delete(endpoint);
    return armed.what;
  };

  const answerFor = (request: StubRequest): { status: number; body: unknown } => {
    const endpoint = request.endpoint;
    if (!endpoint) return { status: 404, body: { error: true, reason: 'Not Found' } };
    const { document, raw } = selectionOf(endpoint);
    if (raw) return { status: 200, body: document };
    const days = dayNumber(today()) - dayNumber(FIXTURE_TODAY);
    try {
      switch (endpoint) {
        case 'forecast':
        case 'archive':
          return {
            status: 200,
            body: weatherAnswer(
              endpoint,
              shiftDates(document, days),
              request.params,
              today(),
              options.archiveLagDays ?? DEFAULT_ARCHIVE_LAG_DAYS,
            ),
          };
        case 'search':
          return { status: 200, body: searchAnswer(document, request.params) };
        case 'reverse':
          return { status: 200, body: reverseAnswer(document, request.params) };
      }
    } catch (error) {
      if (error instanceof BadRequest) return { status: 400, body: { error: true, reason: error.message } };
      throw error;
    }
  };

  const respond = (res: ServerResponse, request: StubRequest, what: StubFault | undefined): void => {
    if (!what) {
      const { status, body } = answerFor(request);
      sendJson(res, status, body);
      return;
    }
    switch (what.kind) {
      case 'hang':
        return;
      case 'drop':
        res.socket?.destroy();
        return;
      case 'status':
        sendJson(res, what.status, what.body ?? { error: true, reason: `Stub failure ${what.status}` });
        return;
      case 'garbage':
        res.writeHead(what.status, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end(what.body);
        return;
      case 'slow': {
        const timer = setTimeout(() => {
          timers.delete(timer);
          if (!res.destroyed) respond(res, request, undefined);
        }, what.delayMs);
        timers.add(timer);
        return;
      }
    }
  };

  const server: Server = createServer((req, res) => {
    const url = req.url ?? '/';
    const mark = url.indexOf('?');
    const path = mark < 0 ? url : url.slice(0, mark);
    const query = mark < 0 ? '' : url.slice(mark);
    const request: StubRequest = {
      endpoint: req.method === 'GET' ? PATHS[path] : undefined,
      url,
      path,
      query,
      params: new URLSearchParams(query),
      headers: req.headers,
    };
    requests.push(request);
    // Browser tests load the app from another origin.
    res.setHeader('Access-Control-Allow-Origin', '*');
    try {
      respond(res, request, request.endpoint ? takeFault(request.endpoint) : undefined);
    } catch (error) {
      sendJson(res, 500, { error: true, reason: String(error) });
    }
  });

  await new Promise<void>((resolve) =>
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve),
  );
  const { port } = server.address() as AddressInfo;
  const host = options.host ?? '127.0.0.1';

  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    requests,
    requestsTo: (endpoint) => requests.filter((request) => request.endpoint === endpoint),
    use(endpoint, fixture, useOptions = {}) {
      const document = typeof fixture === 'string' && !useOptions.raw ? loadFixture(fixture) : fixture;
      selections.set(endpoint, { document, raw: useOptions.raw ?? false });
    },
    fail(endpoint, what, failOptions = {}) {
      faults.set(endpoint, { what, remaining: failOptions.times ?? Infinity });
    },
    reset() {
      selections.clear();
      faults.clear();
      requests.length = 0;
    },
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      return new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Hanging answers would otherwise keep close() waiting forever.
        server.closeAllConnections();
      });
    },
  };
}
