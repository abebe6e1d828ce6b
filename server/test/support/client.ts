// Plain fetch against the server, answering status, parsed body and headers.
export interface ApiBody {
  /**
   * All fields are optional because one type covers successes and failures alike. The parsed JSON
   * is cast to it unchecked, so a test has to assert what it relies on.
   */
  token?: string;
  user?: Record<string, unknown>;
  events?: Array<Record<string, unknown>>;
  debugCode?: string;
  registrationId?: string;
  error?: string;
  ok?: boolean;
  [key: string]: unknown;
}

export interface ApiAnswer {
  status: number;
  body: ApiBody;
  headers: Headers;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  /**
   * Sent exactly as given and preferred over body, which allows a request that is not valid JSON.
   */
  rawBody?: string;
  headers?: Record<string, string>;
}

export async function call(
  base: string,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<ApiAnswer> {
  // The app sends its JSON content type on every request, bodiless ones included.
  const headers: Record<string, string> = { 'content-type': 'application/json', ...options.headers };
  // Set after the caller's headers, so the token wins over an authorization entry there. An empty
  // string still counts as a token and sends the header.
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  const body = options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  const response = await fetch(`${base}${path}`, { method, headers, body });
  // Read as text first because a body can be consumed only once: an empty one becomes {}, and one
  // that is not JSON is kept under raw instead of throwing.
  const text = await response.text();
  let parsed: ApiBody = {};
  try {
    parsed = text ? (JSON.parse(text) as ApiBody) : {};
  } catch {
    parsed = { raw: text };
  }
  return { status: response.status, body: parsed, headers: response.headers };
}

export const PROFILE = {
  firstName: 'Anna',
  lastName: 'Petrova',
  country: 'Russia',
  countryCode: 'RU',
  city: 'Moscow',
  lat: 55.7558,
  lon: 37.6173,
  meteoinfoId: 27612,
  birthDate: Date.UTC(1990, 4, 17),
  gender: 'female',
};

/**
 * Email and password come after the profile and override any it contains. createdAt is the real
 * time, not the harness clock.
 */
export function registration(email: string, password = 'secret-1', profile: object = PROFILE) {
  return { ...profile, email, password, createdAt: Date.now() };
}

export interface Account {
  email: string;
  password: string;
  token: string;
  user: Record<string, unknown>;
}

/**
 * The counter keeps addresses apart within one test file; the random part does so between files,
 * each of which starts counting at 1 again.
 */
let counter = 0;
export function uniqueEmail(prefix = 'user'): string {
  counter += 1;
  return `${prefix}-${counter}-${Math.random().toString(36).slice(2, 8)}@example.test`;
}

// Registers and verifies through the endpoints, as the app does with debug codes on.
export async function signUp(base: string, email = uniqueEmail(), password = 'secret-1'): Promise<Account> {
  // Works only against a server that returns debug codes; without one this throws. The
  // registrationId from this answer must go back with the code. Each failure throws with the full
  // answer, so a broken setup shows its cause at once.
  const started = await call(base, 'POST', '/api/auth/register', { body: registration(email, password) });
  if (started.status !== 200 || !started.body.debugCode)
    throw new Error(`register: ${JSON.stringify(started)}`);
  const verified = await call(base, 'POST', '/api/auth/register/verify', {
    body: { email, code: started.body.debugCode, registrationId: started.body.registrationId },
  });
  if (verified.status !== 200 || !verified.body.token) throw new Error(`verify: ${JSON.stringify(verified)}`);
  return { email, password, token: verified.body.token, user: verified.body.user ?? {} };
}

/**
 * Months count from 0, so this is 10 January 2026, 08:30 to 12:00 UTC, with the medication at
 * 09:00 inside it. The extras are merged last and shallowly: passing weather replaces the whole
 * weather object.
 */
export function headacheEvent(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    startTime: Date.UTC(2026, 0, 10, 8, 30),
    endTime: Date.UTC(2026, 0, 10, 12, 0),
    intensity: 6,
    zones: ['frontal_left', 'temporal_left'],
    zoneIntensity: { frontal_left: 7, temporal_left: 5 },
    characters: ['pulsating'],
    triggers: ['lack_of_sleep', 'weather'],
    medications: [
      { id: '1736500000000', name: 'Ibuprofen', dosage: '400 mg', takenAt: Date.UTC(2026, 0, 10, 9) },
    ],
    weather: {
      pressure: 1003.4,
      pressureDelta24h: -7.2,
      temperature: -3.5,
      humidity: 81,
      precipitation: 0.4,
      condition: 'Снег',
      recordedAt: Date.UTC(2026, 0, 10, 8, 31),
      source: 'api',
    },
    notes: 'Заметка ✓',
    ...extra,
  };
}
