// What the backend's answers give the app. Answers are JSON objects; only the keys the app reads are
// named, everything else is passed on as received.
import type { DayCheckIn, HeadacheEvent, UserProfile } from '../store';

export type ApiAnswer = { [key: string]: unknown };

// An answer that opens a session: `token` is the bearer token, `user` already normalised.
export type SessionAnswer = ApiAnswer & { user: UserProfile };

// The registration object of the sign-up form; sent unchanged.
export type RegistrationInput = { [key: string]: unknown } & {
  email: string;
  password: string;
};

// The answer to a registration that waits for its e-mail code: `registrationId` ties the code to this
// registration and must go back with it to `apiRegisterVerify`.
export type RegistrationAnswer = ApiAnswer & { registrationId?: string };

// What changed in the server's diary after a cursor: raw records (the diary normalises them), the ids
// deleted, and the cursor to send next time. A full listing has no deletions.
export interface EventChanges {
  events: unknown[];
  deleted: string[];
  cursor: string;
}

export interface CheckInChanges {
  checkIns: unknown[];
  deleted: string[];
  cursor: string;
}

export interface CheckInBatch {
  upserts: DayCheckIn[];
  deletes: string[];
}

// A later kind's changes: raw records, as for check-ins.
export interface RecordChanges {
  records: unknown[];
  deleted: string[];
  cursor: string;
}

export interface RecordBatch {
  upserts: unknown[];
  deletes: string[];
}

export interface EventBatch {
  upserts: HeadacheEvent[];
  deletes: string[];
}

// One result per item, upserts first, then deletes, each in the order sent. `applied` is false when
// the server kept another version or the id was deleted already.
export interface EventBatchAnswer {
  results: Array<{ id: string; applied: boolean }>;
}
