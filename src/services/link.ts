/** A URI scheme followed by ":" (RFC 3986, section 3.1). */
const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** Longer than any real chat link; a link of megabytes stalls the page that handles it. */
export const maxLinkLength = 8192;

/**
 * Schemes that run code in whoever opens them (javascript:, vbscript:), or that name content
 * of the device or of the app itself (data:, blob:, file:, content:, about:). None of them
 * is a link to another app, and in a browser javascript: runs with the app's own origin.
 */
const codeOrLocalSchemes: ReadonlySet<string> = new Set([
  'javascript',
  'vbscript',
  'data',
  'blob',
  'file',
  'content',
  'about',
]);

export class LinkError extends Error {
  override name = 'LinkError';
}

/**
 * The origin of an absolute address with an authority (`https://host:port`), in lower case,
 * or null for any other. Read without `URL`, which React Native does not implement fully.
 */
export function originOf(url: string): string | null {
  const found = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url);
  return found === null ? null : found[0].toLowerCase();
}

/** The scheme of `link` in lower case, without its ":", or null when it has none. */
export function schemeOf(link: string): string | null {
  const found = scheme.exec(link);
  return found === null ? null : found[0].slice(0, -1).toLowerCase();
}

/** True for an http or https link: a web page, which a browser or a web view shows. */
export function isWebLink(link: string): boolean {
  const name = schemeOf(link);
  return name === 'http' || name === 'https';
}

/** True for a link whose scheme runs code or reads the device's or the app's own content. */
export function isCodeOrLocalScheme(link: string): boolean {
  const name = schemeOf(link);
  return name !== null && codeOrLocalSchemes.has(name);
}

/**
 * Checks that `text` is an absolute URI the system can be handed: at most `maxLinkLength`
 * UTF-16 units, a scheme that is not one of the code-running or local ones, no spaces or
 * control characters, and only well-formed percent escapes. Returns it unchanged.
 */
export function parseLink(text: string): string {
  // Before anything else looks at it, and without quoting it in the message.
  if (text.length > maxLinkLength) {
    throw new LinkError(`The link is ${text.length} characters long, over ${maxLinkLength}`);
  }
  const name = schemeOf(text);
  if (name === null) throw new LinkError(`Not an absolute link: ${JSON.stringify(text)}`);
  if (codeOrLocalSchemes.has(name)) {
    throw new LinkError(`Links with the scheme ${JSON.stringify(`${name}:`)} are not opened`);
  }
  if (/[\s\u0000-\u001f\u007f]/.test(text) || /%(?![0-9A-Fa-f]{2})/.test(text)) {
    throw new LinkError(`Malformed link: ${JSON.stringify(text)}`);
  }
  return text;
}
