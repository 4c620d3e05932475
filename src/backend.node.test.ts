/**
 * The wire format, checked with a real fetch against a real server on loopback. This runs
 * under Node, whose fetch is a full implementation; the browser tests cover Chromium's.
 */
import type { ServerResponse } from 'node:http';

import {
  startLoopbackServer,
  startRefusingOrigin,
  type LoopbackServer,
} from './test-support/loopback-server';

type Backend = typeof import('./backend');

const fallback = 'https://chat.example.com/g/fallback';
let server: LoopbackServer;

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
  server = await startLoopbackServer();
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

describe('fetchProducts', () => {
  it('gets the link with a plain GET', async () => {
    answer(200, '{"url":"https://chat.example.com/g/abc"}', 'application/json');
    await expect(backendAt(server.origin).fetchProducts()).resolves.toBe(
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
    await expect(backendAt(server.origin).fetchProducts()).resolves.toBe(link);
  });

  it.each([404, 500, 204, 403])('falls back when the service answers %i', async (status) => {
    server.respond((_request, response) => {
      response.writeHead(status);
      response.end(status === 204 ? undefined : '{"url":"https://not.this/"}');
    });
    await expect(backendAt(server.origin).fetchProducts()).resolves.toBe(fallback);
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
    await expect(backendAt(server.origin).fetchProducts()).rejects.toThrow(error);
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
    await expect(backendAt(server.origin).fetchProducts()).resolves.toBe(
      'https://x.example.com/café',
    );
  });

  it('fails with the network error, without falling back, when nobody answers', async () => {
    const refusing = await startRefusingOrigin();
    try {
      // fetch's own TypeError, made in Node's realm rather than the test's.
      await expect(backendAt(refusing.origin).fetchProducts()).rejects.toMatchObject({
        name: 'TypeError',
      });
    } finally {
      await refusing.close();
    }
  });
});
