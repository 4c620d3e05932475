/**
 * The web build's server, spoken to over real sockets on loopback: what it serves, with
 * which headers, and what it turns away.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { LoopbackServer } from './http-kit';
import { startStaticServer } from './static-server';
import { rawRequest } from './raw-request';

describe('the web build server', () => {
  let base: string;
  let root: string;
  let server: LoopbackServer;

  beforeAll(async () => {
    base = await mkdtemp(join(tmpdir(), 'nuvaro-static-'));
    root = join(base, 'build');
    await mkdir(join(root, '_expo', 'static', 'js'), { recursive: true });
    await writeFile(join(root, 'index.html'), '<!DOCTYPE html><title>Nuvaro</title>');
    await writeFile(join(root, '_expo', 'static', 'js', 'index-1.js'), 'console.log(1)');
    await writeFile(join(root, 'favicon.ico'), '');
    await writeFile(join(root, 'Poppins.ttf'), '');
    await writeFile(join(root, 'zalo.gif'), '');
    await writeFile(join(root, 'metadata.json'), '{}');
    await writeFile(join(base, 'outside.txt'), 'secret');
    server = await startStaticServer(root);
  });

  afterAll(async () => {
    await server.stop();
    await rm(base, { recursive: true, force: true });
  });

  it.each([
    ['/', 'text/html;charset=utf-8'],
    ['/_expo/static/js/index-1.js', 'text/javascript'],
    ['/favicon.ico', 'image/x-icon'],
    ['/Poppins.ttf', 'font/ttf'],
    ['/zalo.gif', 'image/gif'],
    ['/metadata.json', 'application/json'],
    // The app is one page: any address without a file extension is index.html.
    ['/Site', 'text/html;charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const response = await fetch(`${server.origin}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('has the browser check the page again on every load, and answers an unchanged one briefly', async () => {
    const first = await fetch(`${server.origin}/`);
    expect(first.headers.get('cache-control')).toBe('no-cache');
    const etag = first.headers.get('etag');
    expect(etag).toBeTruthy();
    const again = await fetch(`${server.origin}/`, { headers: { 'If-None-Match': etag! } });
    expect(again.status).toBe(304);
  });

  it.each([
    ['a missing asset', 'GET', '/_expo/static/js/missing.js', 404],
    ['a POST', 'POST', '/', 405],
  ])('turns away %s', async (_, method, path, status) => {
    expect((await fetch(`${server.origin}${path}`, { method })).status).toBe(status);
  });

  // fetch would tidy these paths up before sending them, so they go over a raw socket.
  it.each(['/../outside.txt', '/%2e%2e/outside.txt'])(
    'turns away %s, which leads outside the build',
    async (path) => {
      const answer = await rawRequest(server.port, `GET ${path} HTTP/1.1\r\nHost: x\r\n\r\n`);
      expect(answer).toMatch(/^HTTP\/1\.1 404 /);
      expect(answer).not.toContain('secret');
    },
  );

  it('will not start on a folder without a build', async () => {
    await expect(startStaticServer(join(root, '_expo'))).rejects.toThrow(/no index.html/);
  });
});
