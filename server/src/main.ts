// Starts the service from the environment: migrations, then listen, then say where and how.
import { buildServer } from './app';
import { loadConfig } from './config';
import { parseDatabaseUrl } from './db';

const config = loadConfig();
const app = buildServer(config, { logger: { level: process.env.LOG_LEVEL ?? 'info' } });

function describeDatabase(url: string): string {
  const target = parseDatabaseUrl(url);
  // Never log the URL itself: it may carry a password.
  return target.kind === 'postgres' ? 'PostgreSQL' : `SQLite at ${target.file}`;
}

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
  app.log.error(error);
  process.exit(1);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
