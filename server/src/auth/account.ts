// The signed-in user's own record: read, replace the profile, delete the account with all it owns.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { DELETE_ME, ME, UPDATE_ME } from '../contract/schemas';
import { asRecord } from '../http';
import { profileFromUpdate, userRecord } from './profile';
import { requireUser } from './tokens';
import { deleteUser, findUserById, updateProfile } from './users';

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get('/api/auth/me', { schema: ME }, async (request) => {
    const user = await requireUser(db, request.headers.authorization);
    return { user: userRecord(user) };
  });

  // The e-mail address is not changed here: a new address would need its own verification.
  app.put('/api/auth/me', { schema: UPDATE_ME }, async (request) => {
    const user = await requireUser(db, request.headers.authorization);
    const profile = profileFromUpdate(asRecord(request.body));
    await updateProfile(db, user.id, profile, ctx.now());
    const updated = await findUserById(db, user.id);
    return { user: userRecord(updated ?? user) };
  });

  app.delete('/api/auth/me', { schema: DELETE_ME }, async (request) => {
    const user = await requireUser(db, request.headers.authorization);
    await deleteUser(db, user);
    return { ok: true };
  });
}
