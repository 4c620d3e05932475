/** A URI scheme followed by ":" (RFC 3986, section 3.1). */
const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:/;

export class LinkError extends Error {
  override name = 'LinkError';
}

/**
 * Checks that `text` is an absolute URI the system can be handed: a scheme, no spaces or
 * control characters, and only well-formed percent escapes. Returns it unchanged.
 */
export function parseLink(text: string): string {
  if (!scheme.test(text)) throw new LinkError(`Not an absolute link: ${JSON.stringify(text)}`);
  if (/[\s\u0000-\u001f\u007f]/.test(text) || /%(?![0-9A-Fa-f]{2})/.test(text)) {
    throw new LinkError(`Malformed link: ${JSON.stringify(text)}`);
  }
  return text;
}
