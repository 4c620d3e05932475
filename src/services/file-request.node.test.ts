/**
 * The app's own read of a file on another origin, with a real fetch against a real server on
 * loopback (Node's fetch here; on iOS, React Native's over the system's networking).
 */
import type { ServerResponse } from 'node:http';

import { LoopbackServer, pathOf } from '../../toolkit/http-kit';
import { invoice } from '../../toolkit/page-files';
import { requestFile } from './file-request.ios';

/**
 * The limit itself is still accepted, since requestFile refuses only what is greater; the
 * oversized answers are therefore 1025 bytes, one past it. The invoice has to stay within 1024
 * bytes for its case to yield a file.
 */
const largest = 1024;

/** The file store: each path answers one way. */
const answers: Record<string, (response: ServerResponse, origin: string) => void> = {
  '/ve/42': (response) =>
    response
      .writeHead(200, {
        'Content-Type': 'application/pdf; charset=binary',
        'Content-Disposition': `attachment; filename="ve.pdf"; filename*=UTF-8''${encodeURIComponent(invoice.name)}`,
      })
      .end(Buffer.from(invoice.base64, 'base64')),
  '/chuyen': (response, origin) =>
    response.writeHead(302, { Location: `${origin}/tep/Bao%20cao.csv?ky=1` }).end(),
  '/tep/Bao cao.csv': (response) =>
    response.writeHead(200, { 'Content-Type': 'text/csv' }).end('a,b\n'),
  '/lon': (response) =>
    response
      .writeHead(200, { 'Content-Type': 'application/zip', 'Content-Length': String(largest + 1) })
      .end(Buffer.alloc(largest + 1)),
  '/lon-khong-do-dai': (response) => {
    // No Content-Length is given, and with the headers written before the body Node sends it
    // chunked. The header check then sees Number(null), which is 0, and lets the answer through,
    // so only the count of the bytes read can refuse it.
    response.writeHead(200, { 'Content-Type': 'application/zip' });
    response.end(Buffer.alloc(largest + 1));
  },
  '/het-han': (response) => response.writeHead(403).end('het han'),
};

let store: LoopbackServer;

beforeAll(async () => {
  store = new LoopbackServer((request, response) => {
    // The keys are decoded paths without a query: the redirect to /tep/Bao%20cao.csv?ky=1 must
    // come out of pathOf as "/tep/Bao cao.csv" to find its answer.
    const answer = answers[pathOf(request)];
    // The origin is read when a request arrives, by which time the server listens and its address
    // is known.
    if (answer) answer(response, store.origin);
    else response.writeHead(404).end();
  });
  await store.listen();
});

afterAll(() => store.stop());

describe('requestFile', () => {
  it.each([
    [
      'an attachment, named by its Content-Disposition, its type without parameters',
      '/ve/42',
      { kind: 'file', name: invoice.name, mimeType: 'application/pdf', base64: invoice.base64 },
    ],
    [
      'a redirect, followed, the name from the final address',
      '/chuyen',
      { kind: 'file', name: 'Bao cao.csv', mimeType: 'text/csv', base64: 'YSxiCg==' },
    ],
    ['a file larger than the app takes, by its length', '/lon', { kind: 'too-large' }],
    ['a file larger than the app takes, as read', '/lon-khong-do-dai', { kind: 'too-large' }],
    ['an answer other than a file', '/het-han', { kind: 'unreadable' }],
  ])('reads %s', async (_case, path, expected) => {
    expect(await requestFile(`${store.origin}${path}`, largest)).toEqual(expected);
  });

  it('says a file could not be read when its server cannot be reached', async () => {
    // Starting a server and stopping it leaves a well-formed loopback origin that nothing answers,
    // so fetch rejects and the catch in requestFile turns that into a result.
    const gone = new LoopbackServer(() => undefined);
    await gone.listen();
    const { origin } = gone;
    await gone.stop();
    expect(await requestFile(`${origin}/ve/42`, largest)).toEqual({ kind: 'unreadable' });
  });
});
