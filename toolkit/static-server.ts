/**
 * Serves the exported web build (the folder `expo export -p web` writes) on loopback: sirv
 * serves its files, and index.html for any page address.
 */
import { existsSync } from 'node:fs';
import { extname, join } from 'node:path';

import sirv from 'sirv';

import { LoopbackServer, RequestError, requireMethod, type Handler } from './http-kit';

/** Serves the build in `root` as it stands now: sirv lists its files once, up front. */
export function staticHandler(root: string): Handler {
  const serve = sirv(root, {
    // The app is one page: an address without a file extension is that page.
    single: true,
    etag: true,
    setHeaders(response, path) {
      // Each demo run rebuilds into the same folder: the browser must ask again every time.
      response.setHeader('Cache-Control', 'no-cache');
      response.setHeader('X-Content-Type-Options', 'nosniff');
      // sirv's type table has no entry for the tab icon.
      if (extname(path).toLowerCase() === '.ico')
        response.setHeader('Content-Type', 'image/x-icon');
    },
  });
  return (request, response) => {
    requireMethod(request, ['GET', 'HEAD']);
    serve(request, response, () => {
      throw new RequestError(404, `No file at ${request.url ?? ''}`);
    });
  };
}

/** Starts serving `root` on `port` (any free port for 0). */
export async function startStaticServer(root: string, port = 0): Promise<LoopbackServer> {
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`${root} holds no index.html: build the web app first`);
  }
  const server = new LoopbackServer(staticHandler(root), port);
  await server.listen();
  return server;
}
