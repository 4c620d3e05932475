/**
 * How a stand-in service answers: the status, the body and its charset, and how long it
 * waits first. Tests set these to drive the app through the service's good and bad days.
 */
import type { ServerResponse } from 'node:http';

/** Charsets a text body can be sent in; "utf-16" means UTF-16 with a byte order mark. */
export type BodyCharset = 'utf-8' | 'iso-8859-1' | 'us-ascii' | 'utf-16' | 'utf-16le' | 'utf-16be';

export interface Answer {
  /** 200 unless set. */
  status?: number;
  /**
   * A string is encoded by `charset`; bytes are sent as they are; any other value is sent as
   * JSON. Nothing is sent for undefined.
   */
  body?: string | Uint8Array | object | number | boolean | null;
  /** The charset named in Content-Type and used for a text body; "utf-8" unless set. */
  charset?: BodyCharset;
  /** The whole Content-Type header, instead of "application/json; charset=…". */
  contentType?: string;
  /** Waits this long before answering: a slow service. */
  delayMs?: number;
  /** Takes the request and never answers, until the app gives up on it: a hung service. */
  neverAnswers?: boolean;
  /** Sends the body in pieces with no Content-Length, as a streamed answer comes. */
  withoutLength?: boolean;
}

function utf16Le(text: string): Buffer {
  return Buffer.from(text, 'utf16le');
}

function swapPairs(bytes: Buffer): Buffer {
  const out = Buffer.from(bytes);
  return out.swap16();
}

/** Encodes `text` in `charset`, refusing characters the charset cannot carry. */
export function encodeText(text: string, charset: BodyCharset): Buffer {
  switch (charset) {
    case 'utf-8':
      return Buffer.from(text, 'utf8');
    case 'iso-8859-1':
    case 'us-ascii': {
      const top = charset === 'us-ascii' ? 0x7f : 0xff;
      for (const c of text) {
        if (c.codePointAt(0)! > top) throw new RangeError(`${charset} has no ${JSON.stringify(c)}`);
      }
      return Buffer.from(text, 'latin1');
    }
    case 'utf-16le':
      return utf16Le(text);
    case 'utf-16be':
      return swapPairs(utf16Le(text));
    case 'utf-16':
      return Buffer.concat([Buffer.from([0xff, 0xfe]), utf16Le(text)]);
  }
}

export function bodyBytes(answer: Answer): Buffer | undefined {
  const { body, charset = 'utf-8' } = answer;
  if (body === undefined) return undefined;
  if (typeof body === 'string') return encodeText(body, charset);
  if (body instanceof Uint8Array) return Buffer.from(body);
  return encodeText(JSON.stringify(body), charset);
}

/** Resolves true after `ms`, or false as soon as the client has gone away. */
export function wait(ms: number, response: ServerResponse): Promise<boolean> {
  if (ms <= 0) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      response.off('close', gone);
      resolve(true);
    }, ms);
    const gone = () => {
      clearTimeout(timer);
      resolve(false);
    };
    response.once('close', gone);
  });
}

/** The size of the pieces a body is written in. */
const pieceSize = 16 * 1024;

/** Resolves when `response` can take more, or has gone. */
function drained(response: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      response.off('drain', done);
      response.off('close', done);
      resolve();
    };
    response.on('drain', done);
    response.on('close', done);
  });
}

/** Sends `answer`, after its delay. */
export async function sendAnswer(response: ServerResponse, answer: Answer): Promise<void> {
  if (answer.neverAnswers) {
    await new Promise((resolve) => response.once('close', resolve));
    return;
  }
  if (!(await wait(answer.delayMs ?? 0, response))) return;
  const bytes = bodyBytes(answer);
  const headers: Record<string, string> = {};
  if (bytes !== undefined) {
    headers['Content-Type'] =
      answer.contentType ?? `application/json; charset=${answer.charset ?? 'utf-8'}`;
    // Without a Content-Length, Node frames what is written before end() as chunks.
    if (!answer.withoutLength) headers['Content-Length'] = String(bytes.length);
  }
  response.writeHead(answer.status ?? 200, headers);
  const body = bytes ?? Buffer.alloc(0);
  for (let at = 0; at < body.length && !response.destroyed; at += pieceSize) {
    if (!response.write(body.subarray(at, at + pieceSize))) await drained(response);
  }
  if (!response.destroyed) response.end();
}
