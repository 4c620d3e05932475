import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export interface LoopbackServer {
  /** "http://127.0.0.1:PORT" */
  origin: string;
  requests: RecordedRequest[];
  /** What the next requests are answered with. */
  respond: (handler: (request: RecordedRequest, response: ServerResponse) => void) => void;
  close: () => Promise<void>;
}

/** Listens on a free port of 127.0.0.1; resolves with the origin and a close that ends it. */
async function listenOnLoopback(
  server: Server,
): Promise<{ origin: string; close(): Promise<void> }> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // A test may leave a request hanging on purpose: close must not wait for it.
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** A real HTTP server on loopback that records every request it receives. */
export async function startLoopbackServer(): Promise<LoopbackServer> {
  const requests: RecordedRequest[] = [];
  let handler = (_request: RecordedRequest, response: ServerResponse) => {
    response.writeHead(204).end();
  };
  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request: RecordedRequest = {
        method: incoming.method ?? '',
        path: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(request);
      handler(request, response);
    });
  });
  const { origin, close } = await listenOnLoopback(server);
  return {
    origin,
    requests,
    respond: (next) => {
      handler = next;
    },
    close,
  };
}

/**
 * An address on loopback that refuses every connection, for as long as it is open: its port
 * stays held, so that no other server can take it and answer. Each connection is reset as
 * soon as it is made, before a byte of the request is read, as a closed port would refuse it.
 */
export async function startRefusingOrigin(): Promise<{ origin: string; close(): Promise<void> }> {
  const server = createServer(() => undefined);
  server.on('connection', (socket) => socket.resetAndDestroy());
  return listenOnLoopback(server);
}
