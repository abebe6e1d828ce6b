// Row shapes as Kysely sees them. Times are milliseconds since the epoch; profile numbers that the app
// supplies are doubles, since nothing guarantees they are whole.
import type { Generated, Kysely } from 'kysely';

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

export interface PendingRegistrationsTable {
  email: string;
  password_hash: string;
  // The profile fields of the registration, as the JSON text of a StoredProfile.
  profile: string;
  created_at: number;
}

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
}

export interface EventsTable {
  user_id: string;
  id: string;
  body: string;
  updated_at: number;
}

export interface Schema {
  users: UsersTable;
  pending_registrations: PendingRegistrationsTable;
  auth_codes: AuthCodesTable;
  tokens: TokensTable;
  events: EventsTable;
}

export type Db = Kysely<Schema>;
