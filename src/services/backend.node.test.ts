/**
 * The wire format, checked with a real fetch against a real server on loopback. This runs
 * under Node, whose fetch is a full implementation; the browser tests cover Chromium's.
 */
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';

import { LoopbackServer, readBody } from '../../toolkit/http-kit';
import { maxChatAnswerBytes, timeLimits } from './backend';

type Backend = typeof import('./backend');

const fallback = 'https://chat.example.com/g/fallback';

/** A request as the server received it. */
interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

type Responder = (request: RecordedRequest, response: ServerResponse) => void;

/**
 * A real HTTP server on loopback (the tools' own) that records every request it receives and
 * answers the next ones as `respond` says.
 */
async function startRecordingServer() {
  const requests: RecordedRequest[] = [];
  let responder: Responder = (_request, response) => {
    response.writeHead(204).end();
  };
  const loopback = new LoopbackServer(async (incoming, response) => {
    const request: RecordedRequest = {
      method: incoming.method ?? '',
      path: incoming.url ?? '',
      headers: incoming.headers,
      body: await readBody(incoming, Infinity),
    };
    requests.push(request);
    responder(request, response);
  });
  await loopback.listen();
  return {
    origin: loopback.origin,
    requests,
    respond: (next: Responder) => {
      responder = next;
    },
    // A test may leave a request hanging on purpose: stopping drops it.
    close: () => loopback.stop(),
  };
}

/**
 * An address on loopback that refuses every connection while it is open, its port held so
 * that nothing else can answer there.
 */
async function startRefusingOrigin(): Promise<{ origin: string; close(): Promise<void> }> {
  const refusing = new LoopbackServer(() => undefined);
  await refusing.listen();
  refusing.refuseConnections(true);
  return { origin: refusing.origin, close: () => refusing.stop() };
}

let server: Awaited<ReturnType<typeof startRecordingServer>>;

/** Loads the backend with its addresses pointed at `origin`, as a build would. */
function backendAt(origin: string): Backend {
  process.env.EXPO_PUBLIC_SIGN_IN_ENDPOINT = `${origin}/api/signin`;
  process.env.EXPO_PUBLIC_CHAT_LINK_ENDPOINT = `${origin}/api/zalo`;
  process.env.EXPO_PUBLIC_FALLBACK_CHAT_LINK = fallback;
  let backend: Backend | undefined;
  jest.isolateModules(() => {
    backend = require('./backend');
  });
  return backend!;
}

function answer(status: number, body: string | Buffer, contentType?: string) {
  server.respond((_request, response: ServerResponse) => {
    response.writeHead(status, contentType ? { 'Content-Type': contentType } : {});
    response.end(body);
  });
}

beforeAll(async () => {
  server = await startRecordingServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.requests.length = 0;
});

describe('signIn', () => {
  it('posts the name and phone as compact UTF-8 JSON with its one header', async () => {
    answer(200, 'ok');
    await backendAt(server.origin).signIn('Nguyễn Thị Ánh', '0901 234 567');

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request!.method).toBe('POST');
    expect(request!.path).toBe('/api/signin');
    expect(request!.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(
      request!.body.equals(Buffer.from('{"name":"Nguyễn Thị Ánh","phone":"0901 234 567"}', 'utf8')),
    ).toBe(true);
  });

  it('escapes what JSON must escape and keeps spaces as typed', async () => {
    answer(200, '');
    await backendAt(server.origin).signIn(' "Lan"\\ ', '\n');
    expect(server.requests[0]!.body.toString('utf8')).toBe(
      '{"name":" \\"Lan\\"\\\\ ","phone":"\\n"}',
    );
  });

  it('gives the answer back without looking at it', async () => {
    answer(500, 'down');
    const response = await backendAt(server.origin).signIn('Trần Văn Bình', '0901234567');
    expect(response.status).toBe(500);
  });
});

describe('fetchChatLink', () => {
  it('gets the link with a plain GET', async () => {
    answer(200, '{"url":"https://chat.example.com/g/abc"}', 'application/json');
    await expect(backendAt(server.origin).fetchChatLink()).resolves.toBe(
      'https://chat.example.com/g/abc',
    );
    const [request] = server.requests;
    expect(request!.method).toBe('GET');
    expect(request!.path).toBe('/api/zalo');
    expect(request!.body).toHaveLength(0);
  });

  it.each([
    ['a tel: link, unchecked', '{"url":"tel:0901234567"}', 'tel:0901234567'],
    [
      'extra members ignored',
      '{"id":3,"url":"https://x.example.com/","name":"Hỗ trợ"}',
      'https://x.example.com/',
    ],
    ['an empty string', '{"url":""}', ''],
  ])('answers 200 with %s', async (_case, body, link) => {
    answer(200, body, 'application/json; charset=utf-8');
    await expect(backendAt(server.origin).fetchChatLink()).resolves.toBe(link);
  });

  it.each([404, 500, 204, 403])('falls back when the service answers %i', async (status) => {
    server.respond((_request, response) => {
      response.writeHead(status);
      response.end(status === 204 ? undefined : '{"url":"https://not.this/"}');
    });
    await expect(backendAt(server.origin).fetchChatLink()).resolves.toBe(fallback);
  });

  it.each([
    ['a number in "url"', '{"url":42}', TypeError],
    ['no "url"', '{"link":"https://x.example.com/"}', TypeError],
    ['an array', '[{"url":"https://x.example.com/"}]', TypeError],
    ['a JSON string', '"https://x.example.com/"', TypeError],
    ['null', 'null', TypeError],
    ['text that is not JSON', '<html>oops</html>', SyntaxError],
    ['an empty body', '', SyntaxError],
  ])('fails on a 200 with %s', async (_case, body, error) => {
    answer(200, body, 'application/json');
    await expect(backendAt(server.origin).fetchChatLink()).rejects.toThrow(error);
  });

  it.each([
    [
      'ISO-8859-1',
      Buffer.from('{"url":"https://x.example.com/café"}', 'latin1'),
      'application/json; charset=ISO-8859-1',
    ],
    [
      'UTF-16 with a byte order mark',
      Buffer.concat([
        Buffer.from([0xff, 0xfe]),
        Buffer.from('{"url":"https://x.example.com/café"}', 'utf16le'),
      ]),
      'application/json; charset=utf-16',
    ],
    [
      'UTF-8 without a charset',
      Buffer.from('{"url":"https://x.example.com/café"}', 'utf8'),
      'application/json',
    ],
    [
      'UTF-8 with an unknown charset',
      Buffer.from('{"url":"https://x.example.com/café"}', 'utf8'),
      'application/json; charset=x-klingon',
    ],
    [
      'UTF-8 without a Content-Type',
      Buffer.from('{"url":"https://x.example.com/café"}', 'utf8'),
      undefined,
    ],
  ])('decodes a body in %s', async (_case, body, contentType) => {
    answer(200, body, contentType);
    await expect(backendAt(server.origin).fetchChatLink()).resolves.toBe(
      'https://x.example.com/café',
    );
  });

  it('fails with the network error, without falling back, when nobody answers', async () => {
    const refusing = await startRefusingOrigin();
    try {
      // fetch's own TypeError, made in Node's realm rather than the test's.
      await expect(backendAt(refusing.origin).fetchChatLink()).rejects.toMatchObject({
        name: 'TypeError',
      });
    } finally {
      await refusing.close();
    }
  });
});

/**
 * Takes the next request and answers it only as far as `start` goes, then holds the
 * connection. `arrived` resolves once the request is in, `released` once the app has let go
 * of the connection.
 */
function holdOpen(start: (response: ServerResponse) => void = () => undefined) {
  let arrived!: () => void;
  let released!: () => void;
  const held = {
    arrived: new Promise<void>((resolve) => (arrived = resolve)),
    released: new Promise<void>((resolve) => (released = resolve)),
  };
  server.respond((_request, response) => {
    response.on('close', released);
    start(response);
    arrived();
  });
  return held;
}

/** Sends the status line and headers, and `part` of a body that never ends. */
const headersThen = (status: number, part: string) => (response: ServerResponse) => {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.write(part);
};

describe('time limits', () => {
  beforeEach(() => {
    // Only the app's own timers are faked; the server and Node's fetch run for real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  const requests = [
    ['the chat link lookup', timeLimits.chatLinkMs, (backend: Backend) => backend.fetchChatLink()],
    [
      'the sign-in report',
      timeLimits.signInMs,
      (backend: Backend) => backend.signIn('Trần Văn Bình', '0901'),
    ],
  ] as const;
  const services = [
    ['never answers', undefined],
    ['answers 200 but never finishes the body', headersThen(200, '{"url":')],
  ] as const;

  describe.each(requests)('%s', (what, limitMs, send) => {
    it.each(services)(
      `gives up after ${limitMs / 1000} s on a service that %s, and lets the connection go`,
      async (_case, start) => {
        const held = holdOpen(start);
        const outcome = jest.fn();
        const request = send(backendAt(server.origin));
        request.then(outcome, outcome);
        await held.arrived;

        await jest.advanceTimersByTimeAsync(limitMs - 1);
        expect(outcome).not.toHaveBeenCalled();
        await jest.advanceTimersByTimeAsync(1);

        const words =
          what === 'the chat link lookup' ? 'The chat link lookup' : 'The sign-in report';
        await expect(request).rejects.toMatchObject({
          name: 'TimeLimitError',
          message: `${words} got no answer within ${limitMs / 1000} s`,
        });
        await held.released;
      },
    );

    it('leaves no timer behind once answered', async () => {
      answer(200, '{"url":"https://chat.example.com/g/abc"}', 'application/json');
      await send(backendAt(server.origin));
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  it('leaves no timer behind when the request fails', async () => {
    const refusing = await startRefusingOrigin();
    try {
      const backend = backendAt(refusing.origin);
      await expect(backend.fetchChatLink()).rejects.toMatchObject({ name: 'TypeError' });
      await expect(backend.signIn('Trần Văn Bình', '0901')).rejects.toMatchObject({
        name: 'TypeError',
      });
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      await refusing.close();
    }
  });

  it('falls back at once on a non-200 whose body never ends, and lets it go', async () => {
    const held = holdOpen(headersThen(500, 'Lỗi'));
    await expect(backendAt(server.origin).fetchChatLink()).resolves.toBe(fallback);
    await held.released;
  });
});

describe('the size limit of a chat link answer', () => {
  const limit = maxChatAnswerBytes;

  /** A valid answer with the usual link, padded to exactly `size` bytes of UTF-8. */
  function paddedAnswer(size: number): Buffer {
    const bare = '{"url":"https://chat.example.com/g/abc","pad":""}';
    const text = `${bare.slice(0, -2)}${'a'.repeat(size - bare.length)}"}`;
    expect(Buffer.byteLength(text)).toBe(size);
    return Buffer.from(text);
  }

  /** Sends `body` with a Content-Length, or chunked in pieces of 4 KB without one. */
  function send(body: Buffer, framing: 'Content-Length' | 'chunked') {
    server.respond((_request, response) => {
      if (framing === 'Content-Length') {
        response.writeHead(200, {
          'Content-Type': 'application/json',
          'Content-Length': body.length,
        });
        response.end(body);
        return;
      }
      response.writeHead(200, { 'Content-Type': 'application/json' });
      for (let at = 0; at < body.length; at += 4096) response.write(body.subarray(at, at + 4096));
      response.end();
    });
  }

  describe.each(['Content-Length', 'chunked'] as const)('sent with %s', (framing) => {
    it('takes an answer of exactly 64 KB', async () => {
      send(paddedAnswer(limit), framing);
      await expect(backendAt(server.origin).fetchChatLink()).resolves.toBe(
        'https://chat.example.com/g/abc',
      );
    });

    it.each([limit + 1, 4 * 1024 * 1024])('refuses an answer of %i bytes', async (size) => {
      send(paddedAnswer(size), framing);
      await expect(backendAt(server.origin).fetchChatLink()).rejects.toMatchObject({
        name: 'AnswerTooLargeError',
        message: 'The chat link answer is larger than 65536 bytes',
      });
    });
  });

  it.each([
    [
      'a Content-Length over the limit, before reading the body',
      (response: ServerResponse) => {
        response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': 200e6 });
        response.write('{"url":"https://chat.example.com/g/abc","pad":"');
      },
    ],
    [
      'a body without a length, once its count passes the limit',
      (response: ServerResponse) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.write('{"url":"https://chat.example.com/g/abc","pad":"');
        // A body that would go on for ever: a new piece whenever the last has been taken.
        const piece = Buffer.alloc(16 * 1024, 'a');
        const more = () => {
          while (!response.destroyed && response.write(piece));
        };
        response.on('drain', more);
        more();
      },
    ],
  ])('refuses %s and lets the connection go', async (_case, start) => {
    const held = holdOpen(start);
    await expect(backendAt(server.origin).fetchChatLink()).rejects.toMatchObject({
      name: 'AnswerTooLargeError',
    });
    await held.released;
  });
});
