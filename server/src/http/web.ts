// The exported browser app at / as a single-page app; unknown /api paths answer 404 JSON.
import { stat } from 'node:fs/promises';
import { basename, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { isApiPath } from './apiPath';

// The bundler writes content-addressed names (index-<md5>.js, Ionicons.<md5>.ttf, icon.<md5>@2x.png): a
// new build gets new names, so these never need asking again. Everything else (index.html, the service
// worker, the manifest, the icons) keeps its name across builds and is revalidated on every load.
const HASHED_NAME = /[.-][0-9a-f]{20,}(@[\d.]+x)?\.\w+$/i;

export function cacheControlFor(path: string): string {
  const name = basename(path).replace(/\.(br|gz)$/, '');
  return HASHED_NAME.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

async function isFile(path: string): Promise<boolean> {
  return stat(path).then(
    (info) => info.isFile(),
    () => false,
  );
}

export function serveWebApp(app: FastifyInstance, webDir: string | undefined): void {
  if (webDir) {
    // The plugin decorates the root instance, so the not-found handler below sends index.html through it.
    app.register(fastifyStatic, {
      root: webDir,
      wildcard: true,
      index: 'index.html',
      dotfiles: 'ignore',
      // The export writes .br and .gz copies beside each text file; the best one the client accepts is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('cache-control', cacheControlFor(path)),
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const readable = request.method === 'GET' || request.method === 'HEAD';
    if (webDir && readable && !isApiPath(request.url) && (await isFile(join(webDir, 'index.html')))) {
      // Deep links and reloads land on the app, which routes them itself.
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ error: 'Not found' });
  });
}
