/**
 * What the web view's message channel accepts. The channel is the page's: every page the web
 * view shows, the site's or another host's, may post anything on it, as often as it likes, and
 * the injected script (page-download-script.ts) posts on it as one of them. The app takes one
 * message from it, the download message below, checked to the letter; anything else is
 * dropped without a trace.
 *
 * The download message is a JSON object whose "nuvaroDownload" member says what it carries:
 * - "file": the file itself, `{ nuvaroDownload, name, type, data }`, with the name the page
 *   suggests, its media type and its bytes in base64;
 * - "too-large": the page has a file larger than the app takes, `{ nuvaroDownload }`;
 * - "unreadable": the page could not read the file it was asked for, `{ nuvaroDownload }`.
 */

/** The largest file the app takes from a page: 25 MB. */
export const largestPageFile = 25 * 1024 * 1024;

/** Longer than any name a page could mean; the name is cleaned and shortened afterwards. */
const longestSuggestedName = 1000;

/** Base64 text of `bytes` bytes, and `room` for more. */
const base64Length = (bytes: number, room = 0) => Math.ceil(bytes / 3) * 4 + room;

/**
 * The longest message read at all: a file of `largestPageFile` in base64, and room for the
 * rest of the object. A longer one cannot come from the app's script, which sends
 * "too-large" instead, and is not parsed.
 */
// Pure: the page's script, built with this module's limits, leaves it out.
export const longestMessage = /* @__PURE__ */ base64Length(largestPageFile, 8 * 1024);

/** A media type without parameters: `type/subtype`. The page's script sends no other. */
export const mediaType = /^[a-z0-9][a-z0-9!#$&^_.+-]{0,63}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,63}$/;

const base64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** A file from a page, as the app keeps it. */
export interface PageFile {
  /** The page's suggestion, not yet cleaned (file-name.ts). */
  name: string;
  mimeType: string;
  /** The bytes, in base64. */
  base64: string;
}

export type PageDownload =
  ({ kind: 'file' } & PageFile) | { kind: 'too-large' } | { kind: 'unreadable' };

/**
 * The download a message carries, or null for any other message: not JSON, not an object,
 * not exactly one of the shapes above, or longer than `longestMessage`. A file whose bytes
 * are more than `largestPageFile` is "too-large".
 */
export function readDownloadMessage(data: unknown): PageDownload | null {
  if (typeof data !== 'string' || data.length > longestMessage) return null;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return null;
  const fields = message as Record<string, unknown>;
  switch (fields.nuvaroDownload) {
    case 'file':
      return readFile(fields);
    case 'too-large':
      return hasExactly(fields, ['nuvaroDownload']) ? { kind: 'too-large' } : null;
    case 'unreadable':
      return hasExactly(fields, ['nuvaroDownload']) ? { kind: 'unreadable' } : null;
    default:
      return null;
  }
}

/**
 * A file the app read itself for the page (iOS: a file on another origin), held to what the
 * channel takes of a page: a bare media type, or `application/octet-stream` for any other,
 * and a name no longer than a page could mean.
 */
export function fromAppRead(download: PageDownload): PageDownload {
  if (download.kind !== 'file') return download;
  const { name, mimeType } = download;
  return {
    ...download,
    name: name.slice(0, longestSuggestedName),
    mimeType: mediaType.test(mimeType) ? mimeType : 'application/octet-stream',
  };
}

function readFile(fields: Record<string, unknown>): PageDownload | null {
  const { name, type, data } = fields;
  if (
    !hasExactly(fields, ['nuvaroDownload', 'name', 'type', 'data']) ||
    typeof name !== 'string' ||
    name.length > longestSuggestedName ||
    typeof type !== 'string' ||
    !mediaType.test(type) ||
    typeof data !== 'string' ||
    data.length % 4 !== 0 ||
    !base64.test(data)
  ) {
    return null;
  }
  if (byteLength(data) > largestPageFile) return { kind: 'too-large' };
  return { kind: 'file', name, mimeType: type, base64: data };
}

function hasExactly(fields: Record<string, unknown>, names: readonly string[]): boolean {
  const keys = Object.keys(fields);
  return keys.length === names.length && names.every((name) => keys.includes(name));
}

/** The number of bytes that base64 text of a length divisible by four decodes to. */
export function byteLength(data: string): number {
  const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0;
  return (data.length / 4) * 3 - padding;
}
