/**
 * What every stand-in server shares: loopback-only listening, CORS for the app's requests,
 * a bounded body reader, and one-line refusals for requests they cannot make sense of.
 */
import {
  createServer,
  type IncomingMessage,
  type RequestListener,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** The stand-ins answer this machine only. */
export const loopbackHost = '127.0.0.1';

export const originOf = (port: number) => `http://${loopbackHost}:${port}`;

/** A refusal the handler can throw; it becomes a status and a one-line reason. */
export class RequestError extends Error {
  constructor(
    readonly status: number,
    reason: string,
  ) {
    super(reason);
  }
}

/** Answers with `status` and a single line of plain text saying why. */
export function sendReason(response: ServerResponse, status: number, reason: string): void {
  if (response.headersSent) {
    response.destroy();
    return;
  }
  const line = reason.replace(/[\r\n]+/g, ' ').trim();
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' });
  response.end(`${line}\n`);
}

/**
 * Lets the app's page, served from another loopback port, read the answers. A browser asks
 * first (a preflight) before it POSTs JSON; that question is answered here.
 */
export function allowCrossOrigin(
  request: IncomingMessage,
  response: ServerResponse,
  methods: readonly string[],
): 'preflight-answered' | 'go-on' {
  response.setHeader('Access-Control-Allow-Origin', request.headers.origin ?? '*');
  response.setHeader('Vary', 'Origin');
  const asked = request.headers['access-control-request-method'];
  if (request.method !== 'OPTIONS' || asked === undefined) return 'go-on';
  response.writeHead(204, {
    'Access-Control-Allow-Methods': methods.join(', '),
    'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? '',
    'Access-Control-Max-Age': '600',
  });
  response.end();
  return 'preflight-answered';
}

/** Reads the whole body, refusing one larger than `limit` bytes. */
export function readBody(request: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(request.headers['content-length'] ?? 0);
    if (declared > limit) {
      reject(new RequestError(413, `The body is larger than ${limit} bytes`));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new RequestError(413, `The body is larger than ${limit} bytes`));
        request.pause();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/** The path of a request, with its percent escapes checked. */
export function pathOf(request: IncomingMessage): string {
  const target = request.url ?? '';
  if (!target.startsWith('/')) throw new RequestError(400, 'The request target is not a path');
  const path = target.split(/[?#]/, 1)[0]!;
  try {
    return decodeURIComponent(path);
  } catch {
    throw new RequestError(400, 'The path has a malformed percent escape');
  }
}

export function requireMethod(request: IncomingMessage, allowed: readonly string[]): void {
  if (!allowed.includes(request.method ?? '')) {
    throw new RequestError(
      405,
      `Method ${request.method} is not allowed here; use ${allowed.join(' or ')}`,
    );
  }
}

export type Handler = (request: IncomingMessage, response: ServerResponse) => void | Promise<void>;

/**
 * A server on loopback that can be told to refuse connections and to answer again, on the
 * same port, so that a test can make a service unreachable while the app keeps the address
 * it was built with.
 */
export class LoopbackServer {
  private readonly server: Server;
  private readonly sockets = new Set<Socket>();
  private boundPort: number;
  private listening = false;
  private refusing = false;

  constructor(handler: Handler, port = 0) {
    this.boundPort = port;
    const listener: RequestListener = (request, response) => {
      Promise.resolve()
        .then(() => handler(request, response))
        .catch((error: unknown) => {
          if (error instanceof RequestError) sendReason(response, error.status, error.message);
          else sendReason(response, 500, `The stand-in failed: ${String(error)}`);
        });
    };
    this.server = createServer(listener);
    this.server.on('connection', (socket) => {
      if (this.refusing) {
        socket.resetAndDestroy();
        return;
      }
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    // A request Node cannot even parse gets a plain 400 rather than a dropped connection.
    this.server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
      if (socket.writable && error.code !== 'ECONNRESET') {
        socket.end(
          'HTTP/1.1 400 Bad Request\r\nContent-Type: text/plain; charset=utf-8\r\n' +
            'Connection: close\r\n\r\nThe request is not well-formed HTTP\n',
        );
      } else {
        socket.destroy();
      }
    });
  }

  /** The port, known once the server has listened. */
  get port(): number {
    return this.boundPort;
  }

  get origin(): string {
    return originOf(this.boundPort);
  }

  get isListening(): boolean {
    return this.listening;
  }

  /** Listens on its port (any free one at first when it was given 0). */
  async listen(): Promise<void> {
    if (this.listening) return;
    await new Promise<void>((resolve, reject) => {
      const fail = (error: NodeJS.ErrnoException) => {
        reject(
          error.code === 'EADDRINUSE'
            ? new Error(`Port ${this.boundPort} on ${loopbackHost} is already in use`)
            : error,
        );
      };
      this.server.once('error', fail);
      this.server.listen(this.boundPort, loopbackHost, () => {
        this.server.off('error', fail);
        resolve();
      });
    });
    this.boundPort = (this.server.address() as AddressInfo).port;
    this.listening = true;
  }

  /**
   * Refuses every connection from now on (open ones included), or answers again. It keeps
   * listening all the while, so that nobody else can take the port in between: a connection
   * is reset as soon as it is made, before anything of it is read, and the client's request
   * fails without an answer, as against a closed port. Stopping instead would let the port go.
   */
  refuseConnections(refuse: boolean): void {
    this.refusing = refuse;
    if (!refuse) return;
    for (const socket of this.sockets) socket.resetAndDestroy();
    this.sockets.clear();
  }

  /** Stops listening and drops open connections; the port is kept for the next listen. */
  async stop(): Promise<void> {
    if (!this.listening) return;
    this.listening = false;
    await new Promise<void>((resolve) => {
      this.server.close(() => resolve());
      for (const socket of this.sockets) socket.destroy();
    });
  }
}

/** Ports that were free a moment ago, all different; the caller listens on them next. */
export async function findFreePorts(count: number): Promise<number[]> {
  const servers = Array.from({ length: count }, () => new LoopbackServer(() => undefined));
  await Promise.all(servers.map((server) => server.listen()));
  const ports = servers.map((server) => server.port);
  await Promise.all(servers.map((server) => server.stop()));
  return ports;
}
