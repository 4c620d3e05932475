/** A file the app fetched itself, as it keeps a page's file. */
export type RequestedFile =
  | { kind: 'file'; name: string; mimeType: string; base64: string }
  | { kind: 'too-large' }
  | { kind: 'unreadable' };

/**
 * Android and the web build fetch no file themselves: the web view's downloads of http(s)
 * addresses go to Android's download manager, and only iOS reports them to the app
 * (`onFileDownload`; file-request.ios.ts).
 */
export function requestFile(_url: string, _largest: number): Promise<RequestedFile> {
  return Promise.resolve({ kind: 'unreadable' });
}
