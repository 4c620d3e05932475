import { requireNativeModule } from 'expo';
import { PermissionsAndroid, Platform } from 'react-native';

/** A file from a page, checked and named, for the phone to keep. */
export interface FileToKeep {
  /** A clean file name: no folders, no leading dot, an extension. */
  name: string;
  mimeType: string;
  /** The bytes, in base64. */
  base64: string;
}

/** What became of a file. */
export type KeptFile =
  /** Android: it is in the Downloads folder, under the name it got there. */
  | { kind: 'saved'; as: string }
  /** iOS: the share sheet offered it and has closed; whether it was kept is the user's. */
  | { kind: 'offered' }
  /** Android 7 to 9: the user did not let the app write to the phone's storage. */
  | { kind: 'refused' };

/** Our native module (modules/downloads-folder). */
interface DownloadsFolder {
  /** Writes the file into the public Downloads folder; resolves with the name it got there. */
  save(name: string, mimeType: string, base64: string): Promise<string>;
}

/** Android 10: MediaStore's Downloads, which an app writes to without a permission. */
const androidWithMediaStoreDownloads = 29;

/**
 * Android: keeps the file where the phone's browser keeps its downloads, the public Downloads
 * folder, which the Files app shows. Android 7 to 9 let an app write there only with
 * WRITE_EXTERNAL_STORAGE, which is asked for first (the system's own prompt, as the web
 * view's download manager asks for it).
 */
export async function keepDownload({ name, mimeType, base64 }: FileToKeep): Promise<KeptFile> {
  if (Number(Platform.Version) < androidWithMediaStoreDownloads) {
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
    );
    if (answer !== PermissionsAndroid.RESULTS.GRANTED) return { kind: 'refused' };
  }
  const folder = requireNativeModule<DownloadsFolder>('DownloadsFolder');
  return { kind: 'saved', as: await folder.save(name, mimeType, base64) };
}
