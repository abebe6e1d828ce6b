// A NUL character in the path or the query (only ever as %00: the HTTP parser refuses a raw one) would
// reach the databases as text, which PostgreSQL refuses and SQLite keeps; refused alike on both.
import type { FastifyInstance } from 'fastify';
import { NUL_CHARACTER_IN_URL } from './jsonGuard';
import { badRequest } from './errors';

export function refuseNulInUrls(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    if (/%00/.test(request.url)) throw badRequest(NUL_CHARACTER_IN_URL);
  });
}
