// Row shapes as Kysely sees them. Times are milliseconds since the epoch; profile numbers that the app
// supplies are doubles, since nothing guarantees they are whole.
import type { Generated, Kysely } from 'kysely';

// The kinds of diary record an account keeps.
export type RecordKind = 'episode' | 'check_in' | 'period_start' | 'preventive' | 'midas';

export interface UsersTable {
  id: string;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  country: string;
  country_code: string | null;
  city: string;
  lat: number | null;
  lon: number | null;
  meteoinfo_id: number | null;
  birth_date: number | null;
  gender: string | null;
  blocked: Generated<number>;
  created_at: number;
  updated_at: number;
}

// A registration waiting for its code. Its id is a secret the registering client holds; only its hash
// is stored. Several registrations of one address may wait side by side.
export interface RegistrationsTable {
  id_hash: string;
  email: string;
  password_hash: string;
  // The profile fields of the registration, as the JSON text of a StoredProfile.
  profile: string;
  code_hash: string;
  attempts: number;
  created_at: number;
  expires_at: number;
}

// A fixed-window counter; the key is the SHA-256 of what is counted, so no address is stored in clear.
export interface CountersTable {
  counter_key: string;
  hits: number;
  window_ends_at: number;
}

// What a mailed code is for. auth_codes holds reset codes only; a registration keeps its own code.
export type CodePurpose = 'register' | 'reset';

export interface AuthCodesTable {
  purpose: CodePurpose;
  email: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
  sent_at: number;
  // Sends within the current hour-long window, for the per-address cap.
  send_count: number;
  window_started_at: number;
}

export interface TokensTable {
  token_hash: string;
  user_id: string;
  created_at: number;
  // Written at most once an hour; null until the first use after issue.
  last_used_at: number | null;
}

export interface EventsTable {
  user_id: string;
  id: string;
  // The event's JSON text with its object keys sorted, so that equal records compare equal as text.
  body: string;
  // When the server stored this version (server clock).
  updated_at: number;
  // The record's own `updatedAt` (device clock), 0 when it has none.
  body_updated_at: number;
  // The account's events_revision of the write that stored this version.
  revision: number;
  // The record's kind: one id space and one revision counter per account, a listing per kind.
  kind: Generated<RecordKind>;
}

// Per account: the diary's change counter and its size. Every diary write takes this row's lock
// first, so one account's writes commit in revision order.
export interface EventCountersTable {
  user_id: string;
  revision: number;
  event_count: number;
  // Event texts plus what the tombstones take on disk.
  byte_count: number;
  // Deletes of ids the account never stored, within the minute that ends at the second column.
  unknown_deletes: Generated<number>;
  unknown_deletes_window_ends_at: Generated<number>;
}

// What is left of a deleted event: its id is never stored again.
export interface EventTombstonesTable {
  user_id: string;
  id: string;
  revision: number;
  deleted_at: number;
  kind: Generated<RecordKind>;
}

// One row (id 1): the name of this database's generation, which a restore replaces.
export interface DatabaseGenerationTable {
  id: number;
  generation: string;
  restored_at: number | null;
  database_oid: string | null;
}

export interface Schema {
  users: UsersTable;
  registrations: RegistrationsTable;
  counters: CountersTable;
  auth_codes: AuthCodesTable;
  tokens: TokensTable;
  events: EventsTable;
  event_tombstones: EventTombstonesTable;
  event_counters: EventCountersTable;
  database_generation: DatabaseGenerationTable;
}

export type Db = Kysely<Schema>;
