// A throw-away HTTP server on 127.0.0.1 for the client's tests: records what arrives and lets
// each test decide how (and how slowly) to answer.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Received = {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
};

export type Handler = (received: Received, res: ServerResponse) => void;

export type LoopbackServer = {
  base: string;
  received: Received[];
  setHandler(handler: Handler): void;
  close(): Promise<void>;
};

const answerEmptyObject: Handler = (_, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.end('{}');
};

export async function startLoopbackServer(): Promise<LoopbackServer> {
  const received: Received[] = [];
  let handler = answerEmptyObject;
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const r: Received = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(r);
      handler(r, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    received,
    setHandler: (h) => {
      handler = h;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
