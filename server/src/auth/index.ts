/*
 * Mounts the registration, login, password reset and account routes on one Fastify instance with
 * the same context, and re-exports the throttle, password, token and user helpers so that callers
 * can import them from one place.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { accountRoutes } from './account';
import { loginRoutes } from './login';
import { passwordResetRoutes } from './passwordReset';
import { registrationRoutes } from './registration';

export { createLoginThrottle, type LoginThrottle } from './loginThrottle';
export { hashPassword, verifyPassword } from './passwords';
export { requireUser, useTokenPolicy, ACCOUNT_BLOCKED, INVALID_TOKEN } from './tokens';
export { findUserByEmail, setBlocked } from './users';

export function authRoutes(app: FastifyInstance, ctx: Context): void {
  registrationRoutes(app, ctx);
  loginRoutes(app, ctx);
  passwordResetRoutes(app, ctx);
  accountRoutes(app, ctx);
}
