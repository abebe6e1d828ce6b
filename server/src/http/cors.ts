// The API may be called from another origin (the development server of the app). No cookies are used,
// so any origin may send the bearer token it holds.
import type { FastifyInstance } from 'fastify';
import { isApiPath } from './apiPath';

export function allowCrossOriginApi(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!isApiPath(request.url)) return;
    reply.header('access-control-allow-origin', '*');
    reply.header('access-control-expose-headers', 'retry-after');
    if (request.method === 'OPTIONS') {
      reply
        .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header('access-control-allow-headers', 'Authorization, Content-Type')
        .header('access-control-max-age', '600')
        .code(204);
      return reply.send();
    }
  });
}
