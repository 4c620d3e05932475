import { nameFromDisposition } from './content-disposition';
import type { RequestedFile } from './file-request';

/** Bytes per `String.fromCharCode` call: well within an engine's argument limit. */
const chunk = 0x8000;

function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return btoa(text);
}

/**
 * iOS: fetches a file that a page's web view met as a download on another origin than the
 * page's (a link the site sends on to a file store), which the page itself may not read
 * without CORS. The app's own networking follows redirects, reads every header (the
 * `Content-Disposition` name among them) and needs no CORS, but it has none of the web view's
 * cookies: the file must be one its address alone gives out, as a file store's signed
 * address is. A file larger than `largest` bytes is not read to the end.
 */
export async function requestFile(url: string, largest: number): Promise<RequestedFile> {
  const abort = new AbortController();
  try {
    const response = await fetch(url, { signal: abort.signal });
    if (!response.ok) return { kind: 'unreadable' };
    const tooLarge = () => {
      abort.abort();
      return { kind: 'too-large' } as const;
    };
    if (Number(response.headers.get('content-length')) > largest) return tooLarge();
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > largest) return tooLarge();
    return {
      kind: 'file',
      name: nameFromDisposition(response.headers.get('content-disposition'), response.url || url),
      mimeType: (response.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase(),
      base64: base64Of(bytes),
    };
  } catch {
    return { kind: 'unreadable' };
  }
}
