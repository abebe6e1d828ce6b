// Builds the whole service on one Fastify instance: the API under /api and, when configured, the
// exported browser app at /. Migrations run when the instance gets ready.
import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { authRoutes, createLoginThrottle } from './auth';
import { describeApi, documentRoutes } from './contract';
import type { ServerConfig, TrustProxy } from './config';
import type { Context } from './context';
import {
  DATABASE_RETRY_AFTER_S,
  DATABASE_UNAVAILABLE,
  databaseHealth,
  databaseTrouble,
  openDatabase,
  outageReason,
  parseDatabaseUrl,
  prepareDatabase,
  type Db,
} from './db';
import { eventRoutes } from './events';
import {
  acceptEmptyJsonBodies,
  allowCrossOriginApi,
  answerErrorsAsJson,
  clientAddressLimits,
  credentialGuard,
  httpError,
  type ErrorTranslator,
  refuseNulInUrls,
  SCHEMA_VALIDATION,
  securityHeaders,
  serveWebApp,
  withRequestLog,
} from './http';
import { useTokenPolicy } from './auth/tokens';
import { createCounters, createHashQueue } from './limits';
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

// A hop count trusts the nearest hops whatever their addresses (Fastify's own number form trusts none),
// so it is only sound when the service cannot be reached except through those proxies.
function trustedProxies(trust: TrustProxy): FastifyServerOptions['trustProxy'] {
  if (typeof trust !== 'number') return trust;
  return (_address: string, hop: number) => hop < trust;
}

// How often the HTTP server looks for requests past their time-out: often enough to hold it closely.
const timeoutCheckMs = (timeoutMs: number) => Math.max(100, Math.min(1_000, timeoutMs / 4));

// While the database cannot be reached, requests are refused with 503 and Retry-After, and the log says
// once that it went and once that it is back.
function answerOutages(app: FastifyInstance, db: Db): ErrorTranslator {
  const health = databaseHealth(db);
  if (!health) return () => undefined;
  health.onChange((change) => {
    if (change.available) app.log.warn({ downMs: change.downMs }, 'Database reachable again');
    else app.log.warn({ reason: change.reason }, 'Database unreachable: answering 503 until it is back');
  });
  return (error) => {
    const trouble = databaseTrouble(error);
    if (!trouble) return undefined;
    if (trouble === 'unreachable') health.lost(outageReason(error));
    return Object.assign(httpError(503, DATABASE_UNAVAILABLE), {
      headers: { 'retry-after': String(DATABASE_RETRY_AFTER_S) },
    });
  };
}

export function buildServer(config: ServerConfig, deps: ServerDeps = {}): FastifyInstance {
  const app = Fastify({
    logger: withRequestLog(deps.logger),
    ...SCHEMA_VALIDATION,
    bodyLimit: config.bodyLimitBytes,
    trustProxy: trustedProxies(config.trustProxy),
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    // A body trickled in byte by byte would otherwise hold its connection and its buffer for ever.
    requestTimeout: config.requestTimeoutMs,
    http: {
      headersTimeout: config.requestTimeoutMs,
      connectionsCheckingInterval: timeoutCheckMs(config.requestTimeoutMs),
    },
  });
  const now = deps.now ?? Date.now;
  const db =
    deps.db ??
    openDatabase(config.databaseUrl, { missing: config.databaseCreate ? 'create' : 'first-start' });
  if (!deps.db) app.addHook('onClose', async () => db.destroy());
  const kind = parseDatabaseUrl(config.databaseUrl).kind;
  app.addHook('onReady', async () =>
    prepareDatabase(db, { kind, create: config.databaseCreate, now: now() }),
  );
  useTokenPolicy(db, { now, idleMs: config.tokenIdleMs, lifetimeMs: config.tokenLifetimeMs });
  const counters = createCounters(db, now);
  // Instances share a PostgreSQL database; a SQLite file has one service in front of it.
  const sharedDatabase = kind === 'postgres';

  acceptEmptyJsonBodies(app);
  answerErrorsAsJson(app, answerOutages(app, db));
  securityHeaders(app, config.cspConnectSrc);
  refuseNulInUrls(app);
  allowCrossOriginApi(app);
  clientAddressLimits(app, config.rateLimits, sharedDatabase ? { counters, now } : undefined);
  describeApi(app);

  app.register(async (api) => {
    // Before the routes: the plugin attaches itself to routes declared after it. The web export brings its
    // own compressed copies, so only API answers are compressed here (streamed ones too).
    await api.register(fastifyCompress, { threshold: API_COMPRESSION_THRESHOLD_BYTES });
    const ctx: Context = {
      db,
      config,
      now,
      mailer: deps.mailer ?? createMailer({ smtpUrl: config.smtpUrl, from: config.mailFrom, log: app.log }),
      counters,
      loginThrottle: createLoginThrottle(counters, config.rateLimits),
      hashing: createHashQueue({ concurrency: config.hashConcurrency, maxWaitMs: config.hashMaxWaitMs }),
      authGuard: credentialGuard(counters, config.rateLimits, now),
    };
    documentRoutes(api);
    authRoutes(api, ctx);
    eventRoutes(api, ctx);
    weatherRoutes(
      api,
      createWeatherUpstream({
        forecastUrl: config.openMeteoForecastUrl,
        archiveUrl: config.openMeteoArchiveUrl,
        timeoutMs: config.weatherTimeoutMs,
        cacheTtlMs: config.weatherCacheTtlMs,
        cacheMaxBytes: config.weatherCacheMaxBytes,
        answerMaxBytes: config.weatherAnswerMaxBytes,
        maxInFlight: config.weatherMaxInFlight,
        maxInFlightPerClient: config.weatherMaxInFlightPerClient,
        now,
      }),
      { archiveMaxDays: config.weatherArchiveMaxDays },
    );
  });
  serveWebApp(app, config.webDir);
  return app;
}
