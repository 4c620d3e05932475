import { decodeBody } from './charset';
import { chatLinkEndpoint, fallbackChatLink, signInEndpoint } from './settings';

/** The chat-link service's answer: the link the chat button opens. */
export class Url {
  constructor(readonly url: string) {}

  /** Reads the member "url", which must be a string; other members are ignored. */
  static fromJson(json: Record<string, unknown>): Url {
    const url = json.url;
    if (typeof url !== 'string') {
      throw new TypeError(`The chat link answer has no string "url" (found ${typeof url})`);
    }
    return new Url(url);
  }
}

/**
 * Reports a sign-in with the name and phone number exactly as typed. The answer is not
 * looked at; the caller does not wait for it.
 */
export function signIn(name: string, phone: string): Promise<Response> {
  return fetch(signInEndpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify({ name, phone }),
  });
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Asks the chat-link service which link the chat button opens. A completed answer other
 * than 200 gives the fallback link; a request that cannot be made fails as it is, and so
 * does a 200 whose body is not an object with a string "url".
 */
export async function fetchProducts(): Promise<string> {
  const response = await fetch(chatLinkEndpoint);
  if (response.status !== 200) return fallbackChatLink;
  const bytes = new Uint8Array(await response.arrayBuffer());
  const json: unknown = JSON.parse(decodeBody(bytes, response.headers.get('Content-Type')));
  if (!isJsonObject(json)) {
    throw new TypeError('The chat link answer is not a JSON object');
  }
  return Url.fromJson(json).url;
}
