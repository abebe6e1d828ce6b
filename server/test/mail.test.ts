// Codes travel over SMTP when SMTP_URL is set: a minimal loopback SMTP server receives them.
import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { describeEachBackend } from './support/backends';
import { call, registration, uniqueEmail } from './support/client';
import { startServer, useDatabase } from './support/harness';

interface Received {
  from: string;
  to: string[];
  data: string;
}

/**
 * Speaks just enough SMTP to accept mail: each connection collects a sender, recipients and a
 * body, and a finished message goes into the array the caller holds. There is no login, encryption
 * or check of the order of commands.
 */
async function startSmtp(): Promise<{ url: string; received: Received[]; close(): Promise<void> }> {
  const received: Received[] = [];
  // Open connections are tracked because server.close waits for them to end; a client that keeps
  // its connection would otherwise hold up close.
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    let buffer = '';
    let inData = false;
    let current: Received = { from: '', to: [], data: '' };
    // In SMTP the server speaks first, so a client waits for this greeting before it sends a
    // command.
    socket.write('220 test ESMTP\r\n');
    socket.on('data', (chunk) => {
      // TCP does not keep line boundaries: a chunk may hold several lines or half of one. The rest
      // after the last line end stays in the buffer for the next chunk.
      buffer += chunk.toString();
      let end: number;
      while ((end = buffer.indexOf('\r\n')) >= 0) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (inData) {
          // A lone dot ends the message body; only then is the message complete and counted as
          // received.
          if (line === '.') {
            inData = false;
            received.push(current);
            // A fresh object is needed, since the pushed one now belongs to the received list and
            // a second mail on the connection would write into it.
            current = { from: '', to: [], data: '' };
            socket.write('250 queued\r\n');
          } else current.data += `${line}\n`;
          continue;
        }
        // The first four letters are enough to tell the commands apart; whole lines are stored, so
        // the tests look for an address inside them.
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'MAIL') current.from = line;
        if (verb === 'RCPT') current.to.push(line);
        if (verb === 'DATA') inData = true;
        const replies: Record<string, string> = { DATA: '354 go', QUIT: '221 bye' };
        // Any command without a reply of its own, such as EHLO, MAIL or RCPT, gets a plain 250.
        socket.write(`${replies[verb] ?? '250 ok'}\r\n`);
        if (verb === 'QUIT') socket.end();
      }
    });
  });
  // Port 0 lets the system pick a free port, which is read back once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}/?ignoreTLS=true`,
    received,
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

describeEachBackend('mail over SMTP', (backend) => {
  const databaseUrl = useDatabase(backend);

  test('the registration code is mailed from MAIL_FROM to the address', async () => {
    const smtp = await startSmtp();
    const server = await startServer(databaseUrl(), {
      smtpUrl: smtp.url,
      mailFrom: 'Moravel <codes@example.test>',
      authDebugCodes: false,
    });
    try {
      const email = uniqueEmail();
      const answer = await call(server.url, 'POST', '/api/auth/register', { body: registration(email) });
      expect(answer.status).toBe(200);
      // The mail is already there when the answer arrives, so registration waits for the mail to
      // be handed over.
      expect(smtp.received).toHaveLength(1);
      const [message] = smtp.received;
      expect(message.from).toContain('codes@example.test');
      expect(message.to.join()).toContain(email);
      // With debug codes off, the mail is the source of the code, and verifying with it proves
      // that the mailed code is the real one.
      const code = /code is (\d{6})/.exec(message.data)?.[1];
      const verified = await call(server.url, 'POST', '/api/auth/register/verify', {
        body: { email, code, registrationId: answer.body.registrationId },
      });
      expect(verified.status).toBe(200);
    } finally {
      await server.close();
      await smtp.close();
    }
  });

  test('an unreachable SMTP server makes registration fail with 502, not report success', async () => {
    const smtp = await startSmtp();
    // Starting and closing the server yields a port on which nothing listens any more, so the
    // connection is refused at once instead of running into a timeout.
    await smtp.close();
    const server = await startServer(databaseUrl(), { smtpUrl: smtp.url });
    try {
      const answer = await call(server.url, 'POST', '/api/auth/register', {
        body: registration(uniqueEmail()),
      });
      expect(answer).toMatchObject({
        status: 502,
        body: { error: 'Could not send the code, try again later' },
      });
    } finally {
      await server.close();
    }
  });
});
