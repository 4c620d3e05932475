import { Directory, File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import type { FileToKeep, KeptFile } from './downloads';

/**
 * iOS: offers the file in the system share sheet, which has "Lưu vào Tệp" and, for a picture,
 * "Lưu hình ảnh" (into Photos) among its choices. The file is written to the app's caches
 * first, in a folder that the next file empties: a file another app is still reading when the
 * sheet closes stays readable until then.
 */
export async function keepDownload({ name, mimeType, base64 }: FileToKeep): Promise<KeptFile> {
  const folder = new Directory(Paths.cache, 'page-downloads');
  if (folder.exists) folder.delete();
  folder.create({ intermediates: true });
  const file = new File(folder, name);
  await file.write(base64, { encoding: 'base64' });
  await shareAsync(file.uri, { mimeType });
  return { kind: 'offered' };
}
