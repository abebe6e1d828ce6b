// Runs in a child process, so that the load generator and the client under test never share an event
// loop with the server they measure. Started by serverProcess.ts; on request it builds either the real
// service or a bare Fastify twin of the event routes, listens on a loopback port and reports it.
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildServer, type ServerConfig } from '../server/src';

export type HostRequest = { kind: 'service'; config: ServerConfig } | { kind: 'bare' };
export type HostReport = { port: number } | { error: string };
// Asked of a running host: 'rss' answers its resident memory; anything else closes it.
export type HostQuery = 'rss' | 'close';
export interface RssReport {
  rss: number;
}

// The event routes with nothing behind them: Fastify's own JSON parsing and answers, and the diary of
// each bearer kept in memory, so that GET answers what was PUT, as the service does. Every other kind has
// the same listing and batch under its own path, as on the service, so that a whole sync pass runs.
function buildBareServer(): FastifyInstance {
  const app = Fastify({ logger: false, routerOptions: { maxParamLength: 1000 } });
  const diaries = new Map<string, Map<string, string>>();
  const diaryOf = (base: string, authorization: string | undefined) => {
    const key = `${base} ${authorization ?? ''}`;
    let diary = diaries.get(key);
    if (!diary) diaries.set(key, (diary = new Map()));
    return diary;
  };
  app.put<{ Params: { id: string }; Body: { event: unknown } }>('/api/events/:id', async (request) => {
    diaryOf('/api/events', request.headers.authorization).set(
      request.params.id,
      JSON.stringify(request.body.event),
    );
    return { ok: true };
  });
  for (const { base, key } of [
    { base: '/api/events', key: 'events' },
    { base: '/api/check-ins', key: 'checkIns' },
    { base: '/api/period-starts', key: 'periodStarts' },
    { base: '/api/preventives', key: 'preventives' },
    { base: '/api/midas-results', key: 'midasResults' },
  ]) {
    // The batch and the changes since a cursor, as plainly: every upsert kept, every delete applied, and
    // a cursor that names nothing, so a pull after it answers the whole diary.
    app.post<{ Body: { upserts?: { id: string }[]; deletes?: string[] } }>(
      `${base}/batch`,
      async (request) => {
        const diary = diaryOf(base, request.headers.authorization);
        const upserts = request.body.upserts ?? [];
        const deletes = request.body.deletes ?? [];
        for (const record of upserts) diary.set(record.id, JSON.stringify(record));
        for (const id of deletes) diary.delete(id);
        return {
          results: [
            ...upserts.map((e) => ({ id: e.id, applied: true })),
            ...deletes.map((id) => ({ id, applied: true })),
          ],
        };
      },
    );
    app.get(base, async (request, reply) => {
      const bodies = [...diaryOf(base, request.headers.authorization).values()];
      const since = Object.hasOwn(request.query as object, 'since') ? ',"deleted":[]' : '';
      return reply
        .type('application/json; charset=utf-8')
        .send(`{"${key}":[${bodies.join(',')}]${since},"cursor":"bare"}`);
    });
  }
  return app;
}

const send = (report: HostReport) => process.send?.(report);

async function start(request: HostRequest): Promise<void> {
  // The service's mail goes nowhere: the benchmark reads its one code from the answer.
  const app =
    request.kind === 'service'
      ? buildServer(request.config, { mailer: { send: async () => {} } })
      : buildBareServer();
  await app.listen({ port: 0, host: '127.0.0.1' });
  send({ port: (app.server.address() as AddressInfo).port });
  // Closing lets SQLite fold its write-ahead log back and lets PostgreSQL's pool end cleanly.
  const stop = () => void app.close().finally(() => process.exit(0));
  process.on('message', (query: HostQuery) => {
    if (query === 'rss') process.send?.({ rss: process.memoryUsage.rss() } satisfies RssReport);
    else stop();
  });
  process.once('disconnect', stop);
}

process.once('message', (request: HostRequest) => {
  start(request).catch((error: unknown) => {
    send({ error: error instanceof Error ? (error.stack ?? error.message) : String(error) });
    process.exit(1);
  });
});
