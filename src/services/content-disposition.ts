/**
 * The name a server gives a file: its `Content-Disposition` (`filename*`, RFC 5987, before
 * `filename`), or else the last segment of the address it came from. Used in the page by the
 * download script and by the app when it reads a file itself; the name is cleaned afterwards
 * (file-name.ts). Plain ES2017: it runs in the page too.
 */
export function nameFromDisposition(disposition: string | null, url: string): string {
  const header = disposition ?? '';
  const extended = /filename\*\s*=\s*([^;]+)/i.exec(header);
  const plain = /filename\s*=\s*(?:"([^"]*)"|([^;]*))/i.exec(header);
  try {
    if (extended) {
      const value = extended[1]!.trim().replace(/^"|"$/g, '');
      return decodeURIComponent(value.replace(/^[^']*'[^']*'/, ''));
    }
  } catch {
    // A broken `filename*`: the plain name stands.
  }
  if (plain) return (plain[1] ?? plain[2] ?? '').trim();
  // The path's last segment, read without `URL`: a page may have replaced it, and React
  // Native's does not take an address apart.
  const segment = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*(?:[^?#]*\/)?([^/?#]*)/i.exec(url)?.[1] ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
