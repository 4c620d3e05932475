import type { FileToKeep, KeptFile } from './downloads';

/**
 * In a browser the site's frame downloads by itself and posts nothing to the app; should a
 * file reach the app all the same, the browser downloads it as its own.
 */
export async function keepDownload({ name, mimeType, base64 }: FileToKeep): Promise<KeptFile> {
  const link = document.createElement('a');
  link.href = `data:${mimeType};base64,${base64}`;
  link.download = name;
  link.click();
  return { kind: 'offered' };
}
