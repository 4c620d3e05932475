/**
 * Serves the exported web build (the folder `expo export -p web` writes) on loopback, with
 * the content types a browser needs to run it and index.html for any page address.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

import { LoopbackServer, pathOf, RequestError, requireMethod, type Handler } from './http-kit';

export const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

export function staticHandler(root: string): Handler {
  const top = resolve(root);
  return async (request, response) => {
    requireMethod(request, ['GET', 'HEAD']);
    const path = pathOf(request);
    if (path.includes('\0')) throw new RequestError(400, 'The path holds a NUL character');
    let file = resolve(top, `.${path}`);
    if (file !== top && !file.startsWith(top + sep)) {
      throw new RequestError(400, 'The path leads outside the web build');
    }
    if (!(await isFile(file))) {
      // The app is one page: an address without a file extension is that page.
      if (extname(path) !== '') throw new RequestError(404, `No file at ${path}`);
      file = join(top, 'index.html');
    }
    const type = contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const { size } = await stat(file);
    response.writeHead(200, {
      'Content-Type': type,
      'Content-Length': String(size),
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    createReadStream(file).pipe(response);
  };
}

/** Starts serving `root` on `port` (any free port for 0). */
export async function startStaticServer(root: string, port = 0): Promise<LoopbackServer> {
  if (!(await isFile(join(root, 'index.html')))) {
    throw new Error(`${root} holds no index.html: build the web app first`);
  }
  const server = new LoopbackServer(staticHandler(root), port);
  await server.listen();
  return server;
}
