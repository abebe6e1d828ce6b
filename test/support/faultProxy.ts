// A loopback proxy in front of the real service that injects the faults of a bad network, per device:
// each device talks to its own path prefix (/d0, /d1, …), which the proxy strips. It also notes what
// the service acknowledged, so a test can check that nothing acknowledged was lost.
import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

// pass: forwarded. unavailable: 503 without forwarding. hang: no answer at all. cut: forwarded, the
// answer cut off halfway. portal: a captive portal's HTML page with status 200, not forwarded.
export type Fault = 'pass' | 'unavailable' | 'hang' | 'cut' | 'portal';

export interface FaultProxy {
  url(device: number): string;
  // Chooses the fault of each request; null forwards everything.
  setFaults(choose: ((device: number, path: string) => Fault) | null): void;
  // An offline device's connections are dropped before anything is read.
  setOffline(device: number, offline: boolean): void;
  setTarget(port: number): void;
  // What the service answered as applied: the stamps of every upsert, and every delete.
  readonly acknowledged: { stamps: Map<string, number[]>; deleted: Set<string> };
  close(): Promise<void>;
}

interface Upstream {
  status: number;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

function forward(port: number, req: IncomingMessage, path: string, body: Buffer): Promise<Upstream> {
  return new Promise((resolve, reject) => {
    const headers = { ...req.headers, host: `127.0.0.1:${port}` };
    const upstream = httpRequest({ host: '127.0.0.1', port, method: req.method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 502, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    upstream.on('error', reject);
    upstream.end(body);
  });
}

export async function startFaultProxy(targetPort: number): Promise<FaultProxy> {
  let target = targetPort;
  let choose: ((device: number, path: string) => Fault) | null = null;
  const offline = new Set<number>();
  const acknowledged = { stamps: new Map<string, number[]>(), deleted: new Set<string>() };

  const note = (path: string, requestBody: Buffer, answer: Upstream) => {
    if (path !== '/api/events/batch' || answer.status !== 200) return;
    const sent = JSON.parse(requestBody.toString('utf8')) as {
      upserts: Array<{ id: string; updatedAt?: number }>;
      deletes: string[];
    };
    const { results } = JSON.parse(answer.body.toString('utf8')) as { results: Array<{ applied: boolean }> };
    sent.upserts.forEach((event, i) => {
      if (!results[i]?.applied) return;
      const stamps = acknowledged.stamps.get(event.id) ?? [];
      stamps.push(event.updatedAt ?? 0);
      acknowledged.stamps.set(event.id, stamps);
    });
    for (const id of sent.deletes) acknowledged.deleted.add(id);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse, body: Buffer) => {
    const match = /^\/d(\d+)(\/.*)$/.exec(req.url ?? '');
    if (!match) {
      res.writeHead(404).end();
      return;
    }
    const device = Number(match[1]);
    const path = match[2];
    if (offline.has(device)) {
      res.socket?.destroy();
      return;
    }
    const fault = choose?.(device, path) ?? 'pass';
    if (fault === 'hang') return;
    if (fault === 'unavailable') {
      res.writeHead(503, { 'Content-Type': 'application/json' }).end('{"error":"Service unavailable"}');
      return;
    }
    if (fault === 'portal') {
      res
        .writeHead(200, { 'Content-Type': 'text/html' })
        .end('<html><body>Sign in to the Wi-Fi</body></html>');
      return;
    }
    let answer: Upstream;
    try {
      answer = await forward(target, req, path, body);
    } catch {
      // The service is down: the device sees a connection that breaks.
      res.socket?.destroy();
      return;
    }
    note(path, body, answer);
    const headers = { ...answer.headers };
    delete headers['transfer-encoding'];
    headers['content-length'] = String(answer.body.length);
    res.writeHead(answer.status, headers);
    if (fault === 'cut') {
      res.write(answer.body.subarray(0, Math.floor(answer.body.length / 2)));
      setImmediate(() => res.socket?.destroy());
      return;
    }
    res.end(answer.body);
  };

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => void handle(req, res, Buffer.concat(chunks)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: (device) => `http://127.0.0.1:${port}/d${device}`,
    setFaults(next) {
      choose = next;
    },
    setOffline(device, on) {
      if (on) offline.add(device);
      else offline.delete(device);
    },
    setTarget(next) {
      target = next;
    },
    acknowledged,
    close() {
      return new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}
