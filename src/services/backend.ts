import { decodeBody } from './charset';
import { chatLinkEndpoint, fallbackChatLink, signInEndpoint } from '../config/settings';

/**
 * How long each request may take, answer included. A service that takes the connection and
 * never answers would otherwise hold it for good, and a phone or browser keeps only a few
 * per host (Android's client 5, browsers 6): the rest would queue behind it.
 */
export const timeLimits = { chatLinkMs: 15_000, signInMs: 30_000 } as const;

/** A chat-link answer is a link in a small JSON object; anything this large is not one. */
export const maxChatAnswerBytes = 64 * 1024;

/** A request given up on because its service did not answer in time. */
export class TimeLimitError extends Error {
  override name = 'TimeLimitError';
}

/** A chat-link answer refused for its size, before it was read whole. */
export class AnswerTooLargeError extends Error {
  override name = 'AnswerTooLargeError';
}

/**
 * The chat link from the chat-link service's answer, a decoded JSON object: its member
 * "url", which must be a string. Other members are ignored.
 */
export function chatLinkFromAnswer(answer: Record<string, unknown>): string {
  const url = answer.url;
  if (typeof url !== 'string') {
    throw new TypeError(`The chat link answer has no string "url" (found ${typeof url})`);
  }
  return url;
}

/**
 * Runs one exchange under a time limit. The request is aborted when the limit passes, and
 * in any case once `exchange` is done, so that no part of the answer left unread keeps the
 * connection; aborting a finished request changes nothing. Some fetches (expo's on a phone)
 * reject an abort with an error of their own, so the time limit's error is kept here.
 */
async function limited<T>(
  limitMs: number,
  what: string,
  exchange: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timedOut: TimeLimitError | undefined;
  const timer = setTimeout(() => {
    timedOut = new TimeLimitError(`${what} got no answer within ${limitMs / 1000} s`);
    controller.abort();
  }, limitMs);
  try {
    return await exchange(controller.signal);
  } catch (error) {
    throw timedOut ?? error;
  } finally {
    clearTimeout(timer);
    controller.abort();
  }
}

/**
 * Reports a sign-in with the name and phone number exactly as typed. The answer is not
 * looked at; its body is read to the end and dropped, so that the connection is free again
 * (a service that never finishes it meets the time limit). The caller does not wait.
 */
export function signIn(name: string, phone: string): Promise<Response> {
  return limited(timeLimits.signInMs, 'The sign-in report', async (signal) => {
    const response = await fetch(signInEndpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: JSON.stringify({ name, phone }),
      signal,
    });
    const reader = response.body?.getReader();
    if (reader) while (!(await reader.read()).done);
    return response;
  });
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The answer's body, refused once it is over `limit` bytes: at once when its Content-Length
 * says so, else as soon as the bytes counted while it streams pass the limit. A fetch that
 * gives no stream (React Native's own) is read whole, the Content-Length check first.
 */
async function readAtMost(response: Response, limit: number): Promise<Uint8Array> {
  const tooLarge = () =>
    new AnswerTooLargeError(`The chat link answer is larger than ${limit} bytes`);
  const declared = Number(response.headers.get('Content-Length') ?? Number.NaN);
  if (declared > limit) throw tooLarge();
  const body = response.body;
  if (body == null) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.byteLength > limit) throw tooLarge();
    return bytes;
  }
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/**
 * Asks the chat-link service which link the chat button opens. A completed answer other
 * than 200 gives the fallback link; a request that cannot be made, or is not answered within
 * its time limit, fails, and so does a 200 whose body is over the size limit or is not an
 * object with a string "url".
 */
export function fetchChatLink(): Promise<string> {
  return limited(timeLimits.chatLinkMs, 'The chat link lookup', async (signal) => {
    const response = await fetch(chatLinkEndpoint, { signal });
    if (response.status !== 200) return fallbackChatLink;
    const bytes = await readAtMost(response, maxChatAnswerBytes);
    const json: unknown = JSON.parse(decodeBody(bytes, response.headers.get('Content-Type')));
    if (!isJsonObject(json)) {
      throw new TypeError('The chat link answer is not a JSON object');
    }
    return chatLinkFromAnswer(json);
  });
}
