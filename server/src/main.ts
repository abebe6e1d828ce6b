// Starts the service from the environment: migrations, then listen, then say where and how. SIGTERM and
// SIGINT stop it gracefully: no new connections, requests in flight finish, the database closes.
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { loadConfig, type ServerConfig } from './config';
import { isStartRefusal, parseDatabaseUrl } from './db';

// Longer than any request should take; a connection still busy then is cut so that the process ends,
// and a close that still hangs (a database that does not answer) gives way soon after.
const SHUTDOWN_GRACE_MS = 5_000;
const SHUTDOWN_LIMIT_MS = 8_000;

function describeDatabase(url: string): string {
  const target = parseDatabaseUrl(url);
  // Never log the URL itself: it may carry a password.
  return target.kind === 'postgres' ? 'PostgreSQL' : `SQLite at ${target.file}`;
}

function build(): { config: ServerConfig; app: FastifyInstance } {
  try {
    const config = loadConfig();
    return { config, app: buildServer(config, { logger: { level: config.logLevel } }) };
  } catch (error) {
    // A configuration or storage problem the operator must solve: the message says what, a stack would not.
    console.error(`Moravel server cannot start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}

const { config, app } = build();

let stopping = false;
function stop(signal: NodeJS.Signals): void {
  // A terminal's Ctrl+C reaches both npm start and this process: the second signal changes nothing.
  if (stopping) return;
  stopping = true;
  app.log.info(`${signal}: finishing requests in flight, then closing the database`);
  const deadline = setTimeout(() => {
    app.log.warn(`Requests still open after ${SHUTDOWN_GRACE_MS} ms: closing their connections`);
    app.server.closeAllConnections();
  }, SHUTDOWN_GRACE_MS);
  deadline.unref();
  setTimeout(() => {
    app.log.error(`Not stopped after ${SHUTDOWN_LIMIT_MS} ms: exiting`);
    process.exit(1);
  }, SHUTDOWN_LIMIT_MS).unref();
  app.close().then(
    () => {
      app.log.info('Stopped');
      process.exit(0);
    },
    (error: unknown) => {
      app.log.error({ err: error }, 'Stopping failed');
      process.exit(1);
    },
  );
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stop(signal));

try {
  const address = await app.listen({ port: config.port, host: config.host });
  app.log.info(`Moravel server listening on ${address} (API at ${address}/api)`);
  app.log.info(`Storage: ${describeDatabase(config.databaseUrl)}`);
  app.log.info(
    config.webDir ? `Serving the web app from ${config.webDir}` : 'No WEB_DIR: serving the API only',
  );
  app.log.info(
    config.authDebugCodes
      ? 'AUTH_DEBUG_CODES=1: verification codes are included in API answers (local trial only)'
      : 'Verification codes are sent by mail only',
  );
  if (!config.smtpUrl)
    app.log.warn('SMTP_URL is not set: codes are written to this log instead of being mailed');
} catch (error) {
  if (isStartRefusal(error)) console.error(`Moravel server cannot start: ${error.message}`);
  else app.log.error(error);
  process.exit(1);
}
