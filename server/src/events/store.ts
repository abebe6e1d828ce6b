// Each user's copy of the diary: the JSON text of every event as the app sent it, keyed by user and id.
import type { Db } from '../db/schema';

export async function listEventBodies(db: Db, userId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('events')
    .select('body')
    .where('user_id', '=', userId)
    .orderBy('updated_at', 'desc')
    .orderBy('id')
    .execute();
  return rows.map((row) => row.body);
}

export async function putEvent(db: Db, userId: string, id: string, body: string, now: number): Promise<void> {
  await db
    .insertInto('events')
    .values({ user_id: userId, id, body, updated_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'id']).doUpdateSet({ body, updated_at: now }))
    .execute();
}

export async function deleteEvent(db: Db, userId: string, id: string): Promise<void> {
  await db.deleteFrom('events').where('user_id', '=', userId).where('id', '=', id).execute();
}
