// Builds the whole service on one Fastify instance: the API under /api and, when configured, the
// exported browser app at /. Migrations run when the instance gets ready.
import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { authRoutes, createLoginThrottle } from './auth';
import type { ServerConfig } from './config';
import type { Context } from './context';
import { migrateToLatest, openDatabase, type Db } from './db';
import { eventRoutes } from './events';
import {
  acceptEmptyJsonBodies,
  allowCrossOriginApi,
  answerErrorsAsJson,
  clientAddressLimits,
  credentialGuard,
  serveWebApp,
} from './http';
import { createMailer, type Mailer } from './mail';
import { createWeatherUpstream, weatherRoutes } from './weather';

export interface ServerDeps {
  // An open database; when absent, one is opened from the configuration and closed with the server.
  db?: Db;
  now?: () => number;
  mailer?: Mailer;
  logger?: FastifyServerOptions['logger'];
}

// Event ids arrive percent-encoded in the path; the router's default cap of 100 characters is too low.
const MAX_PARAM_LENGTH = 1000;
// Below about a kilobyte the compressed answer is hardly smaller and costs a compressor per request.
const API_COMPRESSION_THRESHOLD_BYTES = 1024;

export function buildServer(config: ServerConfig, deps: ServerDeps = {}): FastifyInstance {
  const app = Fastify({
    logger: deps.logger ?? false,
    bodyLimit: config.bodyLimitBytes,
    trustProxy: config.trustProxy,
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
  });
  const now = deps.now ?? Date.now;
  const db = deps.db ?? openDatabase(config.databaseUrl);
  if (!deps.db) app.addHook('onClose', async () => db.destroy());
  app.addHook('onReady', async () => migrateToLatest(db));

  acceptEmptyJsonBodies(app);
  answerErrorsAsJson(app);
  allowCrossOriginApi(app);
  clientAddressLimits(app, config.rateLimits);

  app.register(async (api) => {
    // Before the routes: the plugin attaches itself to routes declared after it. The web export brings its
    // own compressed copies, so only API answers are compressed here (streamed ones too).
    await api.register(fastifyCompress, { threshold: API_COMPRESSION_THRESHOLD_BYTES });
    const ctx: Context = {
      db,
      config,
      now,
      mailer: deps.mailer ?? createMailer({ smtpUrl: config.smtpUrl, from: config.mailFrom, log: app.log }),
      loginThrottle: createLoginThrottle({
        maxFailures: config.rateLimits.loginFailuresPerEmail,
        windowMs: config.rateLimits.loginFailureWindowMs,
        now,
      }),
      authGuard: credentialGuard(api, config.rateLimits),
    };
    authRoutes(api, ctx);
    eventRoutes(api, ctx);
    weatherRoutes(
      api,
      createWeatherUpstream({
        forecastUrl: config.openMeteoForecastUrl,
        archiveUrl: config.openMeteoArchiveUrl,
        timeoutMs: config.weatherTimeoutMs,
        cacheTtlMs: config.weatherCacheTtlMs,
        maxEntries: config.weatherCacheMaxEntries,
        now,
      }),
    );
  });
  serveWebApp(app, config.webDir);
  return app;
}
