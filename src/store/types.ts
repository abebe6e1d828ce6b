import type { CheckInState, ReliefAt2h } from './vocabulary';

// Records of the diary and the account. The same JSON objects are persisted and sent to the backend;
// absent fields are left out of the JSON, never written as null.

export type Language = 'ru' | 'en' | 'es';
export type MeasurementSystem = 'metric' | 'imperial';
export type ThemeMode = 'light' | 'dark' | 'auto';

export interface WeatherSnapshot {
  // A reading the service did not give is absent: never a stand-in value shown as if it had been read.
  pressure?: number; // hPa, one decimal
  pressureDelta24h?: number; // hPa, signed; absent when either pressure is unknown
  temperature?: number; // °C
  humidity?: number; // %
  precipitation?: number; // mm
  condition?: string; // in the language of the request
  recordedAt: number; // ms, device clock when made
  source: string; // "api" for every snapshot the weather client makes
  forTime?: number; // ms, the moment the values describe
}

export interface MedicationEntry {
  id: string; // the time the row was added, as decimal digits
  name: string;
  dosage: string;
  takenAt: number;
  // How the headache was two hours after this dose, as the user answered; absent until answered.
  reliefAt2h?: ReliefAt2h;
  reliefAnsweredAt?: number; // ms, device clock, when that answer was given
}

// Ids are kept as plain strings: records from older data or the server may carry unknown ids.
export interface HeadacheEvent {
  id: string;
  startTime: number;
  endTime?: number;
  intensity: number;
  zones: string[];
  zoneIntensity?: Record<string, number>;
  characters: string[];
  // Whole minutes (1–240) the aura lasted; only with 'aura' among the characters.
  auraMinutes?: number;
  triggers: string[];
  medications: MedicationEntry[];
  bpSystolic?: number;
  bpDiastolic?: number;
  reliefReason?: string;
  weather?: WeatherSnapshot;
  endWeather?: WeatherSnapshot;
  weatherTimeline?: WeatherSnapshot[];
  notes?: string;
  // ms, device clock: set by every change made on a device; the larger wins between devices.
  updatedAt?: number;
}

// The daily check-in: at most one record per local day, saying what the user reported of that day.
export interface DayCheckIn {
  id: string;
  day: string; // local date key, 2024-05-03
  state: CheckInState;
  updatedAt: number; // ms, device clock; the larger wins between devices
}

export interface UserProfile {
  firstName: string;
  lastName: string;
  country: string;
  countryCode?: string;
  city: string;
  lat?: number;
  lon?: number;
  meteoinfoId?: number;
  email: string;
  birthDate?: number;
  gender?: 'male' | 'female';
  createdAt: number;
}

// The first day of a period, when the user tracks their cycle.
export interface PeriodStart {
  id: string;
  day: string; // local date key, 2026-05-03
  updatedAt: number; // ms, device clock; the larger wins between devices
}

// A preventive treatment taken from startDay, until endDay when stopped.
export interface PreventiveTreatment {
  id: string;
  name: string;
  startDay: string; // local date key
  endDay?: string; // local date key, not before startDay
  updatedAt: number;
}

// One MIDAS questionnaire as answered: answers[0..4] are the five questions' day counts (0–90);
// headacheDays / averagePain are items A and B as the diary showed them then.
export interface MidasResult {
  id: string;
  day: string; // local date key of the answer
  answers: number[];
  headacheDays?: number;
  averagePain?: number;
  updatedAt: number;
}
