/** The size of what a phone or a browser downloads: the JavaScript bundles of an export. */
import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';

/** Gzip at its strongest level, as a server that compresses ahead of time would send it. */
export const gzipLevel = 9;

export interface BundleSize {
  raw: number;
  gzip: number;
  files: number;
}

/** Bytes of the files together, as they are and gzipped one by one. */
export async function bundleSize(files: readonly string[]): Promise<BundleSize> {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = await readFile(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: gzipLevel }).length;
  }
  return { raw, gzip, files: files.length };
}
