// The exported browser app at / as a single-page app; unknown /api paths answer 404 JSON.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

const isApiPath = (url: string) => /^\/api(\/|\?|$)/.test(url);

async function isFile(path: string): Promise<boolean> {
  return stat(path).then(
    (info) => info.isFile(),
    () => false,
  );
}

export function serveWebApp(app: FastifyInstance, webDir: string | undefined): void {
  if (webDir) {
    app.register(async (scope) => {
      // Loaded only when there is an app to serve: the API alone does not need it.
      const { default: fastifyStatic } = await import('@fastify/static');
      await scope.register(fastifyStatic, {
        root: webDir,
        wildcard: true,
        index: 'index.html',
        dotfiles: 'ignore',
      });
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const readable = request.method === 'GET' || request.method === 'HEAD';
    const index = webDir && join(webDir, 'index.html');
    if (index && readable && !isApiPath(request.url) && (await isFile(index))) {
      // Deep links and reloads land on the app, which routes them itself.
      return reply
        .header('cache-control', 'no-cache')
        .type('text/html; charset=utf-8')
        .send(createReadStream(index));
    }
    return reply.code(404).send({ error: 'Not found' });
  });
}
