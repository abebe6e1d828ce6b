// A loopback proxy in front of the real service that keeps every exchange whole: what the client sent
// and what it was answered. Answers are asked for uncompressed, so that the recorded text is the one read.
import { createServer, request as httpRequest, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Exchange } from './openApiCheck';

export interface RecordingProxy {
  url: string;
  readonly exchanges: Exchange[];
  close(): Promise<void>;
}

/**
 * Gathers the chunks and joins them at the end, so a character split between two chunks survives
 * the later decoding. A stream without a body gives an empty buffer.
 */
const readAll = (stream: IncomingMessage): Promise<Buffer> =>
  new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });

export async function startRecordingProxy(targetUrl: string): Promise<RecordingProxy> {
  const target = new URL(targetUrl);
  const exchanges: Exchange[] = [];
  const server = createServer((req, res) => {
    void (async () => {
      const body = await readAll(req);
      // The edits go to a copy: the service sees its own host, while the recorded headers stay
      // those the client sent.
      const headers = { ...req.headers, host: target.host };
      delete headers['accept-encoding'];
      const upstream = httpRequest(
        { host: target.hostname, port: target.port, method: req.method, path: req.url, headers },
        (answer) => {
          void readAll(answer).then((text) => {
            // Recorded before the client is answered, so a test that has its answer finds the
            // exchange already in the list.
            exchanges.push({
              method: req.method ?? 'GET',
              url: req.url ?? '/',
              headers: req.headers,
              body: body.toString('utf8'),
              status: answer.statusCode ?? 0,
              answer: text.toString('utf8'),
            });
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            res.end(text);
          });
        },
      );
      // When the service cannot be reached the client gets an empty 502, and no exchange is
      // recorded.
      upstream.on('error', () => {
        res.writeHead(502);
        res.end();
      });
      upstream.end(body);
    })();
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    exchanges,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
