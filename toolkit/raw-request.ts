import { connect } from 'node:net';

/**
 * Sends raw bytes to a server on loopback and returns the raw answer: for the tests'
 * requests that fetch will not make (malformed ones, paths it would normalise).
 */
export function rawRequest(port: number, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.end(request));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    socket.on('error', reject);
  });
}
