import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { LoopbackServer as StandInServer } from '../../demo/http-kit';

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
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    respond: (next) => {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/**
 * An address on loopback that refuses every connection, for as long as it is open: its port
 * stays held, so that no other server can take it and answer.
 */
export async function startRefusingOrigin(): Promise<{ origin: string; close(): Promise<void> }> {
  const server = new StandInServer(() => undefined);
  server.refuseConnections(true);
  await server.listen();
  return { origin: server.origin, close: () => server.stop() };
}
