// What the backend's answers give the app. Answers are JSON objects; only the keys the app reads are
// named, everything else is passed on as received.
import type { UserProfile } from '../store';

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
