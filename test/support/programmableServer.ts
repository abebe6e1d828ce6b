// A real HTTP server on loopback whose answers each test programs per route: a status with a JSON or
// other body, an answer that never comes, a connection cut mid-answer or before it. Every request is
// recorded as received, so tests check what actually went over the wire.
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  // Raw request target, percent-encoding and query included.
  url: string;
  // The target without its query, still percent-encoded.
  path: string;
  // Node lower-cases header names.
  headers: IncomingHttpHeaders;
  body: string;
}

export type Answer =
  | { kind: 'json'; status: number; body: unknown; headers?: Record<string, string> }
  | { kind: 'text'; status: number; body: string; headers?: Record<string, string> }
  // Headers and part of a body, then the connection is destroyed.
  | { kind: 'reset'; status: number }
  // Headers and part of a body, then nothing more until the server closes.
  | { kind: 'stall'; status: number }
  // The connection is destroyed before anything is sent.
  | { kind: 'drop' }
  // Nothing is ever sent; the connection stays open until the server closes.
  | { kind: 'hang' }
  | { kind: 'later'; delayMs: number; answer: Answer };

export type Handler = Answer | ((request: ReceivedRequest) => Answer);

export const answer = {
  json: (status: number, body: unknown, headers?: Record<string, string>): Answer => ({
    kind: 'json',
    status,
    body,
    headers,
  }),
  text: (status: number, body: string, headers?: Record<string, string>): Answer => ({
    kind: 'text',
    status,
    body,
    headers,
  }),
  empty: (status: number): Answer => ({ kind: 'text', status, body: '' }),
  reset: (status = 200): Answer => ({ kind: 'reset', status }),
  stall: (status = 200): Answer => ({ kind: 'stall', status }),
  drop: (): Answer => ({ kind: 'drop' }),
  hang: (): Answer => ({ kind: 'hang' }),
  later: (delayMs: number, then: Answer): Answer => ({ kind: 'later', delayMs, answer: then }),
};

export interface ProgrammableServer {
  // Base URL without a trailing slash, e.g. http://127.0.0.1:40123
  readonly url: string;
  readonly requests: ReceivedRequest[];
  // Answers METHOD path (exact, without the query; "*" matches any path). A later call replaces it.
  on(method: string, path: string, handler: Handler): void;
  // Answers every request that no route matches; by default 404 with {"error":"no route"}.
  otherwise(handler: Handler): void;
  close(): Promise<void>;
}

function routeKey(method: string, path: string): string {
  return `${method.toUpperCase()} ${path}`;
}

export async function startProgrammableServer(): Promise<ProgrammableServer> {
  const routes = new Map<string, Handler>();
  let fallback: Handler = answer.json(404, { error: 'no route' });
  const requests: ReceivedRequest[] = [];
  const timers = new Set<NodeJS.Timeout>();

  const send = (res: ServerResponse, reply: Answer): void => {
    switch (reply.kind) {
      case 'json':
        res.writeHead(reply.status, { 'Content-Type': 'application/json', ...reply.headers });
        res.end(JSON.stringify(reply.body));
        return;
      case 'text':
        res.writeHead(reply.status, { 'Content-Type': 'text/plain', ...reply.headers });
        res.end(reply.body);
        return;
      case 'reset':
      case 'stall':
        res.writeHead(reply.status, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
        res.write('{"partial":');
        if (reply.kind === 'reset') setImmediate(() => res.socket?.destroy());
        return;
      case 'drop':
        res.socket?.destroy();
        return;
      case 'hang':
        return;
      case 'later': {
        const timer = setTimeout(() => {
          timers.delete(timer);
          if (!res.destroyed) send(res, reply.answer);
        }, reply.delayMs);
        timers.add(timer);
        return;
      }
    }
  };

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '/';
      const received: ReceivedRequest = {
        method: req.method ?? 'GET',
        url,
        path: url.split('?')[0],
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(received);
      const handler =
        routes.get(routeKey(received.method, received.path)) ??
        routes.get(routeKey(received.method, '*')) ??
        fallback;
      send(res, typeof handler === 'function' ? handler(received) : handler);
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    on(method, path, handler) {
      routes.set(routeKey(method, path), handler);
    },
    otherwise(handler) {
      fallback = handler;
    },
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      return new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Hanging answers would otherwise keep close() waiting forever.
        server.closeAllConnections();
      });
    },
  };
}

// A loopback URL where nothing listens: connecting to it is refused.
export async function refusedUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
